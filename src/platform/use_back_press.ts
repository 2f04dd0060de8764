import { useEffect, useRef } from 'react';
import { onBackPress, openLayer } from './back_press';

/** While `active` (a dialog or popup is shown), back goes to `handler` first. */
export function useBackPress(active: boolean, handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return undefined;
    const stop = onBackPress(() => latest.current());
    const close = openLayer();
    return () => {
      stop();
      close();
    };
  }, [active]);
}
