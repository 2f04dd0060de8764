// The web: the browser's own flag and its two events.
import type { Connection } from './connection_type';

export const connection: Connection = {
  // Compared with false rather than negated, so a missing navigator or an undefined onLine counts
  // as connected.
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    // One listener serves both events and is not told which state holds; it has to ask isOffline
    // again.
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
