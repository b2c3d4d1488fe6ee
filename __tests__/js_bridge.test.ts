import type { JsonMap } from '@/core/json';
import type { AlipayResult } from '@/platform/alipay.types';
import type { WxPayResponse } from '@/platform/wechat.types';
import { WX_PAY_TIMEOUT_MS, payWithWechat } from '@/platform/wechat_pay';
import {
  answerScript,
  Bridge,
  isOperatorAddress,
  loggableLine,
  navigationDecision,
  operatorOrigins,
  pageAddress,
  readMessage,
  type BridgeAnswer,
  type BridgeHost,
} from '@/utils/js_bridge';

// A WeChat whose answers the test sends: the one response stream of the SDK.
jest.mock('@/platform/wechat', () => {
  const types = jest.requireActual('@/platform/wechat.types');
  const stream = new types.WxStream();
  return {
    ...types,
    wechat: {
      pay: jest.fn(async () => {}),
      subscribe: (listener: (response: unknown) => void) => stream.subscribe(listener),
      emit: (response: unknown) => stream.emit(response),
    },
  };
});
const { wechat: mockWechat } = jest.requireMock('@/platform/wechat') as {
  wechat: { pay: jest.Mock; emit(response: WxPayResponse): void };
};

const ORIGINS = operatorOrigins(['https://operator.example', ' http://127.0.0.1:8080 ', 'junk']);
const OPERATOR_PAGE = 'https://operator.example/h5/lottery.html?token=T0K&p=lumora-app';
const TOKEN = 'T0K3N-sentinel';

// ---- fixtures: a page, the app side, a message ------------------------------------------------

/** The web view as the bridge sees it; `goTo` moves it, `null` closes it. */
function fakePage(address: string = OPERATOR_PAGE) {
  let addresses: string[] = [address];
  const answers: BridgeAnswer[] = [];
  return {
    answers,
    /** What reached the page: [callback, guid, text]. */
    received: () => answers.map((a) => [a.callback, a.guid, a.text]),
    page: { addresses: () => addresses, answer: (a: BridgeAnswer) => answers.push(a) },
    goTo: (...next: (string | null)[]) => {
      addresses = next.filter((a): a is string => a !== null);
    },
  };
}

function fakeHost(overrides: Partial<BridgeHost> = {}) {
  const data: JsonMap[] = [];
  const logs: string[] = [];
  const luck: { code: string | null; done: { success(): void; failure(): void } }[] = [];
  const host: BridgeHost = {
    operatorOrigins: ORIGINS,
    apiHost: 'https://operator.example/api',
    token: () => TOKEN,
    setData: (map) => data.push(map),
    logOut: jest.fn(),
    payLuck: (code, done) => luck.push({ code, done }),
    wechatPay: jest.fn(async (): Promise<WxPayResponse> => ({
      kind: 'pay',
      errCode: 0,
      errStr: null,
      extData: null,
    })),
    alipay: jest.fn(async (): Promise<AlipayResult> => ({ resultStatus: '9000', memo: '' })),
    debugLog: (line) => logs.push(line),
    ...overrides,
  };
  return { host, data, logs, luck };
}

interface Fields {
  guid?: string;
  methodName?: string;
  /** a value is JSON-encoded and percent-encoded; a string is put in as it is */
  param?: unknown;
  successBack?: string;
  errorBack?: string;
}

/** The address a page navigates to for one message. */
function message(fields: Fields): string {
  const full: Fields = { guid: 'g1', successBack: 'ok', errorBack: 'err', ...fields };
  const parts = Object.entries(full)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text =
        key === 'param' && typeof value !== 'string'
          ? encodeURIComponent(JSON.stringify(value))
          : value;
      return `${key}=${String(text)}`;
    });
  return `jscallnative://bridge?${parts.join('&')}`;
}

const OMIT = undefined;
const WX = {
  appid: 'wxapp',
  partnerid: '1900000109',
  prepayid: 'wxPRE',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1766368800',
  sign: 'SIGN',
};

async function send(address: string, page = fakePage(), fixture = fakeHost(), topFrame = true) {
  await Bridge.preventUrl(address, page.page, fixture.host, { topFrame });
  return { page, ...fixture };
}

// ---- reading ----------------------------------------------------------------------------------

describe('reading a message', () => {
  it.each([
    ['a "+" reads as a space', 'x?guid=a+b&methodName=init', { guid: 'a b', apiname: 'init' }],
    ['percent escapes stay', 'x?guid=%27a%2B&param=%7B%7D', { guid: '%27a%2B', param: '%7B%7D' }],
    ['a key without "=" is empty', 'x?param&guid=g', { param: '', guid: 'g' }],
    ['a later pair replaces an earlier one', 'x?guid=1&guid=2', { guid: '2' }],
    ['the fragment is not query', 'x?guid=g#errorBack=e', { guid: 'g', errorBack: null }],
    [
      'missing keys read as absent',
      'x',
      { guid: null, apiname: null, param: null, successBack: null, errorBack: null },
    ],
  ])('%s', (_, address, expected) => {
    expect(readMessage(address)).toMatchObject(expected);
  });
});

describe('operator pages', () => {
  it.each([
    ['an operator page', 'https://operator.example/h5/a.html?x=1', true],
    ['its host in capitals, its default port written', 'https://OPERATOR.example:443/', true],
    ['the loopback development origin', 'http://127.0.0.1:8080/h5/', true],
    ['another port', 'https://operator.example:8443/', false],
    ['a longer host ending elsewhere', 'https://operator.example.evil.test/', false],
    ['user info naming the operator', 'https://operator.example@evil.test/', false],
    ['the plain http of an https origin', 'http://operator.example/', false],
    ['the operator only in the query', 'https://evil.test/?u=https://operator.example', false],
    ['another scheme', 'jscallnative://operator.example', false],
    ['leading space', ' https://operator.example/', false],
    ['an escaped host', 'https://operator%2Eexample/', false],
  ])('%s', (_, address, expected) => {
    expect(isOperatorAddress(address, ORIGINS)).toBe(expected);
  });

  it('never trusts plain http away from the loopback host, even when configured', () => {
    const origins = operatorOrigins(['http://operator.example', 'http://localhost:19006']);
    expect(isOperatorAddress('http://operator.example/', origins)).toBe(false);
    expect(isOperatorAddress('http://localhost:19006/h5/', origins)).toBe(true);
  });
});

describe('the address a web screen loads', () => {
  it.each([
    ['an operator page gets the token', 'https://operator.example/h5/a.html', TOKEN],
    ['a foreign page gets an empty one', 'https://evil.test/a.html', ''],
    ['a prefix trick is foreign', 'https://operator.example.evil.test/', ''],
  ])('%s', (_, url, token) => {
    expect(pageAddress(url, TOKEN, ORIGINS, 'lumora-app')).toBe(
      `${url}?token=${token}&p=lumora-app`,
    );
  });

  it('appends a second query as it is', () => {
    expect(pageAddress('https://operator.example/a?b=1', 'T', ORIGINS, 'w')).toBe(
      'https://operator.example/a?b=1?token=T&p=w',
    );
  });
});

describe('navigations', () => {
  it.each([
    ['jscallnative://bridge?guid=1', 'bridge'],
    ['JSCallNative://x', 'bridge'],
    ['https://evil.test/', 'allow'],
    ['http://127.0.0.1/', 'allow'],
    ['about:blank', 'allow'],
    ['javascript:alert(1)', 'cancel'],
    ['data:text/html,<script>1</script>', 'cancel'],
    ['file:///etc/passwd', 'cancel'],
    ['intent://scan/#Intent;scheme=zxing;end', 'cancel'],
    ['about:config', 'cancel'],
  ])('%s → %s', (address, decision) => {
    expect(navigationDecision(address)).toBe(decision);
  });
});

// ---- answers ----------------------------------------------------------------------------------

describe('answer scripts', () => {
  it.each([
    ['plain', 'g1', "window.cb('g1', '')"],
    ['quote, backslash, line breaks', "a'b\\c\nd\re", "window.cb('a\\'b\\\\c\\nd\\re', '')"],
    ['line and paragraph separators', 'a\u2028b\u2029c', "window.cb('a\\u2028b\\u2029c', '')"],
    ['script break-out attempt', "x');alert(1);('", "window.cb('x\\');alert(1);(\\'', '')"],
  ])('escapes the guid: %s', (_, guid, script) => {
    expect(answerScript('cb', guid)).toBe(script);
  });

  it.each(['alert(1);x', 'a.b', '1a', '', '</script>', null])(
    'refuses a callback that is not a plain name: %s',
    (name) => {
      expect(answerScript(name, 'g1')).toBeNull();
    },
  );

  it.each(['eval', 'setTimeout', 'Function', 'alert', 'open', 'fetch', 'constructor', 'toString'])(
    'refuses a callback that names a built-in function: %s',
    (name) => {
      expect(answerScript(name, 'g1')).toBeNull();
    },
  );

  it.each(['callback', 'jsCallback_12', 'onAlipayResult', '$cb', 'evaluate', 'openPage'])(
    'takes a page callback of its own: %s',
    (name) => {
      expect(answerScript(name, 'g1')).toBe(`window.${name}('g1', '')`);
    },
  );

  it('delivers a hostile guid and answer text byte for byte', async () => {
    const guid = 'g\'\\\r\n\u2028\u2029</script>"';
    const memo = "it's \\ \n\r \u2028\u2029 ');alert(1);//";
    const fixture = fakeHost({ alipay: async () => ({ resultStatus: '4000', memo }) });
    const { page } = await send(
      message({ methodName: 'alipay', param: 'o', guid }),
      undefined,
      fixture,
    );

    const [answer] = page.answers;
    const calls: unknown[][] = [];
    // the page's own function, called by running the script as a web view does
    new Function('window', answer.script)({ err: (...args: unknown[]) => calls.push(args) });
    expect(calls).toEqual([[guid, memo]]);
    expect([answer.guid, answer.text]).toEqual([guid, memo]);
  });
});

// ---- dispatch ---------------------------------------------------------------------------------

describe('bad input', () => {
  it.each<[string, Fields, [string, string][]]>([
    ['"init" without param', { methodName: 'init', param: OMIT }, []],
    ['"init" with a param that is no JSON object', { methodName: 'init', param: [1] }, []],
    ['"init" with a param that is no JSON', { methodName: 'init', param: '%7Bnot' }, []],
    ['"init" with a broken escape', { methodName: 'init', param: '%E4%B8' }, []],
    ['"pay" without param', { methodName: 'pay', param: OMIT }, []],
    ['"wxpay" without param', { methodName: 'wxpay', param: OMIT }, [['err', '支付参数为空']]],
    [
      '"wxpay" with a numeric timestamp',
      { methodName: 'wxpay', param: { ...WX, timestamp: 1766368800 } },
      [['err', '支付参数错误']],
    ],
    [
      '"wxpay" with a param that is no JSON',
      { methodName: 'wxpay', param: 'x' },
      [['err', '支付参数错误']],
    ],
    ['"alipay" without param', { methodName: 'alipay', param: OMIT }, [['err', '支付参数为空']]],
    ['an unknown methodName', { methodName: 'eval', param: { a: 1 } }, []],
    ['no methodName', { param: { a: 1 } }, []],
    ['no guid', { methodName: 'wxpay', guid: OMIT, param: OMIT }, []],
    ['no errorBack', { methodName: 'wxpay', errorBack: OMIT, param: OMIT }, []],
    ['a hostile errorBack: call', { methodName: 'wxpay', errorBack: 'alert(1);x' }, []],
    ['a hostile errorBack: member', { methodName: 'wxpay', errorBack: 'a.b' }, []],
    ['a hostile errorBack: markup', { methodName: 'wxpay', errorBack: '</script>' }, []],
    ['"init" without successBack', { methodName: 'init', successBack: OMIT, param: {} }, []],
  ])('%s', async (_, fields, expected) => {
    const { page, data } = await send(message(fields));
    expect(page.received().map(([callback, , text]) => [callback, text])).toEqual(expected);
    if (fields.methodName === 'init' && fields.successBack !== OMIT) expect(data).toEqual([]);
  });

  it.each<[string, AlipayResult, string]>([
    ['an empty memo', { resultStatus: '6001', memo: '' }, ''],
    ['no memo', { resultStatus: '4000' }, '支付失败'],
    ['a memo', { resultStatus: '6001', memo: '用户中途取消' }, '用户中途取消'],
  ])('"alipay" refused with %s', async (_, result, text) => {
    const fixture = fakeHost({ alipay: async () => result });
    const { page } = await send(
      message({ methodName: 'alipay', param: 'order' }),
      undefined,
      fixture,
    );
    expect(page.received()).toEqual([['err', 'g1', text]]);
  });
});

describe('operations', () => {
  it('"init" answers the API address and the token, and keeps what the page said', async () => {
    const param = { shareImage: 'https://operator.example/s.png', title: 'a+b 抽奖' };
    const { page, data } = await send(message({ methodName: 'init', param }));
    expect(page.received()).toEqual([
      ['ok', 'g1', JSON.stringify({ apiHost: 'https://operator.example/api', token: TOKEN })],
    ]);
    expect(data).toEqual([param]);
  });

  it('"+" in a param reads as a space before the param is decoded', async () => {
    const raw = encodeURIComponent('{"title":"a b"}').replace('%20', '+');
    const { data } = await send(message({ methodName: 'init', param: raw }));
    expect(data).toEqual([{ title: 'a b' }]);
  });

  it('"pay" opens the lottery draw with its code and answers how it ended', async () => {
    const { page, luck } = await send(message({ methodName: 'pay', param: { code: 'LUCK1' } }));
    const other = await send(message({ methodName: 'pay', param: { code: 7 }, guid: 'g2' }));
    expect(luck.map((call) => call.code)).toEqual(['LUCK1']);
    expect(other.luck.map((call) => call.code)).toEqual([null]);

    luck[0].done.success();
    luck[0].done.failure();
    expect(page.received()).toEqual([['ok', 'g1', '']]);
  });

  it.each<[string, () => Promise<WxPayResponse>, [string, string]]>([
    ['paid', async () => ({ kind: 'pay', errCode: 0, errStr: null, extData: null }), ['ok', '']],
    [
      'cancelled',
      async () => ({ kind: 'pay', errCode: -2, errStr: null, extData: null }),
      ['err', '支付失败'],
    ],
    [
      'refused by the SDK',
      async () => {
        throw new Error('not installed');
      },
      ['err', '支付参数错误'],
    ],
  ])('"wxpay" %s', async (_, wechatPay, [callback, text]) => {
    const fixture = fakeHost({ wechatPay: jest.fn(wechatPay) });
    const { page } = await send(message({ methodName: 'wxpay', param: WX }), undefined, fixture);
    expect(page.received()).toEqual([[callback, 'g1', text]]);
    expect(fixture.host.wechatPay).toHaveBeenCalledWith(
      expect.objectContaining({
        prepayId: 'wxPRE',
        timeStamp: 1766368800,
        packageValue: 'Sign=WXPay',
      }),
    );
  });

  it('"alipay" hands the decoded order text to the SDK', async () => {
    const order = 'app_id=1&biz_content={"a":"支付"}&sign=x+y';
    const fixture = fakeHost();
    const { page } = await send(
      message({ methodName: 'alipay', param: encodeURIComponent(order) }),
      undefined,
      fixture,
    );
    expect(fixture.host.alipay).toHaveBeenCalledWith(order);
    expect(page.received()).toEqual([['ok', 'g1', '']]);
  });

  it('"logOut" ends the session and answers nothing', async () => {
    const { page, host } = await send(message({ methodName: 'logOut' }));
    expect(host.logOut).toHaveBeenCalledTimes(1);
    expect(page.answers).toEqual([]);
  });

  it('"logger" writes the param as received, never a line that holds the token', async () => {
    const { logs } = await send(message({ methodName: 'logger', param: 'opened a+b%20c' }));
    expect(logs).toEqual(['opened a b%20c']);
    const spaced = 'T0K 3N';
    for (const line of [`t=${spaced}`, `t=${encodeURIComponent(spaced)}`]) {
      expect(loggableLine(line, spaced)).not.toContain('T0K');
    }
    expect(loggableLine('no secret', TOKEN)).toBe('no secret');
  });
});

describe('the sender', () => {
  const everything: Fields[] = [
    { methodName: 'init', param: { shareImage: 's' } },
    { methodName: 'logOut' },
    { methodName: 'pay', param: { code: 'C' } },
    { methodName: 'wxpay', param: OMIT },
    { methodName: 'alipay', param: OMIT },
    { methodName: 'logger', param: 'x' },
  ];

  it.each([
    ['a prefix-trick host', ['https://operator.example.evil.test/h5/a.html']],
    ['user info naming the operator', ['https://operator.example@evil.test/']],
    ['the http of an https origin', ['http://operator.example/h5/a.html']],
    ['a page on its way to a foreign one', [OPERATOR_PAGE, 'https://evil.test/']],
    ['no page at all (the view is gone)', [null]],
  ])('is ignored when it is %s', async (_, addresses) => {
    for (const fields of everything) {
      const page = fakePage();
      page.goTo(...addresses);
      const { logs, data, luck, host } = await send(message(fields), page);
      expect([page.answers, logs, data, luck]).toEqual([[], [], [], []]);
      expect(host.logOut).not.toHaveBeenCalled();
    }
  });

  it('is ignored from a frame inside the page', async () => {
    const { page, data } = await send(
      message({ methodName: 'init', param: {} }),
      undefined,
      undefined,
      false,
    );
    expect([page.answers, data]).toEqual([[], []]);
  });

  it('gets no late answer once the view shows another page or is gone', async () => {
    for (const next of ['https://evil.test/', null]) {
      const { page, luck } = await send(message({ methodName: 'pay', param: { code: 'C' } }));
      page.goTo(next);
      luck[0].done.success();
      expect(page.answers).toEqual([]);
    }
  });
});

describe('"wxpay" and the WeChat response stream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wxHost = () => fakeHost({ wechatPay: payWithWechat });
  const response = (errCode: number): WxPayResponse => ({
    kind: 'pay',
    errCode,
    errStr: null,
    extData: null,
  });

  it('two calls in flight each take the first response after their own request, once', async () => {
    const page = fakePage();
    const fixture = wxHost();
    const first = Bridge.preventUrl(
      message({ methodName: 'wxpay', param: WX, guid: 'a' }),
      page.page,
      fixture.host,
    );
    const second = Bridge.preventUrl(
      message({ methodName: 'wxpay', param: WX, guid: 'b' }),
      page.page,
      fixture.host,
    );
    await jest.advanceTimersByTimeAsync(0);
    mockWechat.emit(response(0));
    mockWechat.emit(response(-1));
    await Promise.all([first, second]);
    expect(page.received()).toEqual([
      ['ok', 'a', ''],
      ['ok', 'b', ''],
    ]);

    // a call made after that response waits for the next one
    const third = Bridge.preventUrl(
      message({ methodName: 'wxpay', param: WX, guid: 'c' }),
      page.page,
      fixture.host,
    );
    await jest.advanceTimersByTimeAsync(0);
    mockWechat.emit(response(-2));
    await third;
    expect(page.received()[2]).toEqual(['err', 'c', '支付失败']);
  });

  it('gives up after two minutes without an answer', async () => {
    const page = fakePage();
    const running = Bridge.preventUrl(
      message({ methodName: 'wxpay', param: WX }),
      page.page,
      wxHost().host,
    );
    await jest.advanceTimersByTimeAsync(WX_PAY_TIMEOUT_MS - 1);
    expect(page.answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    mockWechat.emit(response(0));
    expect(page.received()).toEqual([['err', 'g1', '支付失败']]);
  });
});
