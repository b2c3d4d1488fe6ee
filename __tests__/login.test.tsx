import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { setOpeninstall } from '@/controllers/openinstall';
import { USERSTORE, UserInfoController } from '@/controllers/user_info';
import { log } from '@/core/log';
import { obtain } from '@/owners/registry';
import { openLogin } from '@/pages/login';
import { overlays } from '@/stores/overlay_store';

import { recordNotices } from './support/notices';
import { renderApp } from './support/render';
import { resetApp } from './support/reset';
import { answered, serveWith } from './support/server';
import { advance, promiseSteps, settle } from './support/timers';

const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

type Reply = Record<string, unknown> | Error;

let replies: Reply[] = [];
let sent: InternalAxiosRequestConfig[] = [];
const shown: string[] = [];

const adapter: AxiosAdapter = async (request) => {
  sent.push(request);
  const reply = replies.shift() ?? { code: '200', data: null };
  if (reply instanceof Error) throw reply;
  const body = JSON.stringify({ message: 'ok', serverTime: '2026-12-22 10:00:00', ...reply });
  return answered(request, body);
};

function codeButtonText() {
  return screen.getByTestId('login-send-code').findByType(Text).props.children as string;
}

async function openSheet() {
  renderApp(null);
  act(() => openLogin());
}

function type(mobile: string, code?: string) {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  if (code !== undefined) fireEvent.changeText(screen.getByTestId('login-code'), code);
}

const smsRequests = () => sent.filter((request) => request.url === '/sms/sendSmsCode');
const loginRequests = () => sent.filter((request) => request.url === '/auth/login');

let warn: jest.SpyInstance;

beforeAll(() => {
  serveWith(adapter);
});

beforeEach(async () => {
  jest.useFakeTimers();
  overlays.closeAll();
  resetApp();
  keychain.clear();
  await AsyncStorage.clear();
  replies = [];
  sent = [];
  recordNotices(shown, { tone: false });
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  obtain(UserInfoController);
  await settle();
});

afterEach(() => {
  act(() => overlays.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SMS code button', () => {
  it('asks for a code for the typed number and counts 60 … 0, then is idle again', async () => {
    await openSheet();
    type('13800000000');
    fireEvent.press(screen.getByTestId('login-send-code'));
    await settle();

    expect(smsRequests()).toHaveLength(1);
    expect(smsRequests()[0].params).toEqual({ type: 'IDEN_AUTH', mobile: '13800000000' });

    const seen = [codeButtonText()];
    for (let i = 0; i < 62; i++) {
      await advance(1000);
      seen.push(codeButtonText());
    }
    const expected = [];
    for (let n = 60; n >= 0; n--) expected.push(`${n}s后重新获取`);
    expected.push('获取验证码', '获取验证码');
    expect(seen).toEqual(expected);
  });

  it('sends one request for two taps, while the request runs or the countdown does', async () => {
    await openSheet();
    type('13800000000');
    fireEvent.press(screen.getByTestId('login-send-code'));
    fireEvent.press(screen.getByTestId('login-send-code')); // still on its way
    await settle();
    await advance(5000);
    fireEvent.press(screen.getByTestId('login-send-code')); // counting
    await settle();
    expect(smsRequests()).toHaveLength(1);
    expect(codeButtonText()).toBe('55s后重新获取');
  });

  it('restarts cleanly when a code is asked for again in the last second', async () => {
    await openSheet();
    type('13800000000');
    fireEvent.press(screen.getByTestId('login-send-code'));
    await settle();
    await advance(61_000);
    expect(codeButtonText()).toBe('获取验证码');

    fireEvent.press(screen.getByTestId('login-send-code'));
    await settle();
    expect(smsRequests()).toHaveLength(2);
    expect(codeButtonText()).toBe('60s后重新获取');
    // The earlier countdown's pending step must not make the new one skip a second.
    await advance(1000);
    expect(codeButtonText()).toBe('59s后重新获取');
    await advance(1000);
    expect(codeButtonText()).toBe('58s后重新获取');
  });

  it('refuses an empty number locally and sends nothing', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('login-send-code'));
    await settle();
    expect(shown).toEqual(['系统信息|请输入手机号']);
    expect(sent).toHaveLength(0);
    expect(codeButtonText()).toBe('获取验证码');
  });

  it.each([
    ['a refusal', { code: '500', message: '发送太频繁' }, ['系统提示|发送太频繁']],
    ['a network failure', new Error('offline'), []],
  ])('after %s shows only the client message and stays idle', async (_, reply, messages) => {
    await openSheet();
    type('13800000000');
    replies = [reply];
    fireEvent.press(screen.getByTestId('login-send-code'));
    await settle();
    await advance(3000);
    expect(shown).toEqual(messages);
    expect(codeButtonText()).toBe('获取验证码');
    expect(screen.getByTestId('login-mobile').props.value).toBe('13800000000');
    expect(warn).not.toHaveBeenCalled();
    // The member may try again at once.
    fireEvent.press(screen.getByTestId('login-send-code'));
    await settle();
    expect(smsRequests()).toHaveLength(2);
  });
});

describe('login', () => {
  it.each([
    ['', '', ['请输入手机号', '请输入验证码']],
    ['13800000000', '', ['请输入验证码']],
    ['', '123456', ['请输入手机号']],
  ])('with mobile %p and code %p shows %p and sends nothing', async (mobile, code, errors) => {
    await openSheet();
    type(mobile, code);
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.queryAllByRole('alert').map((node) => node.props.children)).toEqual(errors);
    expect(sent).toHaveLength(0);
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('does not check while typing, only on submit', async () => {
    await openSheet();
    type('1', '');
    type('');
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it.each([
    ['with the install invite code', { bindData: '{"inviteCode":"V8K2"}' }, 'V8K2'],
    ['without an invitation', {}, ''],
  ])('signs in %s, writes the session and closes the sheet', async (_, params, inviteCode) => {
    await setOpeninstall(params);
    await openSheet();
    type('13800000000', '123456');
    replies = [
      {
        code: '200',
        data: { token: 'T-1', username: 'u1', loginTime: '2026-12-22 10:00:00', extra: 1 },
      },
    ];
    fireEvent.press(screen.getByTestId('login-submit'));
    await promiseSteps();

    expect(loginRequests()).toHaveLength(1);
    expect(JSON.parse(loginRequests()[0].data)).toEqual({
      inviteCode,
      mobile: '13800000000',
      smsCode: '123456',
    });
    const session = obtain(UserInfoController);
    expect(session.isLogin()).toBe(true);
    expect(session.token).toBe('T-1');
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();

    await advance(0);
    await settle();
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    expect(keychain.get(USERSTORE)).toBe(
      '{"loginTime":"2026-12-22 10:00:00","token":"T-1","username":"u1"}',
    );
    expect(shown).toEqual([]);
  });

  it.each([
    ['a refused code', { code: '500', message: '验证码错误' }, ['系统提示|验证码错误']],
    ['a network failure', new Error('offline'), []],
    ['an answer without a token', { code: '200', data: { username: 'u1' } }, ['系统提示|登录失败']],
    ['a token that is not text', { code: '200', data: { token: 7 } }, ['系统提示|登录失败']],
    ['an answer without a record', { code: '200', data: null }, ['系统提示|登录失败']],
    [
      'a token too long for a header',
      { code: '200', data: { token: 'T'.repeat(4097) } },
      ['系统提示|登录失败'],
    ],
    [
      'a token with a line break',
      { code: '200', data: { token: 'T\r\nX: 1' } },
      ['系统提示|登录失败'],
    ],
    [
      'a token with a control character',
      { code: '200', data: { token: 'T\u0000' } },
      ['系统提示|登录失败'],
    ],
    [
      'a token with non-ASCII text',
      { code: '200', data: { token: '令牌' } },
      ['系统提示|登录失败'],
    ],
  ])('after %s keeps the sheet open, idle, with the typed texts', async (_, reply, messages) => {
    await openSheet();
    type('13800000000', '123456');
    replies = [reply];
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    await advance(10);
    await settle();

    expect(shown).toEqual(messages);
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
    expect(screen.getByTestId('login-mobile').props.value).toBe('13800000000');
    expect(screen.getByTestId('login-code').props.value).toBe('123456');
    expect(obtain(UserInfoController).isLogin()).toBe(false);
    expect(keychain.has(USERSTORE)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('close glyph', () => {
  it('closes the sheet without signing in and stops its countdown', async () => {
    await openSheet();
    type('13800000000');
    fireEvent.press(screen.getByTestId('login-send-code'));
    await settle();
    const pending = jest.getTimerCount();
    fireEvent.press(screen.getByTestId('login-close'));
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    expect(jest.getTimerCount()).toBe(pending - 1);
    expect(obtain(UserInfoController).isLogin()).toBe(false);

    // A new opening starts fresh.
    act(() => openLogin());
    expect(codeButtonText()).toBe('获取验证码');
    expect(screen.getByTestId('login-mobile').props.value).toBe('');
  });
});
