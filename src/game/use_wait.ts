import { useEffect, useRef } from 'react';

/**
 * `_wait`: runs `tick` once a second from the screen's opening. Closing the screen only marks
 * it (`stopWaiting`); the first tick after that ends the timer and sends nothing.
 */
export function useWait(tick: () => void): void {
  const latest = useRef(tick);
  latest.current = tick;
  useEffect(() => {
    let waiting = true;
    const timer = setInterval(() => {
      if (!waiting) {
        clearInterval(timer);
        return;
      }
      latest.current();
    }, 1000);
    return () => {
      waiting = false;
    };
  }, []);
}
