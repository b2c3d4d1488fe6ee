import type { Page, Route } from '@playwright/test';

import { expect, type Envelope } from './fixtures';
import { requestTimeoutMs } from './journey_build';

/*
 * Malformed answers fed to the app through route interception, and a probe that the page runs
 * from its first script on, so that a journey can count what the member went through: log-outs,
 * trips home, notices, rejections nobody handled.
 */

/** The app gives up on a request after this long (the request time-out of the build) … */
export const REQUEST_TIMEOUT_MS = requestTimeoutMs();
/** … and every screen must have settled this long after its answer. */
export const SETTLE_MS = 5_000;

/** The message the server sends with a 1001. */
export const SESSION_ENDED = '登录已失效，请重新登录';

// ---------------------------------------------------------------------------------------------
// The probe

export interface ProbeReading {
  /** Reasons of promise rejections that nothing handled. */
  rejections: string[];
  /** Log-outs: `{}` written under USERSTORE. */
  logOuts: number;
  /** Home shells built, the first one included; each further one is a trip home. */
  homeBuilds: number;
  /** Texts of the notices shown, in order. */
  notices: string[];
  /** The app's own warnings: a failure it did not expect (a TypeError on a malformed answer). */
  warnings: string[];
}

declare global {
  interface Window {
    __probe?: Omit<ProbeReading, 'warnings'>;
  }
}

const warnings = new WeakMap<Page, string[]>();

/** Installs the probe; call before the first `page.goto`. */
export async function installProbe(page: Page): Promise<void> {
  const seen: string[] = [];
  warnings.set(page, seen);
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('[lumora]')) {
      seen.push(message.text().split('\n')[0]);
    }
  });
  await page.addInitScript(() => {
    const probe: Omit<ProbeReading, 'warnings'> = {
      rejections: [],
      logOuts: 0,
      homeBuilds: 0,
      notices: [],
    };
    window.__probe = probe;
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      probe.rejections.push(
        reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason),
      );
    });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'USERSTORE' && value === '{}') probe.logOuts += 1;
      return setItem.call(this, key, value);
    };
    const homes = new WeakSet<Element>();
    const shown = new WeakMap<Element, string>();
    const scan = () => {
      document.querySelectorAll('[data-testid="home"]').forEach((home) => {
        if (homes.has(home)) return;
        homes.add(home);
        probe.homeBuilds += 1;
      });
      // one bar element may show several notices in turn: a new text is a new notice
      document.querySelectorAll('[data-testid="notice"]').forEach((notice) => {
        const text = notice.textContent ?? '';
        if (shown.get(notice) === text) return;
        shown.set(notice, text);
        probe.notices.push(text);
      });
    };
    new MutationObserver(scan).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

export async function readProbe(page: Page): Promise<ProbeReading> {
  const reading = await page.evaluate(() => window.__probe);
  if (!reading) throw new Error('the probe is not installed (installProbe before page.goto)');
  return { ...reading, warnings: [...(warnings.get(page) ?? [])] };
}

/**
 * The page took what it was given calmly: no spinner left turning, no rejection nobody handled,
 * no failure the app did not expect, nobody logged out, none of `problems` (the page's errors).
 */
export async function expectCalm(page: Page, problems: string[]): Promise<ProbeReading> {
  await expectNoSpinner(page);
  const reading = await readProbe(page);
  expect(reading.rejections, 'unhandled rejections').toEqual([]);
  expect(reading.warnings, 'failures the app did not expect').toEqual([]);
  expect(reading.logOuts, 'nobody is logged out').toBe(0);
  expect(problems, 'page errors').toEqual([]);
  return reading;
}

/** Notices that carry the text. */
export const noticesWith = (reading: ProbeReading, text: string) =>
  reading.notices.filter((notice) => notice.includes(text));

// ---------------------------------------------------------------------------------------------
// Answers

/** What a fault answers instead of the server; 'hang' never answers. */
export type Answer = { contentType?: string; body: string } | 'hang';

export interface Fault {
  name: string;
  answer: (real: Envelope) => Answer;
}

const json = (body: string): Answer => ({ contentType: 'application/json', body });

/**
 * JSON text in which every integer is written by `intText`, so that a fault can send literals that
 * JSON.stringify cannot (`1.0`, integers beyond 2^53).
 */
export function writeJson(value: unknown, intText = (n: number) => String(n)): string {
  if (typeof value === 'number' && Number.isInteger(value)) return intText(value);
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item, intText)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(
      ([key, item]) => `${JSON.stringify(key)}:${writeJson(item, intText)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The envelope with `data` rewritten; code, message and serverTime stay as they were. */
function withData(real: Envelope, data: unknown, intText?: (n: number) => string): Answer {
  const { data: _old, ...rest } = real;
  const head = writeJson(rest).slice(1, -1);
  return json(`{${head}${head ? ',' : ''}"data":${writeJson(data, intText)}}`);
}

/** Each record of the answer: the paged answer's records, or `data` itself. */
function mapRecords(data: unknown, change: (record: Record<string, unknown>) => unknown): unknown {
  if (data === null || typeof data !== 'object') return data;
  const map = data as Record<string, unknown>;
  if (Array.isArray(map.records)) {
    return { ...map, records: map.records.map((record) => mapRecords(record, change)) };
  }
  return change(map);
}

/** Text fields become numbers and numbers become texts. */
function flipTypes(record: Record<string, unknown>): Record<string, unknown> {
  const flipped: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string') flipped[key] = value.length;
    else if (typeof value === 'number') flipped[key] = String(value);
    else flipped[key] = value;
  }
  return flipped;
}

/** Far beyond 2^53: a client that reads it as a JS number silently rounds it. */
const HUGE = '98765432109876543210987654321';

/** One row per kind of fault. */
export const FAULTS = {
  html: {
    name: 'an HTML page',
    answer: () => ({
      contentType: 'text/html',
      body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  },
  empty: { name: 'an empty body', answer: () => json('') },
  null: { name: 'null', answer: () => json('null') },
  array: { name: 'an array', answer: (real) => json(`[${JSON.stringify(real)}]`) },
  dataNull: { name: '`data` null', answer: (real) => withData(real, null) },
  recordsNotList: {
    name: '`records` not a list',
    answer: (real) => {
      const data = real.data as Record<string, unknown>;
      const records = data.records as unknown[];
      return withData(real, { ...data, records: { 0: records[0] } });
    },
  },
  wrongTypes: {
    name: 'wrong field types',
    answer: (real) => withData(real, mapRecords(real.data, flipTypes)),
  },
  huge: {
    name: 'huge numbers',
    answer: (real) => withData(real, real.data, () => HUGE),
  },
  oneDotZero: {
    name: '`1.0` for `1`',
    answer: (real) => withData(real, real.data, (n) => `${n}.0`),
  },
  noServerTime: {
    name: 'no `serverTime`',
    answer: ({ serverTime: _gone, ...rest }) => json(JSON.stringify(rest)),
  },
  code0200: {
    name: 'code "0200"',
    answer: (real) => json(JSON.stringify({ ...real, code: '0200' })),
  },
  hang: { name: 'no answer at all', answer: () => 'hang' },
  headerUnsafeToken: {
    name: 'a token no header can carry',
    answer: (real) =>
      withData(
        real,
        mapRecords(real.data, (record) => ({ ...record, token: `${String(record.token)}\n` })),
      ),
  },
} satisfies Record<string, Fault>;

export type FaultName = keyof typeof FAULTS;

const apiPath = (url: string) => new URL(url).pathname.replace(/^\/api(?=\/)/, '');

/** A 1001 envelope, as the server sends it for a token it no longer knows. */
export function sessionEnded(): string {
  return JSON.stringify({
    code: '1001',
    message: SESSION_ENDED,
    data: null,
    serverTime: new Date().toISOString(),
  });
}

export interface FaultRoute {
  /** Requests answered (or left hanging) so far. */
  readonly hits: number;
  /** Resolves once a request has been answered by the fault, or left hanging. */
  readonly answered: Promise<void>;
  /** Lets requests through to the server again. */
  remove(): Promise<void>;
}

/**
 * Answers every request to `path` (relative to /api) with `fault`. `sample` stands in for the
 * server's answer where asking the server would spend something (a login spends its SMS code).
 */
export async function routeFault(
  page: Page,
  path: string,
  fault: Fault,
  sample?: Envelope,
): Promise<FaultRoute> {
  let hits = 0;
  let onAnswered!: () => void;
  const answered = new Promise<void>((resolve) => (onAnswered = resolve));
  const matches = (url: URL) => apiPath(url.href) === path;
  const handler = async (route: Route) => {
    const real = sample ?? ((await (await route.fetch()).json()) as Envelope);
    const answer = fault.answer(real);
    hits += 1;
    if (answer !== 'hang') {
      await route.fulfill({ status: 200, contentType: answer.contentType, body: answer.body });
    }
    onAnswered();
  };
  await page.route(matches, handler);
  return {
    get hits() {
      return hits;
    },
    answered,
    remove: () => page.unroute(matches, handler),
  };
}

/**
 * Holds every API request until `size` are waiting, then answers them all at once with 1001;
 * later requests reach the server. Fails when the app does not ask that often within `withinMs`.
 */
export async function routeSessionStorm(page: Page, size: number, withinMs = 10_000) {
  const held: Route[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const isApi = (url: URL) => url.pathname.startsWith('/api/');
  await page.route(isApi, async (route) => {
    if (held.length >= size) return route.fallback();
    held.push(route);
    if (held.length < size) return;
    release();
    for (const waiting of held) {
      await waiting.fulfill({ status: 200, contentType: 'application/json', body: sessionEnded() });
    }
  });
  return {
    held: () => held.map((route) => apiPath(route.request().url())),
    /** Resolves when the burst went out. */
    burst: () =>
      Promise.race([
        released,
        new Promise<never>((_, reject) =>
          setTimeout(
            () =>
              reject(
                new Error(
                  `only ${held.length} of ${size} requests came: ${held.map((r) => apiPath(r.request().url())).join(', ')}`,
                ),
              ),
            withinMs,
          ),
        ),
      ]),
  };
}

/**
 * Answers every request to `path` with 1001, for as long as the page lives, each `lateMs` after it
 * was asked: later than the other loads of the same screen, whose successes come first.
 */
export async function routeSessionEndedForever(
  page: Page,
  path: string,
  lateMs = 300,
): Promise<() => number> {
  let hits = 0;
  await page.route(
    (url) => apiPath(url.href) === path,
    async (route) => {
      hits += 1;
      await new Promise((resolve) => setTimeout(resolve, lateMs));
      await route
        .fulfill({ status: 200, contentType: 'application/json', body: sessionEnded() })
        // the page may have moved on (a trip home) while the answer waited
        .catch(() => undefined);
    },
  );
  return () => hits;
}

// ---------------------------------------------------------------------------------------------
// What the member sees

/** No activity indicator is left on screen. */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar'), 'no spinner is left turning').toHaveCount(0);
}
