import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { act } from '@testing-library/react-native';

import { prefetchBanners } from '@/api/banner';
import { http, PREFETCH_TTL_MS } from '@/api/client';
import { prefetchProducts } from '@/api/product';
import { BannerController } from '@/controllers/banner';
import { NFTListController } from '@/controllers/nft_list';
import { obtain } from '@/owners/registry';
import { config } from '@/utils/config';

import { recordNotices } from './support/notices';
import { resetApp } from './support/reset';
import { envelopeText, stubServer } from './support/server';
import { advance, settle } from './support/timers';

/*
 * The browser page's head script (scripts/web/early-requests.mjs, as the build emits it) asks for
 * the first screen's answers; the client takes them through its own checks or asks itself.
 */

// the browser build's reading of the page's answers (phones have none)
jest.mock('@/api/early_answers', () => jest.requireActual('@/api/early_answers.web'));

const server = stubServer();
const PRODUCTS = '/product/nft/pageProduct';
const BANNERS = '/content/pageCarousel';
const RECORDS = '{"records":[{"productCode":"P1","productName":"霓虹"}],"current":1,"pages":1}';
const BUILD_STEP = path.join(__dirname, '..', 'scripts', 'web', 'early-requests.mjs');

/** The script the build step writes into the page, for build settings `env`. */
function builtScript(env: Record<string, string>): string {
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { earlyScript } from ${JSON.stringify(BUILD_STEP)};` +
        `process.stdout.write(earlyScript(${JSON.stringify(env)}));`,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

type PageReply = { body: string } | { status: number } | 'network' | 'unread' | 'never';

/** What the page's `fetch` was asked, by address. */
let asked: { url: string; init: { headers?: unknown; signal?: AbortSignal } }[] = [];

/** Runs `script` as the page would, its requests answered by `replies` (by path after the base). */
function runInPage(
  script: string,
  replies: Record<string, PageReply>,
  origin = 'https://shop.test',
) {
  const window: Record<string, unknown> = {};
  const fetch = (url: string, init: (typeof asked)[number]['init']) => {
    asked.push({ url, init });
    const reply =
      replies[Object.keys(replies).find((p) => new URL(url).pathname.endsWith(p)) ?? ''];
    if (reply === 'never') return new Promise(() => {});
    if (reply === 'network' || reply === undefined) return Promise.reject(new TypeError('offline'));
    if (reply === 'unread') return Promise.resolve({ ok: true, text: () => Promise.reject(0) });
    if ('status' in reply) return Promise.resolve({ ok: false, text: async () => '' });
    return Promise.resolve({ ok: true, text: async () => reply.body });
  };
  new Function('window', 'location', 'fetch', script)(window, { origin }, fetch);
  (globalThis as { __lumoraEarly?: unknown }).__lumoraEarly = window.__lumoraEarly;
}

let script = '';
beforeAll(() => {
  script = builtScript({ EXPO_PUBLIC_API_BASE_URL: `${config.apiBaseUrl}/` });
});

const shown: string[] = [];
beforeEach(() => {
  resetApp();
  server.reset();
  asked = [];
  recordNotices(shown, { tone: false });
});

/** The app's start: its two prefetches, then the first screen's controllers load. */
async function start() {
  prefetchProducts();
  prefetchBanners();
  const products = obtain(NFTListController);
  const banners = obtain(BannerController);
  await settle();
  return { products, banners };
}

const success = (data: string) => ({ body: envelopeText({ data }) });

describe('answers the page asked for', () => {
  it('asks what the client would ask, with its headers; the first loads take them once', async () => {
    // what the client sends by itself, as full addresses
    await start();
    const own = server.sent.map(({ path: url, params }) =>
      http.getUri({ baseURL: config.apiBaseUrl, url, params: params as object }),
    );
    resetApp();
    server.reset();
    shown.length = 0;

    runInPage(script, {
      [PRODUCTS]: success(RECORDS),
      [BANNERS]: success('{"records":[{"id":1}]}'),
    });
    expect(asked.map(({ url }) => url)).toEqual(own);
    for (const { init } of asked) expect(init.headers).toEqual({ token: '' });
    const { products, banners } = await start();
    expect(server.paths()).toEqual([]);
    expect(products.list.map((p) => p.productCode)).toEqual(['P1']);
    expect(banners.list).toHaveLength(1);
    expect(shown).toEqual([]);
    // taken once: a pull asks the server
    server.answer(PRODUCTS, { data: RECORDS });
    await act(() => products.getData(1));
    expect(server.paths()).toEqual([PRODUCTS]);
  });

  it('uses the page origin + /api when the build names no API base', () => {
    // the browser build's default base (src/utils/config.ts) is the page's origin + /api
    runInPage(builtScript({}), {}, 'https://shop.test');
    expect(asked.map(({ url }) => url)).toEqual([
      'https://shop.test/api/product/nft/pageProduct?pageNo=1&pageSize=20',
      'https://shop.test/api/content/pageCarousel',
    ]);
  });

  it.each<[string, PageReply | null]>([
    ['no network', 'network'],
    ['an HTTP error status', { status: 502 }],
    ['a body that could not be read', 'unread'],
    ['no script in the page', null],
  ])('%s: the client asks itself', async (_, reply) => {
    server.answer(PRODUCTS, { data: RECORDS });
    if (reply) runInPage(script, { [PRODUCTS]: reply, [BANNERS]: reply });
    const { products } = await start();
    expect(server.paths()).toEqual([PRODUCTS, BANNERS]);
    expect(products.list).toHaveLength(1);
    expect(products.refresher.header).toBe('completed');
  });

  it('an answer asked of another API base is not taken', async () => {
    server.answer(PRODUCTS, { data: RECORDS });
    runInPage(builtScript({ EXPO_PUBLIC_API_BASE_URL: 'https://elsewhere.test/api' }), {
      [PRODUCTS]: success('{"records":[],"current":1,"pages":1}'),
    });
    const { products } = await start();
    expect(server.paths()).toEqual([PRODUCTS, BANNERS]);
    expect(products.list).toHaveLength(1);
  });

  it.each([
    ['before the app starts', 0],
    ['before the list asks', 1],
  ])('an answer asked for too long %s is not taken, nor read', async (_, late) => {
    jest.useFakeTimers({ now: 0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answer(PRODUCTS, { data: RECORDS });
      runInPage(script, { [PRODUCTS]: { body: envelopeText({ code: '500', message: '旧的' }) } });
      if (!late) jest.setSystemTime(PREFETCH_TTL_MS + 1);
      prefetchProducts();
      if (late) jest.setSystemTime(PREFETCH_TTL_MS + 1);
      const products = obtain(NFTListController);
      await settle();
      expect(server.count(PRODUCTS)).toBe(1);
      expect(products.list).toHaveLength(1);
      // the stale refusal is never read
      expect(shown).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['not JSON', '<html>502</html>', []],
    ['no server time', '{"code":"200","data":null}', []],
    ['a refusal', envelopeText({ code: '500', message: '服务器繁忙' }), ['系统提示|服务器繁忙']],
  ])('%s fails the first load like any answer, without asking again', async (_, body, notices) => {
    runInPage(script, { [PRODUCTS]: { body } });
    const { products } = await start();
    expect(server.count(PRODUCTS)).toBe(0);
    expect(products.refresher.header).toBe('failed');
    expect(shown).toEqual(notices);
  });

  it('no answer within the request time-out is given up, failing as a time-out, not asked again', async () => {
    jest.useFakeTimers({ now: 0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      runInPage(script, { [PRODUCTS]: 'never' });
      const { products } = await start();
      expect(products.refresher.header).not.toBe('failed');
      expect(asked[0].init.signal?.aborted).toBe(false);
      await advance(config.requestTimeoutMs);
      expect(products.refresher.header).toBe('failed');
      expect(asked[0].init.signal?.aborted).toBe(true);
      expect(server.count(PRODUCTS)).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
