import { alipay, readAlipayResult } from '@/platform/alipay';
import { isUniversalLink, wechat, WxStream, type WxResponse } from '@/platform/wechat';

const payRequest = {
  appId: 'wxapp',
  partnerId: '1900000109',
  prepayId: 'wx2026PRE',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1766368800,
  sign: 'SIGN',
};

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
});

describe('phone build without the native SDK modules', () => {
  it('WeChat reports itself absent and refuses requests instead of hanging', async () => {
    await expect(wechat.register('wxapp', 'https://lumora.example/app/')).resolves.toBe(false);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.pay(payRequest)).rejects.toThrow();
    await expect(wechat.shareImage('iVBORw0KGgo=')).rejects.toThrow();
  });

  it('Alipay answers with a failure result, never a success', async () => {
    const result = await alipay.pay('app_id=1&sign=x');
    expect(result.resultStatus).not.toBe('9000');
    expect(result.memo).toBeTruthy();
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
