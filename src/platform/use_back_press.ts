import { useEffect, useRef } from 'react';
import { onBackPress } from './back_press';

/** While `active`, back goes to `handler` first (a shown dialog or menu closes itself). */
export function useBackPress(active: boolean, handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => (active ? onBackPress(() => latest.current()) : undefined), [active]);
}
