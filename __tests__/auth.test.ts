import * as SecureStore from 'expo-secure-store';

import { auth, getDataWrapper, SESSION_DEBOUNCE_MS } from '@/controllers/auth';
import { USERSTORE, UserInfoController } from '@/controllers/user_info';
import { ApiFailure, NotLoginError } from '@/core/errors';
import { log } from '@/core/log';
import { clearRegistry, Controller, obtain } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { overlays } from '@/stores/overlay_store';
import { quiet } from '@/utils/actions';

import { settle } from './support/timers';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

class Screen extends Controller {}

let warn: jest.SpyInstance;
let session: UserInfoController;

/** Lets pending promise steps (store reads and writes) run without moving the clock. */
async function signIn(token = 'T') {
  await session.setData({ token });
}

beforeEach(async () => {
  jest.useFakeTimers();
  overlays.closeAll();
  clearRegistry();
  keychain.clear();
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  session = obtain(UserInfoController);
  await settle();
});

afterEach(() => {
  overlays.closeAll();
  jest.useRealTimers();
  warn.mockRestore();
});

describe('auth', () => {
  it('lets a signed-in member through without opening anything', async () => {
    await signIn();
    expect(() => auth()).not.toThrow();
    expect(overlays.stack).toHaveLength(0);
  });

  it('opens the full-height login sheet and throws "not login" for a signed-out member', () => {
    expect(() => auth()).toThrow(NotLoginError);
    expect(overlays.stack.map((overlay) => overlay.kind)).toEqual(['page']);
  });

  it('ends a guarded tap handler before its action, quietly', async () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    const onTap = quiet(() => {
      auth();
      Nav.to('/wallet');
    });
    onTap();
    await settle();
    expect(to).not.toHaveBeenCalled();
    expect(overlays.stack).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
    to.mockRestore();
  });

  it('keeps one login sheet however many guarded taps come in', () => {
    for (let i = 0; i < 3; i++) expect(() => auth()).toThrow(NotLoginError);
    expect(overlays.stack).toHaveLength(1);
    overlays.closeTop();
    expect(() => auth()).toThrow(NotLoginError);
    expect(overlays.stack).toHaveLength(1);
  });
});

describe('getDataWrapper', () => {
  function watch(owner: Controller = new Screen()) {
    const calls: string[] = [];
    getDataWrapper(
      owner,
      () => calls.push('in'),
      () => calls.push('out'),
    );
    return { owner, calls };
  }

  it('runs the signed-in action at once for a member already signed in', async () => {
    await signIn();
    expect(watch().calls).toEqual(['in']);
  });

  it('runs each action once, 800 ms after the session last changed', async () => {
    const { calls } = watch();
    expect(calls).toEqual([]);

    await signIn('A');
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS - 200);
    await signIn('B'); // a second change restarts the wait
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['in']);

    await session.logOut();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    expect(calls).toEqual(['in', 'out']);
    jest.advanceTimersByTime(10 * SESSION_DEBOUNCE_MS);
    expect(calls).toEqual(['in', 'out']);
  });

  it('decides by the session at the moment the wait ends', async () => {
    const { calls } = watch();
    await signIn();
    await session.logOut();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    expect(calls).toEqual(['out']);
  });

  it('loads 800 ms after a stored session finished loading, not at once', async () => {
    keychain.set(USERSTORE, '{"loginTime":null,"token":"T","username":null}');
    clearRegistry();
    const { calls } = watch(); // the store is registered here and still reading
    expect(calls).toEqual([]);
    await settle();
    expect(obtain(UserInfoController).isLogin()).toBe(true);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    expect(calls).toEqual(['in']);
  });

  it('keeps one subscription per owner: a repeat call replaces the earlier one', async () => {
    const owner = new Screen();
    const calls: string[] = [];
    for (const name of ['first', 'second', 'third']) {
      getDataWrapper(
        owner,
        () => calls.push(name),
        () => calls.push(`${name}:out`),
      );
    }
    const other = watch();
    await signIn();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    expect(calls).toEqual(['third']);
    expect(other.calls).toEqual(['in']);
  });

  it('drops a pending run when the call is repeated during the wait', async () => {
    const owner = new Screen();
    const calls: string[] = [];
    getDataWrapper(
      owner,
      () => calls.push('old'),
      () => calls.push('old:out'),
    );
    await signIn();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS / 2);
    getDataWrapper(
      owner,
      () => calls.push('new'),
      () => calls.push('new:out'),
    );
    expect(calls).toEqual(['new']); // signed in now: the new action runs at once
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    expect(calls).toEqual(['new']);
  });

  it('keeps a pending log-out when the call is repeated during the wait', async () => {
    await signIn();
    const owner = new Screen();
    const calls: string[] = [];
    const subscribe = (name: string) =>
      getDataWrapper(
        owner,
        () => calls.push(name),
        () => calls.push(`${name}:out`),
      );
    subscribe('old');
    await session.logOut();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS / 2);
    subscribe('new'); // signed out now: nothing runs at once
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    expect(calls).toEqual(['old', 'new:out']);
  });

  it('ends with its owner: nothing runs after the owner closed, not even a pending run', async () => {
    const { owner, calls } = watch();
    await signIn();
    owner.closeController();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    await session.logOut();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    getDataWrapper(
      owner,
      () => calls.push('late'),
      () => calls.push('late:out'),
    );
    await signIn();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    expect(calls).toEqual([]);
  });

  it('never subscribes an owner that closed before its first call', async () => {
    await signIn();
    const owner = new Screen();
    owner.closeController();
    const { calls } = watch(owner);
    await session.logOut();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    await signIn();
    jest.advanceTimersByTime(SESSION_DEBOUNCE_MS);
    expect(calls).toEqual([]);
  });

  it('ends a failed load quietly and logs only unexpected faults', async () => {
    await signIn();
    getDataWrapper(
      new Screen(),
      () => Promise.reject(new ApiFailure('refused', '500')),
      () => {},
    );
    getDataWrapper(
      new Screen(),
      () => {
        throw new NotLoginError();
      },
      () => {},
    );
    await settle();
    expect(warn).not.toHaveBeenCalled();

    getDataWrapper(
      new Screen(),
      () => Promise.reject(new TypeError('bug')),
      () => {},
    );
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
