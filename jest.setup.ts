import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { initPrompts } from '@/controllers/prompts';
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

// The sheets start-up hands to the flows, looked up at each use, so that a test's mock of the
// login screen or the lookup dialog takes their place.
/* eslint-disable @typescript-eslint/no-require-imports */
initPrompts({
  login: () => require('@/pages/login').openLogin(),
  confirmMember: (title, member) => require('@/dialogs/member_lookup').confirmMember(title, member),
});
/* eslint-enable @typescript-eslint/no-require-imports */

// Code split off for the browser is fetched up front, so screens draw at once as on phones.
beforeAll(preloadLazyComponents);

// The keyboard tracking of the phone forms (its native views and the animation runtime it needs).
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
