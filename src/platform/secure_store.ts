/*
 * Passes reads and writes to the device's encrypted storage; clearing deletes the listed keys in
 * parallel and rejects if one deletion fails.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { SecureStore, STORE_KEYS } from './secure_store_type';

// Android Keystore / iOS Keychain through expo-secure-store.
export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  async clear() {
    await Promise.all(STORE_KEYS.map((key) => ExpoSecureStore.deleteItemAsync(key)));
  },
} satisfies SecureStore;
