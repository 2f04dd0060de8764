/** The app's private, encrypted key-value store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry the app keeps. */
  clear(): Promise<void>;
}

/** Every key the app ever writes; clearing removes them all. */
export const STORE_KEYS = ['userData'] as const;
