/** The app's private, encrypted key-value store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry the app keeps. */
  clear(): Promise<void>;
  /**
   * Where another copy of the app shares the store (a second browser tab), tells of each entry
   * it writes (the new value) or removes (null). Absent where this copy is the only one.
   */
  watchOtherCopies?(listener: (key: string, value: string | null) => void): () => void;
}

/** Every key the app ever writes; clearing removes them all. */
export const STORE_KEYS = ['userData'] as const;
