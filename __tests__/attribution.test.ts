import { act } from '@testing-library/react-native';

import { MemberInfoController } from '@/controllers/member_info';
import {
  getOpenInstallInviteCode,
  initOpenInstall,
  installParamsOf,
  resetOpenInstall,
  takeClipboardInvite,
} from '@/controllers/openinstall';
import { initWX } from '@/controllers/wechat';
import { resetWX } from '@/controllers/wechat_auth';
import { obtain } from '@/owners/registry';
import { clearClipboard, readClipboardText } from '@/platform/install_clipboard';
import { preferences } from '@/platform/preferences';
import { parseQuery } from '@/platform/query';
import { onWakeUpLink } from '@/platform/wake_up';
import { wechat, type WxResponse } from '@/platform/wechat';

import { resetApp } from './support/reset';
import { stubServer } from './support/server';
import { signIn } from './support/session';

jest.mock('@/platform/wake_up', () => ({ onWakeUpLink: jest.fn(() => () => {}) }));
jest.mock('@/platform/install_clipboard', () => ({
  readClipboardText: jest.fn(async () => null),
  clearClipboard: jest.fn(async () => {}),
}));

const server = stubServer();
const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
beforeEach(async () => {
  resetApp();
  server.reset();
  await AsyncStorage.clear();
});
// the session's debounced watchers end with their owners
afterEach(resetApp);

describe('query texts', () => {
  it.each<[string, Record<string, string>]>([
    ['?inviteCode=V8K2&x=1', { inviteCode: 'V8K2', x: '1' }],
    ['a=%E9%82%80%E8%AF%B7&b=x+y&c', { a: '邀请', b: 'x y', c: '' }],
    ['a=1&a=2&bad=%E0%A4%A', { a: '1', bad: '%E0%A4%A' }],
    ['', {}],
  ])('%s', (text, pairs) => {
    expect(parseQuery(text)).toEqual(pairs);
  });
});

describe('install attribution', () => {
  it.each<[string, string, Record<string, string>]>([
    [
      'the invitation page link',
      'https://h/?inviteCode=V8K2#/x',
      { bindData: '{"inviteCode":"V8K2"}' },
    ],
    [
      'the SDK form',
      'lumora://open?bindData=%7B%22inviteCode%22%3A%22Q1%22%7D',
      { bindData: '{"inviteCode":"Q1"}' },
    ],
    ['a link without data', 'lumora://open?inviteCode=', {}],
  ])('%s gives the install parameters', (_, url, params) => {
    expect(installParamsOf(url)).toEqual(params);
  });

  it('starts on the next turn, once; a wake-up link stores its code, replacing an earlier one', async () => {
    jest.useFakeTimers();
    try {
      resetOpenInstall();
      initOpenInstall();
      initOpenInstall();
      expect(onWakeUpLink).not.toHaveBeenCalled();
      jest.advanceTimersByTime(0);
      expect(onWakeUpLink).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
    const handler = jest.mocked(onWakeUpLink).mock.calls[0][0];
    handler('https://h/h5/invite.html?inviteCode=V8K2');
    await act(async () => {});
    expect(await getOpenInstallInviteCode()).toBe('V8K2');
    handler('lumora://open'); // a wake-up without data keeps it
    handler('lumora://open?inviteCode=Z9');
    await act(async () => {});
    expect(await preferences.getItem('inviteCode')).toBe('Z9');
  });
});

describe('a fresh install takes the invitation from the clipboard', () => {
  const read = jest.mocked(readClipboardText);
  const clear = jest.mocked(clearClipboard);

  beforeEach(() => {
    resetOpenInstall();
    read.mockReset();
    clear.mockClear();
  });

  const accepted = () => preferences.setItem('Agreement', 'true');

  it.each<[string, string | null, string | null]>([
    ['a marked token', 'lumora-invite:V8K2', 'V8K2'],
    ['a token with the line end a copy adds', ' lumora-invite:Q7MN9P\n', 'Q7MN9P'],
    ['foreign text', '明天见 https://example.org/x', null],
    ['nothing on the clipboard', null, null],
    ['a token whose code breaks the pattern', 'lumora-invite:V8K2!', null],
    ['a token without a code', 'lumora-invite:', null],
    ['another prefix', 'lumora-invitation:V8K2', null],
    ['a token inside other text', 'see lumora-invite:V8K2 now', null],
    ['an oversized text', `lumora-invite:${'A'.repeat(60)}`, null],
  ])('%s', async (_, clipboard, code) => {
    await accepted();
    read.mockResolvedValue(clipboard);
    await takeClipboardInvite();
    expect(await preferences.getItem('inviteCode')).toBe(code);
    // only the app's own token is cleared; anything else stays where the member put it
    expect(clear).toHaveBeenCalledTimes(code === null ? 0 : 1);
  });

  it('reads only after the agreement is accepted, and then only once', async () => {
    read.mockResolvedValue('lumora-invite:V8K2');
    await takeClipboardInvite();
    expect(read).not.toHaveBeenCalled();

    await accepted();
    await takeClipboardInvite();
    read.mockResolvedValue('lumora-invite:Z9Z9');
    await takeClipboardInvite();
    expect(read).toHaveBeenCalledTimes(1);
    expect(await getOpenInstallInviteCode()).toBe('V8K2');
  });

  it('an unreadable clipboard stores nothing and says nothing', async () => {
    await accepted();
    read.mockRejectedValue(new Error('denied'));
    await expect(takeClipboardInvite()).resolves.toBeUndefined();
    expect(await preferences.getItem('inviteCode')).toBeNull();
  });
});

describe('WeChat answers', () => {
  let emit: (response: WxResponse) => void = () => {};

  beforeEach(async () => {
    resetWX();
    jest.spyOn(wechat, 'register').mockResolvedValue(true);
    jest.spyOn(wechat, 'isInstalled').mockResolvedValue(true);
    jest
      .spyOn(wechat, 'subscribe')
      .mockClear()
      .mockImplementation((listener) => {
        emit = listener;
        return () => {};
      });
    await signIn();
    obtain(MemberInfoController);
    await act(async () => {});
    server.sent.length = 0;
  });

  const auth = (fields: Partial<WxResponse & { kind: 'auth' }> = {}): WxResponse => ({
    kind: 'auth',
    code: 'C1',
    state: 'wechat',
    country: 'CN',
    lang: 'zh_CN',
    errCode: 0,
    errStr: null,
    ...fields,
  });

  it('a granted authorization is exchanged, then the profile reloads', async () => {
    await initWX();
    emit(auth());
    await act(async () => {});
    expect(server.sent.map((s) => [s.path, s.params])).toEqual([
      ['/app/wx/getAccessToken', { code: 'C1' }],
      ['/member/getMemberInfo', undefined],
    ]);
  });

  it.each<[string, WxResponse]>([
    ['a refusal', auth({ errCode: -4, code: null })],
    ['a cancel that still carries a code', auth({ errCode: -2 })],
    ['an empty code', auth({ code: '' })],
    ['another state', auth({ state: 'other' })],
    ['a payment answer', { kind: 'pay', errCode: 0, errStr: null, extData: null }],
  ])('%s sends nothing', async (_, response) => {
    await initWX();
    emit(response);
    await act(async () => {});
    expect(server.sent).toEqual([]);
  });

  it('one listener however often the root starts; a repeated answer binds once', async () => {
    await initWX();
    await initWX();
    expect(wechat.subscribe).toHaveBeenCalledTimes(1);
    emit(auth());
    emit(auth());
    emit(auth({ code: 'C2' }));
    await act(async () => {});
    expect(
      server.sent.filter((s) => s.path === '/app/wx/getAccessToken').map((s) => s.params),
    ).toEqual([{ code: 'C1' }, { code: 'C2' }]);
  });

  it('a refused exchange leaves the profile alone', async () => {
    server.answer('/app/wx/getAccessToken', {
      code: '500',
      message: '授权码无效或已过期，请重新授权',
    });
    await initWX();
    emit(auth());
    await act(async () => {});
    expect(server.paths()).toEqual(['/app/wx/getAccessToken']);
  });
});
