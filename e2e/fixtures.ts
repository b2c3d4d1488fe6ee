import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type Request,
  type TestInfo,
} from '@playwright/test';

import { tailServerLog } from './server_log';

/*
 * What every journey builds on: the base URL of the run's server, a client of its API and its
 * development endpoints, fresh member numbers, and the sign-in through the login sheet.
 */

/** The API's answer envelope. */
export interface Envelope<T = unknown> {
  code: string;
  message: string;
  data: T;
  serverTime: string;
}

/** A non-"200" envelope, with the call in the message so that a failing journey reads plainly. */
export class ApiRefusal extends Error {
  constructor(
    readonly call: string,
    readonly envelope: Envelope,
  ) {
    super(`${call} was refused: code ${envelope.code} "${envelope.message}"`);
  }
}

export interface ProductChange {
  productSaleStatus?: '01' | '02' | '03';
  /** "YYYY-MM-DD HH:mm:ss" in the server's local time */
  saleTime?: string;
}

/** The session record the server hands out at login (what the app stores under USERSTORE). */
export interface LoginRecord {
  token: string;
  username: string;
  loginTime: string;
}

type Query = Record<string, string | number>;

/** The local server's API, paths relative to /api. */
export class Api {
  constructor(private readonly request: APIRequestContext) {}

  /** The whole envelope, whatever its code. */
  async getEnvelope(path: string, query?: Query, token?: string): Promise<Envelope> {
    const res = await this.request.get(`/api${path}`, {
      params: query,
      headers: token ? { token } : undefined,
    });
    return this.envelopeOf(`GET ${path}`, res);
  }

  async postEnvelope(path: string, body?: unknown, token?: string): Promise<Envelope> {
    const res = await this.request.post(`/api${path}`, {
      data: body ?? {},
      headers: token ? { token } : undefined,
    });
    return this.envelopeOf(`POST ${path}`, res);
  }

  /** `data` of a success answer; any other code throws with the server's message. */
  async get<T = unknown>(path: string, query?: Query, token?: string): Promise<T> {
    return this.dataOf<T>(`GET ${path}`, await this.getEnvelope(path, query, token));
  }

  async post<T = unknown>(path: string, body?: unknown, token?: string): Promise<T> {
    return this.dataOf<T>(`POST ${path}`, await this.postEnvelope(path, body, token));
  }

  /** Every record of a paged list, walked page by page to its end. */
  async allPages<T>(path: string, query: Query = {}, token?: string): Promise<T[]> {
    const all: T[] = [];
    for (let pageNo = 1; ; pageNo++) {
      const page = await this.get<{ records: T[]; current: number; pages: number }>(
        path,
        { pageSize: 20, ...query, pageNo },
        token,
      );
      all.push(...page.records);
      if (page.current >= page.pages) return all;
    }
  }

  /** The last SMS code sent to the number. */
  async smsCode(mobile: string): Promise<string> {
    return (await this.get<{ code: string }>('/dev/sms', { mobile })).code;
  }

  /** Asks for a login code and signs in over the API (for journeys about something else). */
  async login(mobile: string, inviteCode = ''): Promise<LoginRecord> {
    await this.get('/sms/sendSmsCode', { type: 'IDEN_AUTH', mobile });
    const smsCode = await this.smsCode(mobile);
    return this.post<LoginRecord>('/auth/login', { inviteCode, mobile, smsCode });
  }

  /** Adds to a member's balance; answers the new balance text. */
  async topUp(mobile: string, amount: number | string): Promise<string> {
    return (await this.post<{ balance: string }>('/dev/topup', { mobile, amount })).balance;
  }

  async setProduct(productCode: string, change: ProductChange): Promise<void> {
    await this.post('/dev/product', { productCode, ...change });
  }

  async confirmWxpay(prepayid: string): Promise<unknown> {
    return this.post('/dev/wxpay/confirm', { prepayid });
  }

  async cancelWxpay(prepayid: string): Promise<unknown> {
    return this.post('/dev/wxpay/cancel', { prepayid });
  }

  async confirmAlipay(orderStr: string): Promise<unknown> {
    return this.post('/dev/alipay/confirm', { orderStr });
  }

  async cancelAlipay(orderStr: string): Promise<unknown> {
    return this.post('/dev/alipay/cancel', { orderStr });
  }

  private async envelopeOf(
    call: string,
    res: Awaited<ReturnType<APIRequestContext['get']>>,
  ): Promise<Envelope> {
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error(`${call}: HTTP ${res.status()}, not JSON: ${text.slice(0, 200)}`);
    }
    if (typeof body !== 'object' || body === null || !('code' in body)) {
      throw new Error(`${call}: HTTP ${res.status()}, not an envelope: ${text.slice(0, 200)}`);
    }
    return body as Envelope;
  }

  private dataOf<T>(call: string, envelope: Envelope): T {
    if (String(envelope.code) !== '200') throw new ApiRefusal(call, envelope);
    return envelope.data as T;
  }
}

// Numbers unique within a run (a counter) and, in practice, across runs against one long-lived
// server (the start time); "19" keeps clear of the seeded members' 13x numbers.
const runStamp = Date.now() % 1_000_000;
let issued = 0;

/** A mobile number no other journey of this run uses: 11 digits starting with 1. */
export function freshMobile(): string {
  issued += 1;
  const serial = (runStamp * 1000 + (issued % 1000)) % 1_000_000_000;
  return `19${String(serial).padStart(9, '0')}`;
}

/** The session record the app keeps in localStorage under USERSTORE, or null. */
export async function storedSession(page: Page): Promise<Partial<LoginRecord> | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('USERSTORE'));
  if (!text) return null;
  try {
    return JSON.parse(text) as Partial<LoginRecord>;
  } catch {
    return null;
  }
}

/** The login sheet's parts (src/pages/login.tsx), named in one place. */
export function loginSheet(page: Page) {
  const sheet = page.getByTestId('login-sheet');
  return {
    sheet,
    mobile: sheet.getByTestId('login-mobile'),
    code: sheet.getByTestId('login-code'),
    sendCode: sheet.getByTestId('login-send-code'),
    submit: sheet.getByTestId('login-submit'),
    close: sheet.getByTestId('login-close'),
  };
}

/** The code button's text while its countdown runs. */
export const COUNTING_DOWN = /^\d+s后重新获取$/;

/** Opens the login sheet from the home shell: the my tab's "立即登录" (a signed-out member). */
export async function openLoginSheet(page: Page): Promise<void> {
  const { sheet } = loginSheet(page);
  if (await sheet.isVisible()) return;
  await page.getByTestId('tab-2').click();
  await page.getByText('立即登录', { exact: true }).click();
  await expect(sheet, 'the login sheet opens from "立即登录"').toBeVisible();
}

/**
 * Signs in through the login sheet as a member would: number, code button, the code the server
 * sent (read from its development endpoint), login. Opens the sheet first when it is not open.
 */
export async function signIn(page: Page, mobile: string): Promise<LoginRecord> {
  await openLoginSheet(page);
  const form = loginSheet(page);
  await form.mobile.fill(mobile);
  await form.sendCode.click();
  // the countdown starts only once the server accepted the request, so the code is there now
  await expect(form.sendCode, 'the SMS request was accepted').toHaveText(COUNTING_DOWN);
  await form.code.fill(await new Api(page.request).smsCode(mobile));
  await form.submit.click();
  await expect(form.sheet, 'the login sheet closes after a successful login').toBeHidden();
  let session: Partial<LoginRecord> | null = null;
  await expect
    .poll(async () => (session = await storedSession(page))?.username, {
      message: 'the session is stored under USERSTORE',
    })
    .toBe(mobile);
  return session as unknown as LoginRecord;
}

/** Browser console noise that says nothing about the app. */
const KNOWN_NOISE: RegExp[] = [/favicon\.ico/i, /Download the React DevTools/i];

/** What went wrong in the page: console errors, uncaught errors, failed requests to the server. */
export interface PageProblems {
  list: string[];
}

function isPageNavigation(page: Page, req: Request): boolean {
  if (!req.isNavigationRequest()) return false;
  try {
    return req.frame() === page.mainFrame();
  } catch {
    // a service worker's own request has no frame
    return false;
  }
}

function watchPage(page: Page, origin: string): PageProblems {
  const problems: PageProblems = { list: [] };
  const add = (text: string) => {
    if (!KNOWN_NOISE.some((noise) => noise.test(text))) problems.list.push(text);
  };
  page.on('console', (msg) => {
    if (msg.type() === 'error') add(`console.error: ${msg.text()}`);
  });
  page.on('pageerror', (error) => add(`uncaught: ${error.stack ?? error.message}`));
  // A reload or a new address cancels what the old page still had in flight (a chunk fetched at
  // idle, say): that is the browser leaving the page, not the app failing.
  let navigations = 0;
  const askedDuring = new WeakMap<Request, number>();
  page.on('request', (req) => {
    if (isPageNavigation(page, req)) navigations += 1;
    else askedDuring.set(req, navigations);
  });
  page.on('requestfailed', (req) => {
    const left = (askedDuring.get(req) ?? navigations) < navigations;
    if (left && req.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (req.url().startsWith(origin)) {
      add(`request failed: ${req.method()} ${req.url()} (${req.failure()?.errorText})`);
    }
  });
  page.on('response', (res) => {
    if (res.url().startsWith(origin) && res.status() >= 400) {
      add(`HTTP ${res.status()}: ${res.request().method()} ${res.url()}`);
    }
  });
  return problems;
}

async function attachOnFailure(testInfo: TestInfo, problems: PageProblems) {
  if (testInfo.status === testInfo.expectedStatus) return;
  if (problems.list.length > 0) {
    await testInfo.attach('page problems', {
      body: problems.list.join('\n'),
      contentType: 'text/plain',
    });
  }
  const log = tailServerLog(process.env.E2E_SERVER_LOG);
  if (log) await testInfo.attach('server log (tail)', { body: log, contentType: 'text/plain' });
}

export interface Fixtures {
  api: Api;
  /** Filled while the test runs; a journey may assert it is empty. */
  pageProblems: PageProblems;
  /** Pre-accept the first-run agreement so that its sheet does not cover the journey. */
  agreementAccepted: boolean;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/run.mjs');
    await provide(url);
  },
  agreementAccepted: [true, { option: true }],
  // automatic, so that every failing journey carries the page's problems and the server log
  pageProblems: [
    async ({ page, baseURL }, provide, testInfo) => {
      const problems = watchPage(page, new URL(baseURL!).origin);
      await provide(problems);
      await attachOnFailure(testInfo, problems);
    },
    { auto: true },
  ],
  page: async ({ page, agreementAccepted }, provide) => {
    if (agreementAccepted) {
      await page.addInitScript(() => window.localStorage.setItem('Agreement', 'true'));
    }
    await provide(page);
  },
  api: async ({ playwright, baseURL }, provide) => {
    const request = await playwright.request.newContext({ baseURL });
    await provide(new Api(request));
    await request.dispose();
  },
});

export { expect };
