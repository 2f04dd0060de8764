// Where the platform offers no way to quit (iOS, the web), "closing the app" replaces
// the whole UI with an inert closed state.

let closed = false;
const listeners = new Set<() => void>();

export function closeUi(): void {
  if (closed) return;
  closed = true;
  for (const listener of listeners) listener();
}

export const appClosed = {
  get: (): boolean => closed,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests start every app from an open state. */
  reset(): void {
    closed = false;
  },
};
