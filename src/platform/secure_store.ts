import * as SecureStore from 'expo-secure-store';

import { ordered, type KeyValueStore } from './kv';

/** The session record holds the token, so on phones it lives in the keychain / keystore. */
export const secureStore: KeyValueStore = ordered({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
});
