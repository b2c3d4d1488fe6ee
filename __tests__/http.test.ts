import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { get, http, post, upload } from '@/api/client';
import { UserInfoController } from '@/controllers/user_info';
import { ApiFailure } from '@/core/errors';
import { obtain } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { noticeStore } from '@/stores/notify_store';
import { clock, config } from '@/utils/config';

import { recordNotices } from './support/notices';
import { resetApp } from './support/reset';
import { serveWith } from './support/server';

type Reply = { status?: number; body: string } | Error;

let replies: Reply[] = [];
let sent: InternalAxiosRequestConfig[] = [];

const adapter: AxiosAdapter = async (request) => {
  sent.push(request);
  const reply = replies.shift() ?? { body: envelope({ code: '200' }) };
  if (reply instanceof Error) throw reply;
  const status = reply.status ?? 200;
  const response = { data: reply.body, status, statusText: '', headers: {}, config: request };
  if (status >= 400) {
    const { AxiosError } = jest.requireActual('axios');
    throw new AxiosError('bad status', 'ERR_BAD_RESPONSE', request, null, response);
  }
  return response;
};

function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({
    message: 'ok',
    data: null,
    serverTime: '2026-12-22 10:00:00',
    ...fields,
  });
}

const shown: string[] = [];
const offAllTo = jest.spyOn(Nav, 'offAllTo').mockImplementation(() => {});

beforeAll(() => {
  serveWith(adapter);
});

beforeEach(async () => {
  resetApp();
  replies = [];
  sent = [];
  offAllTo.mockClear();
  recordNotices(shown, { tone: false });
  await obtain(UserInfoController).getData();
});

describe('request hook', () => {
  it('sends the base URL and exactly the two headers, with an empty token before login', async () => {
    await get('/member/getMemberInfo', { a: 1 });
    const request = sent[0];
    expect(request.baseURL).toBe(config.apiBaseUrl);
    expect(request.headers.toJSON()).toEqual({ token: '', 'Content-Type': 'application/json' });
  });

  it('replaces caller headers and reads the token at send time', async () => {
    await obtain(UserInfoController).setData({ token: 'T1' });
    await http.post('/x', { a: 1 }, { headers: { 'X-Extra': 'no' } });
    expect(sent[0].headers.toJSON()).toEqual({ token: 'T1', 'Content-Type': 'application/json' });
  });

  it('sends a multipart upload with its own content type and a long time-out', async () => {
    await upload('/aliyun/oss/uploadfile', new Blob(['x'], { type: 'image/jpeg' }));
    expect(sent[0].headers['Content-Type']).toBe('multipart/form-data');
    expect(sent[0].data).toBeInstanceOf(FormData);
    expect(sent[0].timeout).toBe(config.uploadTimeoutMs);
  });

  it('gives ordinary requests a finite time-out', async () => {
    await get('/x');
    expect(sent[0].timeout).toBe(config.requestTimeoutMs);
  });

  it('encodes bodies with the codec', async () => {
    await post('/x', { n: 1 });
    expect(sent[0].data).toBe('{"n":1}');
  });
});

describe('response hook', () => {
  it.each([
    ['number 200', { code: 200 }],
    ['text "200"', { code: '200' }],
  ])('%s succeeds and yields data', async (_, fields) => {
    replies.push({ body: envelope({ ...fields, data: { v: 1 } }) });
    await expect(get('/x')).resolves.toEqual({ v: 1 });
    expect(shown).toEqual([]);
  });

  it.each([
    ['"0200"', { code: '0200', message: '坏了' }, ['系统提示|坏了']],
    ['500 with a message', { code: 500, message: '服务繁忙' }, ['系统提示|服务繁忙']],
    ['a numeric message', { code: '500', message: 42 }, ['系统提示|42']],
    ['a message that is an object', { code: '500', message: { a: 1 } }, ['系统提示|{"a":1}']],
    ['a success without serverTime', { code: '200', serverTime: undefined }, []],
    ['a success with a numeric serverTime', { code: '200', serverTime: 5 }, []],
    ['a success with an unreadable serverTime', { code: '200', serverTime: 'soon' }, []],
  ])('%s fails the call', async (_, fields, notices) => {
    replies.push({ body: envelope(fields) });
    await expect(get('/x')).rejects.toBeInstanceOf(ApiFailure);
    expect(shown).toEqual(notices);
    expect(offAllTo).not.toHaveBeenCalled();
  });

  it('a code written as 200.0 is not the text "200"', async () => {
    replies.push({ body: '{"code":200.0,"message":"x","serverTime":"2026-12-22 10:00:00"}' });
    await expect(get('/x')).rejects.toMatchObject({ reason: 'refused', code: '200.0' });
    expect(shown).toEqual(['系统提示|x']);
  });

  it('parallel refusals for the same reason show one bar; another reason waits its turn', async () => {
    jest.mocked(noticeStore.show).mockRestore();
    const busy = () => ({ body: envelope({ code: '500', message: '服务繁忙' }) });
    replies.push(busy(), busy(), { body: envelope({ code: '500', message: '库存不足' }) }, busy());
    await Promise.allSettled([get('/a'), get('/b'), get('/c'), get('/d')]);
    expect(noticeStore.current?.message).toBe('服务繁忙');
    noticeStore.advance();
    expect(noticeStore.current?.message).toBe('库存不足');
    noticeStore.advance();
    expect(noticeStore.current).toBeNull();
  });

  it('a refusal without a message still tells the member something', async () => {
    replies.push({ body: envelope({ code: '500', message: null }) });
    await expect(get('/x')).rejects.toBeInstanceOf(ApiFailure);
    expect(shown).toEqual(['系统提示|请求失败，请稍后重试']);
  });

  it.each([
    ['an HTML error page', '<html>502</html>'],
    ['an empty body', ''],
    ['null', 'null'],
    ['an array', '[{"code":"200"}]'],
  ])('%s fails the call and shows nothing', async (_, body) => {
    replies.push({ body });
    await expect(get('/x')).rejects.toBeInstanceOf(ApiFailure);
    expect(shown).toEqual([]);
  });

  it.each([
    ['a transport failure', new Error('socket hang up')],
    ['an HTTP error status', { status: 502, body: envelope({ code: '200' }) }],
  ])('%s shows nothing and keeps the session', async (_, reply) => {
    await obtain(UserInfoController).setData({ token: 'T1' });
    replies.push(reply as Reply);
    await expect(get('/x')).rejects.toMatchObject({ reason: 'transport' });
    expect(shown).toEqual([]);
    expect(obtain(UserInfoController).isLogin()).toBe(true);
  });

  it('feeds the first serverTime to the clock', async () => {
    jest.useFakeTimers({
      now: new Date(2026, 11, 22, 9, 55, 0),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      replies.push({ body: envelope({ code: '200' }) });
      await get('/x');
      expect(clock.mistiming).toBe(5 * 60_000);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('an expired session (1001)', () => {
  const expired = () => ({ body: envelope({ code: '1001', message: '登录已失效' }) });

  it('three parallel answers give one notification, one log-out and one trip home', async () => {
    const session = obtain(UserInfoController);
    await session.setData({ token: 'OLD' });
    const logOut = jest.spyOn(session, 'logOut');
    replies.push(expired(), expired(), expired());
    const results = await Promise.allSettled([get('/a'), get('/b'), get('/c')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(shown).toEqual(['系统提示|登录已失效']);
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(offAllTo).toHaveBeenCalledTimes(1);
    expect(offAllTo).toHaveBeenCalledWith('/');
  });

  it('stays disarmed for the rest of a burst when the trip home fails', async () => {
    await obtain(UserInfoController).setData({ token: 'OLD' });
    offAllTo.mockImplementationOnce(() => {
      throw new Error('a closing screen failed');
    });
    replies.push(expired(), expired());
    await get('/a').catch(() => {});
    await expect(get('/b')).rejects.toMatchObject({ reason: 'session' });
    expect(shown).toEqual(['系统提示|登录已失效']);
    expect(offAllTo).toHaveBeenCalledTimes(1);
  });

  it('logs out on the very first answer of the process', async () => {
    await obtain(UserInfoController).setData({ token: 'OLD' });
    replies.push(expired());
    await expect(get('/a')).rejects.toMatchObject({ reason: 'session' });
    expect(offAllTo).toHaveBeenCalledTimes(1);
  });

  it('is re-armed by a success answer from any endpoint', async () => {
    const session = obtain(UserInfoController);
    await session.setData({ token: 'OLD' });
    replies.push(expired(), expired());
    await get('/a').catch(() => {});
    await get('/b').catch(() => {});
    expect(offAllTo).toHaveBeenCalledTimes(1);
    await session.setData({ token: 'NEW' });
    replies.push({ body: envelope({ code: '200' }) }, expired());
    await get('/product/nft/pageProduct');
    await get('/c').catch(() => {});
    expect(offAllTo).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['系统提示|登录已失效', '系统提示|登录已失效']);
  });

  it.each([
    ['signed out', null, 0],
    ['signed in', 'OLD', 1],
  ])(
    'a public endpoint answering 1001 between successes, %s: at most one log-out, ever',
    async (_, token, trips) => {
      const session = obtain(UserInfoController);
      if (token) await session.setData({ token });
      const logOut = jest.spyOn(session, 'logOut');
      // The home shell reloading both lists after each trip home: 1001 and success, over and over.
      for (let round = 0; round < 5; round++) {
        replies.push(expired(), { body: envelope({ code: '200' }) });
        await Promise.allSettled([get('/content/pageCarousel'), get('/product/nft/pageProduct')]);
      }
      expect(offAllTo).toHaveBeenCalledTimes(trips);
      expect(logOut).toHaveBeenCalledTimes(trips);
      expect(shown).toEqual(trips ? ['系统提示|登录已失效'] : []);
      expect(session.isLogin()).toBe(false);
    },
  );
});
