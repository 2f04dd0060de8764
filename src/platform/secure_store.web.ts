import { SecureStore, STORE_KEYS } from './secure_store_type';

// In the browser: AES-GCM under a non-extractable key that lives only in IndexedDB,
// so localStorage holds nothing but IV and ciphertext.

const DB_NAME = 'tallivo-keys';
const DB_STORE = 'keys';
const KEY_ID = 'store-key';
const PREFIX = 'tallivo:';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is first created, and before the open request succeeds, so the
  // object store exists by the first transaction.
  request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
  return idbRequest(request);
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await idbRequest(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): a second tab racing us keeps the first key.
    try {
      await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
      return key;
    } catch {
      const winner = await idbRequest(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('the store key could not be kept');
    }
  } finally {
    db.close();
  }
}

/**
 * Caching the promise rather than the key lets simultaneous callers share one load. A failed load
 * empties the cache, so the next call tries again.
 */
function storeKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// The entry's name is authenticated too, so a value cannot be moved to another key.
const label = (key: string) => new TextEncoder().encode(key);

async function decrypt(key: string, stored: string): Promise<string> {
  const bytes = fromBase64(stored);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: label(key) },
    await storeKey(),
    bytes.subarray(12),
  );
  return new TextDecoder().decode(plain);
}

export const secureStore = {
  async getItem(key) {
    const stored = localStorage.getItem(PREFIX + key);
    if (stored === null) return null;
    return decrypt(key, stored);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(key) },
      await storeKey(),
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(12 + cipher.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(cipher), 12);
    localStorage.setItem(PREFIX + key, toBase64(bytes));
  },
  async clear() {
    for (const key of STORE_KEYS) localStorage.removeItem(PREFIX + key);
  },
  // Other tabs of the same site share localStorage; the browser tells this one of their writes.
  watchOtherCopies(listener) {
    const changed = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      // null: localStorage.clear() there.
      const keys = event.key === null ? STORE_KEYS : STORE_KEYS.filter((key) => PREFIX + key === event.key);
      for (const key of keys) {
        const stored = event.key === null ? null : event.newValue;
        if (stored === null) listener(key, null);
        else
          decrypt(key, stored).then(
            (value) => listener(key, value),
            // Unreadable here: the same as a record that is not this player's.
            () => listener(key, ''),
          );
      }
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  },
} satisfies SecureStore;
