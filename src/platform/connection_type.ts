/** The platform's own word on the phone's connection. */
export interface Connection {
  /** True only when the platform says there is no connection; unknown counts as connected. */
  isOffline(): boolean;
  /** Told of every change; gives the way to stop. */
  subscribe(listener: () => void): () => void;
}
