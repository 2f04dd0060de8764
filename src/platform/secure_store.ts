import * as ExpoSecureStore from 'expo-secure-store';
import { SecureStore, STORE_KEYS } from './secure_store_type';

// Android Keystore / iOS Keychain through expo-secure-store. The record holds the password and
// the payout accounts, so on iOS it stays on this phone: never restored onto another from a
// backup. Readable from the first unlock on, so a start in the background still finds it.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = { keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

// The keychain keeps an entry's accessibility when only its value changes, so an entry an
// earlier build wrote would go on travelling with backups: each write replaces the entry.
// Changes run one after another in the order asked, so the last write (or the logout) holds.
let changes: Promise<unknown> = Promise.resolve();
function inTurn(change: () => Promise<void>): Promise<void> {
  const next = changes.then(change);
  changes = next.catch(() => undefined);
  return next;
}

export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) =>
    inTurn(async () => {
      await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
      await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
    }),
  clear: () =>
    inTurn(async () => {
      await Promise.all(STORE_KEYS.map((key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS)));
    }),
} satisfies SecureStore;
