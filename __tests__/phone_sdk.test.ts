import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { resetFreshInstall } from '@/platform/fresh_install.ios';
import { wechat } from '@/platform/wechat';
import { payWithWechat } from '@/platform/wechat_pay';
import { config } from '@/utils/config';
import { resetRootStartup, runRootStartup, onRootStartup } from '@/utils/startup';

import { settle } from './support/timers';

type MockListener = (answer: Record<string, unknown>) => void;

// The phone build's WeChat: the app's native module, faked at its JS face. Built inside the
// factory, which runs while the imports above load.
jest.mock('expo', () => {
  const native = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => false),
    sendAuthRequest: jest.fn(async () => {}),
    pay: jest.fn(async () => {}),
    shareImage: jest.fn(async () => {}),
    listener: null as MockListener | null,
    addListener: jest.fn((_: string, listener: MockListener) => {
      native.listener = listener;
      return { remove: () => {} };
    }),
  };
  return {
    ...jest.requireActual('expo'),
    mockNative: native,
    requireOptionalNativeModule: (name: string) => (name === 'LumoraWeChat' ? native : null),
  };
});
const { mockNative } = jest.requireMock<{
  mockNative: Record<string, jest.Mock> & { listener: MockListener | null };
}>('expo');

const answer = (event: Record<string, unknown>) => mockNative.listener?.(event);
describe('WeChat on a phone', () => {
  afterEach(resetRootStartup);

  it('registers with the build settings once per process, then asks whether WeChat is installed', async () => {
    const { initWX } =
      jest.requireActual<typeof import('@/controllers/wechat')>('@/controllers/wechat');
    onRootStartup('wechat', initWX);
    runRootStartup();
    runRootStartup(); // a re-layout of the root
    await settle();
    expect(mockNative.registerApp.mock.calls).toEqual([
      [config.wechat.appId, config.wechat.universalLink],
    ]);
    expect(mockNative.isWXAppInstalled).toHaveBeenCalledTimes(1);
    expect(mockNative.registerApp.mock.invocationCallOrder[0]).toBeLessThan(
      mockNative.isWXAppInstalled.mock.invocationCallOrder[0],
    );
  });

  it('a payment takes the first payment response after its request', async () => {
    const request = {
      appId: 'wxapp',
      partnerId: 'p',
      prepayId: 'wx2026PRE',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1766368800,
      sign: 's',
    };
    await wechat.register('wxapp', 'https://lumora.example/app/'); // once per process: a no-op if done
    answer({ kind: 'pay', errCode: 0 }); // an old answer, before the request: not this payment's
    const outcome = payWithWechat(request);
    await settle();
    expect(mockNative.pay).toHaveBeenCalledWith({ ...request, signType: '', extData: '' });
    answer({ kind: 'share', errCode: 0 });
    answer({ kind: 'pay', errCode: -2, errStr: '用户取消' });
    answer({ kind: 'pay', errCode: 0 });
    await expect(outcome).resolves.toMatchObject({ kind: 'pay', errCode: -2 });
  });
});

describe('first launch on iOS', () => {
  const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

  beforeEach(async () => {
    items.clear();
    await AsyncStorage.clear();
    resetFreshInstall();
  });

  const freshStore = () => {
    let store: typeof import('@/platform/secure_store').secureStore | undefined;
    jest.isolateModules(() => {
      store =
        jest.requireActual<typeof import('@/platform/secure_store')>(
          '@/platform/secure_store',
        ).secureStore;
    });
    return store!;
  };

  it('drops a keychain session left by an earlier installation, then marks the installation', async () => {
    items.set('USERSTORE', '{"token":"old"}');
    await expect(freshStore().getItem('USERSTORE')).resolves.toBeNull();
    expect(items.has('USERSTORE')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toHaveLength(1);

    // the next launch keeps what this installation signed in with
    const store = freshStore();
    items.set('USERSTORE', '{"token":"new"}');
    await expect(store.getItem('USERSTORE')).resolves.toBe('{"token":"new"}');
  });

  it('a session written during the first launch is kept for the rest of it', async () => {
    const store = freshStore();
    await store.setItem('USERSTORE', '{"token":"t"}');
    await expect(store.getItem('USERSTORE')).resolves.toBe('{"token":"t"}');
  });
});
