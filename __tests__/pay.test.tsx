import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { pay, type PayRequest } from '@/controllers/pay';
import { UserInfoController } from '@/controllers/user_info';
import { getPayType } from '@/dialogs/pay';
import type { PayType } from '@/modal/order';
import { obtain } from '@/owners/registry';
import { alipay } from '@/platform/alipay.web';
import { WX_PAY_TIMEOUT_MS, WX_RETURN_GRACE_MS } from '@/platform/wechat_pay';
import { Nav } from '@/routers/navigation';
import { overlays } from '@/stores/overlay_store';
import { answerScript } from '@/utils/js_bridge';
import { OverlayHost } from '@/widget/overlay';

import { recordNotices } from './support/notices';
import { resetApp } from './support/reset';
import { stubServer, type Answer } from './support/server';
import { signOut } from './support/session';
import { settle } from './support/timers';

// The simulator is the WeChat of the tests, as of the browser build.
jest.mock('@/platform/wechat', () => jest.requireActual('@/platform/wechat.web'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// ---- API server: answers by path, records what was sent -------------------------------------

const server = stubServer();
const { sent } = server;

const profile = (authCard: string) =>
  `{"mobile":"13800000000","nickname":"Ann"${authCard === 'absent' ? '' : `,"authCard":${authCard}`}}`;

const WX_PARAMS = {
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wx2026PRE',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1766368800',
  sign: 'SIGN',
};
/** The `data` of an order answer whose `payObject` is the given parameters' JSON text. */
const payObject = (params: unknown, field = 'payObject') =>
  JSON.stringify({ [field]: typeof params === 'string' ? params : JSON.stringify(params) });

/** What the simulators settled at the local server's development endpoint (not what they asked). */
const devCalls = () =>
  sent.filter((request) => request.path.startsWith('/dev/') && !request.path.endsWith('/describe'));

// ---- app state --------------------------------------------------------------------------------

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const setAppState = (state: AppStateStatus) => appStateListeners.forEach((l) => l(state));

const notices: string[] = [];
const offAllTo = jest.spyOn(Nav, 'offAllTo').mockImplementation(() => overlays.closeAll());
const navTo = jest.spyOn(Nav, 'to').mockImplementation(() => {});

async function signIn(authCard = '1') {
  server.answer('/member/getMemberInfo', { data: profile(authCard) });
  await obtain(UserInfoController).setData({ token: 'T' });
}

/** A page asking for a payment: its answers are the scripts the bridge would run. */
function page() {
  const scripts: string[] = [];
  const answer = (callback: string) => () => scripts.push(answerScript(callback, 'g1') ?? '');
  const request = (type: string | undefined, code = 'C1'): PayRequest => ({
    code,
    type,
    onSuccess: answer('onOk'),
    onFailure: answer('onErr'),
  });
  return { scripts, request };
}

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

beforeEach(async () => {
  jest.useFakeTimers();
  resetApp();
  overlays.closeAll();
  server.reset();
  offAllTo.mockClear();
  navTo.mockClear();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  recordNotices(notices, { tone: false });
  await signOut();
  render(<OverlayHost />);
});

afterEach(() => {
  overlays.closeAll();
  jest.useRealTimers();
});

describe('pay asks the server by type', () => {
  it.each([
    [undefined, '/order/nft/create', '{"amount":1,"payType":"BalancePay","productCode":"C1"}'],
    ['order', '/order/nft/rePayOrder', '{"payType":"BalancePay","subOrderCode":"C1"}'],
    ['luck', '/marketing/luck/lottery', '{"payType":"BalancePay","code":"C1"}'],
  ])('type %s → %s %s', async (type, path, body) => {
    await signIn();
    const { request } = page();
    await pay('BalancePay', request(type));
    expect(sent).toEqual([{ path, body }]);
    expect(notices).toEqual([]);
  });

  it('a balance purchase ends on the orders tab; a lottery draw only answers its page', async () => {
    await signIn();
    const { scripts, request } = page();
    await pay('BalancePay', request(undefined));
    expect(offAllTo).toHaveBeenCalledWith('/', 1);

    offAllTo.mockClear();
    await pay('BalancePay', request('luck'));
    expect(offAllTo).not.toHaveBeenCalled();
    expect(scripts).toEqual(["window.onOk('g1', '')"]);
  });

  it.each<[string, PayType, Answer]>([
    ['refused by the server', 'BalancePay', { code: '500', message: '次数已用完' }],
    ['unreadable WeChat parameters', 'Wxpay', { data: payObject('[]', 'payData') }],
  ])('a lottery draw %s: "支付失败" and errorBack, no navigation', async (_, payType, answer) => {
    await signIn();
    server.answer('/marketing/luck/lottery', answer);
    const { scripts, request } = page();
    await pay(payType, request('luck'));
    expect(notices.at(-1)).toBe('系统提示|支付失败');
    expect(scripts).toEqual(["window.onErr('g1', '')"]);
    expect(offAllTo).not.toHaveBeenCalled();
  });

  it('reads WeChat parameters from payData for a lottery draw', async () => {
    await signIn();
    server.answer('/marketing/luck/lottery', { data: payObject(WX_PARAMS, 'payData') });
    const { scripts, request } = page();
    const running = pay('Wxpay', request('luck'));
    await settle();
    fireEvent.press(screen.getByText('确认支付'));
    await act(() => running);
    expect(devCalls().map((c) => c.body)).toEqual(['{"prepayid":"wx2026PRE"}']);
    expect(scripts).toEqual(["window.onOk('g1', '')"]);
  });
});

describe('WeChat Pay outcome', () => {
  type Step = 'confirm' | 'cancel' | 'none';
  it.each<[string, Answer, Step, boolean, string[]]>([
    ['confirmed', { data: payObject(WX_PARAMS) }, 'confirm', true, ['/dev/wxpay/confirm']],
    ['cancelled in WeChat', { data: payObject(WX_PARAMS) }, 'cancel', false, ['/dev/wxpay/cancel']],
    ['refused by the server', { code: '500', message: '余额不足' }, 'none', false, []],
    [
      'timestamp sent as a number',
      { data: payObject({ ...WX_PARAMS, timestamp: 1766368800 }) },
      'none',
      false,
      [],
    ],
    [
      'timestamp not a whole number',
      { data: payObject({ ...WX_PARAMS, timestamp: '17663688.5' }) },
      'none',
      false,
      [],
    ],
    ['parameters not JSON', { data: payObject('{appid:') }, 'none', false, []],
    ['no parameters at all', { data: '{"payObject":null}' }, 'none', false, []],
  ])('%s', async (_, answer, step, succeeds, devPaths) => {
    await signIn();
    server.answer('/order/nft/create', answer);
    const running = pay('Wxpay', { code: 'P1' });
    await settle();
    if (step === 'confirm') fireEvent.press(screen.getByText('确认支付'));
    if (step === 'cancel') fireEvent.press(screen.getByText('取消'));
    if (step === 'none') expect(screen.queryByText('模拟微信支付')).toBeNull();
    await act(() => running);

    expect(devCalls().map((c) => c.path)).toEqual(devPaths);
    if (succeeds) {
      expect(offAllTo).toHaveBeenCalledWith('/', 1);
      expect(notices).toEqual([]);
    } else {
      expect(offAllTo).not.toHaveBeenCalled();
      expect(notices.at(-1)).toBe('系统提示|支付失败');
    }
    if (answer.message === '余额不足')
      expect(notices).toEqual(['系统提示|余额不足', '系统提示|支付失败']);
  });

  it('a confirmation the server does not record is a failure, not a success', async () => {
    await signIn();
    server.answer('/order/nft/create', { data: payObject(WX_PARAMS) });
    server.answer('/dev/wxpay/confirm', { code: '409', message: '支付已关闭' });
    const running = pay('Wxpay', { code: 'P1' });
    await settle();
    fireEvent.press(screen.getByText('确认支付'));
    await act(() => running);
    expect(offAllTo).not.toHaveBeenCalled();
    expect(notices).toEqual(['系统提示|支付失败']);
  });

  it('gives up after two minutes without an answer, and closes the WeChat sheet', async () => {
    await signIn();
    server.answer('/order/nft/create', { data: payObject(WX_PARAMS) });
    // the server takes its time to hear of the abandoned payment
    const lateCancel = server.hold('/dev/wxpay/cancel');
    const running = pay('Wxpay', { code: 'P1' });
    await settle();
    expect(screen.getByText('模拟微信支付')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(WX_PAY_TIMEOUT_MS - 1));
    expect(notices).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => running);
    expect(notices).toEqual(['系统提示|支付失败']);
    expect(screen.queryByText('模拟微信支付')).toBeNull();

    // the next payment starts before the late answer of the abandoned one, and does not take it
    const again = pay('Wxpay', { code: 'P1' });
    await settle();
    lateCancel.forEach((release) => release());
    await settle();
    // the abandoned payment is closed on the server too
    expect(devCalls().map((c) => c.path)).toEqual(['/dev/wxpay/cancel']);
    fireEvent.press(screen.getByText('确认支付'));
    await act(() => again);
    expect(notices).toEqual(['系统提示|支付失败']);
    expect(offAllTo).toHaveBeenCalledWith('/', 1);
  });

  it.each<[string, PayRequest, string, string, boolean]>([
    ['a new order the server has as paid', { code: 'P1' }, '/order/nft/create', 'S9', true],
    [
      'a re-paid order the server has as paid',
      { code: 'S9', type: 'order' },
      '/order/nft/rePayOrder',
      'S9',
      true,
    ],
    ['an order the server has not seen paid', { code: 'P1' }, '/order/nft/create', 'S1', false],
  ])(
    'no answer from WeChat: the server is asked once about %s',
    async (_, request, path, paidCode, paid) => {
      await signIn();
      server.answer(path, {
        data: JSON.stringify({ subOrderCode: 'S9', payObject: JSON.stringify(WX_PARAMS) }),
      });
      server.answer('/order/nft/pageOrder', {
        data: `{"records":[{"subOrderCode":"${paidCode}","orderStatus":"02"}],"current":1,"pages":1}`,
      });
      const running = pay('Wxpay', request);
      await settle();
      await act(() => jest.advanceTimersByTimeAsync(WX_PAY_TIMEOUT_MS));
      await act(() => running);
      expect(server.sent.filter((r) => r.path === '/order/nft/pageOrder')).toEqual([
        expect.objectContaining({ params: { pageNo: 1, pageSize: 20, status: '02' } }),
      ]);
      expect(notices).toEqual(paid ? [] : ['系统提示|支付失败']);
      expect(offAllTo).toHaveBeenCalledTimes(paid ? 1 : 0);
    },
  );

  it('an answer from WeChat is taken as it is: no question to the server', async () => {
    await signIn();
    server.answer('/order/nft/create', { data: payObject(WX_PARAMS) });
    const running = pay('Wxpay', { code: 'P1' });
    await settle();
    fireEvent.press(screen.getByText('取消'));
    await act(() => running);
    expect(server.count('/order/nft/pageOrder')).toBe(0);
    expect(notices).toEqual(['系统提示|支付失败']);
  });

  it('back in the app without an answer: failure after a short grace, an answer in time wins', async () => {
    await signIn();
    server.answer('/order/nft/create', { data: payObject(WX_PARAMS) });

    // a brief 'inactive' is not a trip away
    let running = pay('Wxpay', { code: 'P1' });
    await settle();
    act(() => setAppState('inactive'));
    act(() => setAppState('active'));
    await act(() => jest.advanceTimersByTimeAsync(WX_RETURN_GRACE_MS));
    expect(notices).toEqual([]);
    // back from WeChat with the answer on its way
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    fireEvent.press(screen.getByText('确认支付'));
    await act(() => running);
    expect(offAllTo).toHaveBeenCalledWith('/', 1);

    offAllTo.mockClear();
    running = pay('Wxpay', { code: 'P1' });
    await settle();
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await act(() => jest.advanceTimersByTimeAsync(WX_RETURN_GRACE_MS));
    await act(() => running);
    expect(notices).toEqual(['系统提示|支付失败']);
    expect(offAllTo).not.toHaveBeenCalled();
  });
});

describe('getPayType', () => {
  it.each(['0', 'absent', 'null', '2'])(
    'a member whose authCard is %s gets the verification dialog, never the sheet',
    async (authCard) => {
      await signIn(authCard);
      await act(() => getPayType({ code: 'P1' }));
      expect(screen.getByText('您还没有实名认证，是否立即认证?')).toBeTruthy();
      expect(screen.queryByText('选择支付方式')).toBeNull();

      fireEvent.press(screen.getByText('确认'));
      expect(navTo).toHaveBeenCalledWith('/authCard');
      expect(server.paths()).toEqual(['/member/getMemberInfo']);
    },
  );

  it('loads the profile once on the first tap, then offers both methods', async () => {
    await signIn('1');
    // The profile holder does not exist yet: obtaining it starts a load, which the flow joins.
    await act(() => getPayType({ code: 'P1' }));
    expect(server.paths()).toEqual(['/member/getMemberInfo']);
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    fireEvent.press(screen.getByText('余额支付'));
    expect(screen.queryByText('选择支付方式')).toBeNull();
    await settle();
    expect(sent.at(-1)).toEqual({
      path: '/order/nft/create',
      body: '{"amount":1,"payType":"BalancePay","productCode":"P1"}',
    });
    expect(offAllTo).toHaveBeenCalledWith('/', 1);
  });

  it('a session that ends while the profile loads gets neither the sheet nor the dialog', async () => {
    const releases = server.hold('/member/getMemberInfo');
    await signIn('1');
    const asking = getPayType({ code: 'P1' });
    await settle();
    await act(() => obtain(UserInfoController).logOut());
    releases.forEach((release) => release());
    await act(() => asking);
    expect(overlays.stack).toEqual([]);
  });

  it('signed out: the login sheet, no request, no payment dialog', async () => {
    await act(() => getPayType({ code: 'P1' }));
    expect(sent).toEqual([]);
    expect(overlays.stack.map((o) => o.kind)).toEqual(['page']);
  });

  it('a second tap while the sheet is open does not stack another', async () => {
    await signIn('1');
    await act(() => getPayType({ code: 'P1' }));
    await act(() => getPayType({ code: 'P1' }));
    expect(screen.getAllByText('选择支付方式')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
    await act(() => getPayType({ code: 'P1' }));
    expect(screen.getAllByText('选择支付方式')).toHaveLength(1);
  });

  it('a tap burst while the profile loads sends one profile request and opens one sheet', async () => {
    await signIn('1');
    // the profile holder's own first load brings no mobile, so each tap would load it again
    server.answer('/member/getMemberInfo', { data: '{"mobile":null}' });
    await act(() => obtain(MemberInfoController).getData());
    server.answer('/member/getMemberInfo', { data: profile('1') });
    sent.length = 0;
    await act(() => Promise.all([getPayType({ code: 'P1' }), getPayType({ code: 'P1' })]));
    expect(server.count('/member/getMemberInfo')).toBe(1);
    expect(screen.getAllByText('选择支付方式')).toHaveLength(1);
  });

  it('a lottery page asking twice while the profile loads gets one sheet and one refusal', async () => {
    await signIn('1');
    const { scripts, request } = page();
    await act(() => Promise.all([getPayType(request('luck')), getPayType(request('luck'))]));
    expect(screen.getAllByText('选择支付方式')).toHaveLength(1);
    expect(scripts).toEqual(["window.onErr('g1', '')"]);
  });

  it.each(['取消', '确认'])(
    'an unverified lottery page gets errorBack after %s, nothing after a tap beside',
    async (button) => {
      await signIn('0');
      const { scripts, request } = page();
      await act(() => getPayType(request('luck')));
      fireEvent.press(screen.getByText(button));
      expect(scripts).toEqual(["window.onErr('g1', '')"]);

      scripts.length = 0;
      await act(() => getPayType(request('luck')));
      fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
      expect(scripts).toEqual([]);
      expect(overlays.stack).toEqual([]);
    },
  );
});

describe('Alipay simulator', () => {
  it.each<[string, string, { code: string; message: string }, string, string]>([
    ['confirmed', '确认支付', { code: '200', message: 'ok' }, '/dev/alipay/confirm', '9000'],
    ['cancelled', '取消', { code: '200', message: 'ok' }, '/dev/alipay/cancel', '6001'],
    [
      'not recorded',
      '确认支付',
      { code: '409', message: '支付已关闭' },
      '/dev/alipay/confirm',
      '4000',
    ],
  ])('%s', async (_, button, confirm, devPath, status) => {
    server.answer('/dev/alipay/confirm', confirm);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = alipay.pay('app_id=1&sign=x%2By');
    });
    await settle();
    expect(screen.getByText('模拟支付宝')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await settle();
    await expect(act(() => result)).resolves.toMatchObject({ resultStatus: status });
    expect(devCalls()).toEqual([{ path: devPath, body: '{"orderStr":"app_id=1&sign=x%2By"}' }]);
    // The simulator reports a refusal in its result; the notice bar stays quiet.
    expect(notices).toEqual([]);
  });
});
