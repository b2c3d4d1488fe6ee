import * as SecureStore from 'expo-secure-store';

import { USERSTORE, UserInfoController } from '@/controllers/user_info';
import { clearRegistry, obtain } from '@/owners/registry';

import { settle } from './support/timers';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function freshSession() {
  clearRegistry();
  const session = obtain(UserInfoController);
  await session.getData().catch(() => {});
  return session;
}

beforeEach(() => keychain.clear());

describe('session store', () => {
  it('starts signed out on a new device, without writing anything', async () => {
    const session = await freshSession();
    expect(session.isLogin()).toBe(false);
    expect(session.token).toBe('');
    expect(keychain.has(USERSTORE)).toBe(false);
  });

  it('stores exactly the three keys of a login and restores them after a restart', async () => {
    const session = await freshSession();
    await session.setData({ token: 'T', username: 'u', loginTime: '2026-12-22 10:00:00', x: 1 });
    await settle();
    expect(keychain.get(USERSTORE)).toBe(
      '{"loginTime":"2026-12-22 10:00:00","token":"T","username":"u"}',
    );
    const restarted = await freshSession();
    expect(restarted.isLogin()).toBe(true);
    expect(restarted.token).toBe('T');
  });

  it('writes "{}" on log-out and is signed out once the call completes', async () => {
    const session = await freshSession();
    await session.setData({ token: 'T' });
    await session.logOut();
    expect(session.isLogin()).toBe(false);
    await settle();
    expect(keychain.get(USERSTORE)).toBe('{}');
  });

  it('counts an empty-text token as signed in', async () => {
    const session = await freshSession();
    await session.setData({ token: '' });
    expect(session.isLogin()).toBe(true);
  });

  it('refuses a login answer that is not an object and keeps the old session', async () => {
    const session = await freshSession();
    await session.setData({ token: 'T' });
    await expect(session.setData('nope')).rejects.toThrow(TypeError);
    expect(session.token).toBe('T');
  });

  it.each([
    ['corrupt', '{"token":'],
    ['null', 'null'],
    ['an array', '["T"]'],
    ['a numeric token', '{"token":123}'],
  ])('stored %s loads as signed out and is left as it is', async (_, stored) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    keychain.set(USERSTORE, stored);
    const session = await freshSession();
    warn.mockRestore();
    expect(session.isLogin()).toBe(false);
    expect(keychain.get(USERSTORE)).toBe(stored);
  });

  it('the record and the stored text agree after unawaited log-outs and logins', async () => {
    const session = await freshSession();
    void session.setData({ token: 'A' });
    void session.logOut();
    void session.setData({ token: 'B' });
    await settle();
    expect(JSON.parse(keychain.get(USERSTORE) ?? '{}').token).toBe('B');
    expect(session.token).toBe('B');
  });

  it.each([
    ['a log-out', (s: UserInfoController) => s.logOut(), '{}', false],
    ['a login', (s: UserInfoController) => s.setData({ token: 'NEW' }), 'NEW', true],
  ])(
    '%s made while the stored record loads is not undone by the load',
    async (_, act, stored, signedIn) => {
      keychain.set(USERSTORE, '{"loginTime":null,"token":"OLD","username":null}');
      clearRegistry();
      const session = obtain(UserInfoController); // starts loading the stored record
      void act(session);
      await settle();
      expect(session.isLogin()).toBe(signedIn);
      expect(session.token).toBe(signedIn ? 'NEW' : '');
      const text = keychain.get(USERSTORE) ?? '';
      expect(stored === '{}' ? text : JSON.parse(text).token).toBe(stored);
    },
  );
});
