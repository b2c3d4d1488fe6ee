import { ordered, type KeyValueStore } from './kv';

/** Browsers have no keychain; the session record lives in the page origin's localStorage. */
export const secureStore: KeyValueStore = ordered({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
});
