import * as SecureStore from 'expo-secure-store';

import { isFreshInstall, markInstalled } from './fresh_install';
import { ordered, type KeyValueStore } from './kv';

/*
 * The session record holds the token, so on phones it lives in the keychain / keystore. On the
 * first launch after an installation a record left by an earlier installation is removed before
 * anyone reads it (the app would otherwise start signed in with an old token), and only then is
 * the installation marked.
 */

const cleared = new Set<string>();

async function dropLeftover(key: string): Promise<void> {
  if (cleared.has(key) || !(await isFreshInstall())) return;
  cleared.add(key);
  await SecureStore.deleteItemAsync(key);
  await markInstalled();
}

export const secureStore: KeyValueStore = ordered({
  getItem: async (key) => {
    await dropLeftover(key);
    return SecureStore.getItemAsync(key);
  },
  setItem: async (key, value) => {
    await dropLeftover(key);
    await SecureStore.setItemAsync(key, value);
  },
});
