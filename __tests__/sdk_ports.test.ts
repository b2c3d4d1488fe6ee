import { readAlipayResult } from '@/platform/alipay.types';
import { bindAlipay, type LumoraAlipayModule } from '@/platform/alipay_native';
import { isUniversalLink, WxStream, type WxResponse } from '@/platform/wechat';
import { bindWechat, type LumoraWeChatModule } from '@/platform/wechat_native';

const payRequest = {
  appId: 'wxapp',
  partnerId: '1900000109',
  prepayId: 'wx2026PRE',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1766368800,
  sign: 'SIGN',
};
const LINK = 'https://lumora.example/app/';

/** The WeChat module at its JS face: every call recorded, answers sent through `answer`. */
function fakeWechatModule(overrides: Partial<LumoraWeChatModule> = {}) {
  let listener: ((event: Record<string, unknown>) => void) | null = null;
  const module = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
    sendAuthRequest: jest.fn(async () => {}),
    pay: jest.fn(async () => {}),
    shareImage: jest.fn(async () => {}),
    addListener: jest.fn((_: 'onResponse', l: (event: Record<string, unknown>) => void) => {
      listener = l;
      return { remove: () => (listener = null) };
    }),
    ...overrides,
  };
  const answer = (event: Record<string, unknown>) => listener?.(event);
  type Fake = LumoraWeChatModule & { [K in keyof LumoraWeChatModule]: jest.Mock };
  return { module: module as unknown as Fake, answer };
}

describe('WeChat registration refuses a universal link that is not an https address', () => {
  it.each([
    ['https://lumora.example/app/', true],
    ['HTTPS://lumora.example', true],
    ['', false],
    ['https://', false],
    ['http://lumora.example/app/', false],
    ['lumora.example/app/', false],
    [' https://lumora.example', false],
  ])('%j → %s', (link, ok) => {
    expect(isUniversalLink(link)).toBe(ok);
  });

  it('and never hands such a link or an empty app id to the SDK', async () => {
    const { module } = fakeWechatModule();
    const port = bindWechat(module);
    await expect(port.register('wxapp', 'http://lumora.example/')).resolves.toBe(false);
    await expect(port.register('', LINK)).resolves.toBe(false);
    expect(module.registerApp).not.toHaveBeenCalled();
  });
});

describe('WeChat port over the native module', () => {
  it('registers once per process; requests wait for the registration and then reach the SDK', async () => {
    let finish: (ok: boolean) => void = () => {};
    const { module } = fakeWechatModule({
      registerApp: jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve))),
    });
    const port = bindWechat(module);
    const first = port.register('wxapp', LINK);
    const second = port.register('wxother', LINK);
    const installed = port.isInstalled();
    const paid = port.pay(payRequest);
    await Promise.resolve();
    expect(module.isWXAppInstalled).not.toHaveBeenCalled();
    expect(module.pay).not.toHaveBeenCalled();

    finish(true);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    await expect(installed).resolves.toBe(true);
    await paid;
    await port.authorize({ scope: 'snsapi_userinfo', state: 'wechat' });
    await port.shareImage('iVBORw0KGgo=');

    expect(module.registerApp.mock.calls).toEqual([['wxapp', LINK]]);
    expect(module.pay.mock.calls).toEqual([[{ ...payRequest, signType: '', extData: '' }]]);
    expect(module.sendAuthRequest.mock.calls).toEqual([['snsapi_userinfo', 'wechat']]);
    // 0: the chat session, a conversation the member picks
    expect(module.shareImage.mock.calls).toEqual([['iVBORw0KGgo=', 0]]);
  });

  it.each([
    ['no native module', null],
    [
      'a refused registration',
      fakeWechatModule({ registerApp: jest.fn(async () => false) }).module,
    ],
    [
      'a registration that throws',
      fakeWechatModule({
        registerApp: jest.fn(async () => {
          throw new Error('SDK missing');
        }),
      }).module,
    ],
  ])('with %s WeChat is absent and every request fails instead of hanging', async (_, module) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const port = bindWechat(module);
    await expect(port.register('wxapp', LINK)).resolves.toBe(false);
    await expect(port.isInstalled()).resolves.toBe(false);
    await expect(port.pay(payRequest)).rejects.toThrow();
    await expect(port.authorize({ scope: 'snsapi_userinfo', state: 'wechat' })).rejects.toThrow();
    await expect(port.shareImage('iVBORw0KGgo=')).rejects.toThrow();
    if (module) expect(module.pay).not.toHaveBeenCalled();
  });

  it('a request the SDK refuses rejects', async () => {
    const { module } = fakeWechatModule({
      pay: jest.fn(async () => {
        throw new Error('WeChat refused the request');
      }),
    });
    const port = bindWechat(module);
    await port.register('wxapp', LINK);
    await expect(port.pay(payRequest)).rejects.toThrow('WeChat refused the request');
  });

  it('turns every native answer into one response on the stream', () => {
    const { module, answer } = fakeWechatModule();
    const port = bindWechat(module);
    const seen: WxResponse[] = [];
    port.subscribe((r) => seen.push(r));
    answer({ kind: 'pay', errCode: 0, errStr: null, extData: null });
    answer({ kind: 'pay', errCode: -2, errStr: '用户取消' });
    answer({
      kind: 'auth',
      errCode: 0,
      code: 'C0DE',
      state: 'wechat',
      lang: 'zh_CN',
      country: 'CN',
    });
    answer({ kind: 'share', errCode: 0 });
    answer({ kind: 'launchMiniProgram', errCode: 0 });
    answer({ kind: 'pay', errCode: '0' });
    expect(seen).toEqual([
      { kind: 'pay', errCode: 0, errStr: null, extData: null },
      { kind: 'pay', errCode: -2, errStr: '用户取消', extData: null },
      {
        kind: 'auth',
        code: 'C0DE',
        state: 'wechat',
        country: 'CN',
        lang: 'zh_CN',
        errCode: 0,
        errStr: null,
      },
      { kind: 'share', errCode: 0, errStr: null },
      // an error code that is not a number is never a success
      { kind: 'pay', errCode: -1, errStr: null, extData: null },
    ]);
  });
});

describe('WeChat response stream', () => {
  it('a failing listener does not keep the answer from the others; each subscription ends alone', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stream = new WxStream();
    const got: string[] = [];
    const listener = (r: WxResponse) => got.push(r.kind);
    stream.subscribe(() => {
      throw new Error('boom');
    });
    const first = stream.subscribe(listener);
    stream.subscribe(listener);
    stream.emit({ kind: 'pay', errCode: 0, errStr: null, extData: null });
    first();
    stream.emit({ kind: 'share', errCode: 0, errStr: null });
    expect(got).toEqual(['pay', 'pay', 'share']);
  });
});

describe('Alipay port over the native module', () => {
  const moduleAnswering = (result: unknown) =>
    ({
      pay: jest.fn(async () => result),
      auth: jest.fn(async () => result),
    }) as unknown as LumoraAlipayModule & { [K in keyof LumoraAlipayModule]: jest.Mock };

  it.each([
    ['success', { resultStatus: '9000', memo: '', result: '{"ok":1}' }, '9000'],
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消', result: '' }, '6001'],
    ['no status', { memo: 'x' }, '4000'],
    ['a status that is not text', { resultStatus: 9000 }, '4000'],
    ['no map at all', null, '4000'],
  ])('pay: %s', async (_, map, status) => {
    const native = moduleAnswering(map);
    const result = await bindAlipay(native, () => 'lumoraalipay').pay(
      'app_id=1&biz_content=%7B%7D&sign=x',
    );
    expect(native.pay).toHaveBeenCalledWith('app_id=1&biz_content=%7B%7D&sign=x', 'lumoraalipay');
    expect(result.resultStatus).toBe(status);
  });

  it('hands each call the return scheme as it is then', async () => {
    let scheme = 'first';
    const native = moduleAnswering({ resultStatus: '9000', result: 'auth_code=A1' });
    const port = bindAlipay(native, () => scheme);
    await port.pay('order');
    scheme = 'lumoraalipay';
    const auth = await port.auth('apiname=com.alipay.account.auth&sign=y');
    expect(native.pay.mock.calls).toEqual([['order', 'first']]);
    expect(native.auth.mock.calls).toEqual([
      ['apiname=com.alipay.account.auth&sign=y', 'lumoraalipay'],
    ]);
    expect(readAlipayResult(auth.result)).toEqual({ auth_code: 'A1' });
  });

  it('a missing or throwing module ends in a failure result, never a success or a throw', async () => {
    const throwing = moduleAnswering(null);
    throwing.pay.mockRejectedValue(new Error('not linked'));
    for (const port of [bindAlipay(undefined, () => 's'), bindAlipay(throwing, () => 's')]) {
      const result = await port.pay('order');
      expect(result.resultStatus).toBe('4000');
      expect(result.memo).toBeTruthy();
    }
  });
});

describe('Alipay authorization result', () => {
  it.each([
    [
      'success=true&auth_code=A1&app_auth_code=B2',
      { success: 'true', auth_code: 'A1', app_auth_code: 'B2' },
    ],
    ['auth_code=a=b&flag&', { auth_code: 'a=b', flag: '' }],
    ['', {}],
    [undefined, {}],
  ])('%j', (text, pairs) => {
    expect(readAlipayResult(text)).toEqual(pairs);
  });
});
