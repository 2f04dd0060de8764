import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { useNotices, type WindowBox } from '../providers/notice_queue';

// A view that never answers (not laid out yet, or gone) counts as not on screen.
const ANSWER_MS = 150;

/** A screen's main button, kept free of notices: give the returned ref to the view around it. */
export function useClearOfNotices() {
  const notices = useNotices();
  const ref = useRef<View>(null);
  useEffect(
    () =>
      notices.keepClearOf(
        () =>
          new Promise<WindowBox | null>((resolve) => {
            const view = ref.current;
            if (view === null) return resolve(null);
            const late = setTimeout(() => resolve(null), ANSWER_MS);
            view.measureInWindow((x, y, width, height) => {
              clearTimeout(late);
              // Hidden (a screen below the one shown) it has no size.
              resolve(width > 0 && height > 0 ? { x, y, width, height } : null);
            });
          }),
      ),
    [notices],
  );
  return ref;
}
