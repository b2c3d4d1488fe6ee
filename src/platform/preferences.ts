import AsyncStorage from '@react-native-async-storage/async-storage';

import { ordered, type KeyValueStore } from './kv';

/** Plain preferences: the agreement flag and the install invite code. */
export const preferences: KeyValueStore = ordered({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
});
