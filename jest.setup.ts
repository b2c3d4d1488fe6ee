import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { preloadLazyComponents } from '@/widget/lazy';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// An in-memory keychain that behaves like expo-secure-store's async API.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// expo-media-library's classes extend its native module, which Jest does not have.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  Asset: { create: jest.fn(async () => ({ id: 'asset' })) },
}));

// Code split off for the browser is fetched up front, so screens draw at once as on phones.
beforeAll(preloadLazyComponents);
