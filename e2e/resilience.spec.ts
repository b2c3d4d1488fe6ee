import type { Page } from '@playwright/test';

import {
  expect,
  freshMobile,
  loginSheet,
  openLoginSheet,
  storedSession,
  test,
  type Api,
  type Envelope,
  type PageProblems,
} from './fixtures';
import { pullDown, scrollToCard } from './list_helpers';
import { storeSession } from './members';
import {
  FAULTS,
  REQUEST_TIMEOUT_MS,
  SESSION_ENDED,
  SETTLE_MS,
  expectCalm,
  expectNoSpinner,
  installProbe,
  noticesWith,
  readProbe,
  routeFault,
  routeSessionEndedForever,
  routeSessionStorm,
  type FaultName,
  type FaultRoute,
} from './resilience_helpers';

/*
 * Malformed answers against the screens that read them: whatever the server (or whatever stands
 * in its place) sends, nothing throws in the page, no spinner keeps turning, the screen settles in
 * its retry state or its normal state, and a member is logged out and sent home at most once.
 */

/** A product on sale in the seed catalogue. */
const PRODUCT = { code: 'LM0006', name: '赛博锦鲤' };
const RETRY_TEXT = '加载失败！点击重试！';
/** The footer once a page is in: more to load, or the end. */
const FOOTER_IDLE = /^(上拉加载|没有更多数据了!)$/;
/** How long an answer is given to turn into a failure before a journey says it did not. */
const QUIET_MS = 1_000;

/** What the member sees once the screen took the answer in. */
type Outcome = 'fails' | 'reads';

interface Target {
  name: string;
  /** The endpoint, relative to /api. */
  path: string;
  /** Brings the app to where it asks the endpoint; the fault is already in place. */
  open(page: Page, api: Api): Promise<void>;
  /** The screen shows its state for `outcome`. */
  settled(page: Page, outcome: Outcome): Promise<void>;
  /** With the server answering again, the screen comes back. */
  recover(page: Page, outcome: Outcome): Promise<void>;
  /** Stands in for the server's answer (a login would spend its SMS code). */
  sample?: (page: Page) => Promise<Envelope>;
}

async function signedInStart(page: Page, api: Api): Promise<string> {
  const mobile = freshMobile();
  await storeSession(page, await api.login(mobile));
  return mobile;
}

const footer = (page: Page) => page.getByTestId('nft-list-footer');
const productCard = (page: Page) => scrollToCard(page, PRODUCT.name);

const productList: Target = {
  name: 'the product list',
  path: '/product/nft/pageProduct',
  open: async (page) => {
    await page.goto('/');
  },
  settled: async (page, outcome) => {
    if (outcome === 'fails') {
      await expect(page.getByText(RETRY_TEXT, { exact: true })).toBeVisible();
      return;
    }
    // fields of the wrong type draw as placeholders, so a read page looks like one not yet read:
    // give it time to fail, then check that it did not
    await page.waitForTimeout(QUIET_MS);
    await expect(page.getByText(RETRY_TEXT, { exact: true })).toHaveCount(0);
    await expect(footer(page)).toHaveText(FOOTER_IDLE);
  },
  recover: async (page, outcome) => {
    if (outcome === 'fails') await page.getByText(RETRY_TEXT, { exact: true }).click();
    else await pullDown(page, 'nft-list');
    await expect(await productCard(page)).toBeVisible();
    await expect(footer(page)).toHaveText(FOOTER_IDLE);
  },
};

let detailsPrice = '';
const detailsRetry = (page: Page) =>
  page.getByTestId('nft-details').getByText(RETRY_TEXT, { exact: true });

const openProduct = async (page: Page) => {
  await (await productCard(page)).click();
  await expect(page.getByTestId('nft-details')).toBeVisible();
};

const productDetails: Target = {
  name: 'the product details',
  path: '/product/nft/getProductByCode',
  open: async (page, api) => {
    const details = await api.get<{ price: string }>('/product/nft/getProductByCode', {
      productCode: PRODUCT.code,
    });
    detailsPrice = `¥ ${details.price}`;
    await page.goto('/');
    await openProduct(page);
  },
  settled: async (page, outcome) => {
    if (outcome === 'fails') {
      // an unreadable answer is a failed load with its retry, the purchase waiting for the
      // details; fields of the wrong type are read as placeholders (no price)
      await expect(
        detailsRetry(page)
          .or(page.getByText('¥ 0', { exact: true }))
          .first(),
      ).toBeVisible();
    } else {
      await expect(page.getByText(detailsPrice, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('nft-buy')).toContainText('立即购买');
  },
  recover: async (page) => {
    if (await detailsRetry(page).isVisible()) {
      await expect(page.getByTestId('nft-buy')).toBeDisabled();
      await detailsRetry(page).click();
      await expect(page.getByText(detailsPrice, { exact: true })).toBeVisible();
      await expect(page.getByTestId('nft-buy')).toBeEnabled();
    }
    await page.getByTestId('nft-back').click();
    await expect(page.getByTestId('nft-details')).toHaveCount(0);
    await openProduct(page);
    await expect(page.getByText(detailsPrice, { exact: true })).toBeVisible();
  },
};

let profileMobile = '';

const profile: Target = {
  name: 'the profile',
  path: '/member/getMemberInfo',
  open: async (page, api) => {
    profileMobile = await signedInStart(page, api);
    await page.goto('/');
    await page.getByTestId('tab-2').click();
  },
  settled: async (page, outcome) => {
    await expect(page.getByTestId('my-name')).toHaveText(outcome === 'fails' ? '' : profileMobile);
    await expect(page.getByTestId('my-login'), 'still signed in').toHaveCount(0);
    expect((await storedSession(page))?.username).toBe(profileMobile);
  },
  recover: async (page) => {
    // the profile reloads with the session; a fresh start is the member's way back
    await page.reload();
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('my-name')).toHaveText(profileMobile);
  },
};

let loginMobile = '';
let loginCode = '';

const login: Target = {
  name: 'the login',
  path: '/auth/login',
  sample: async () => ({
    code: '200',
    message: '操作成功',
    data: { token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', username: loginMobile, loginTime: now() },
    serverTime: now(),
  }),
  open: async (page, api) => {
    loginMobile = freshMobile();
    await page.goto('/');
    await openLoginSheet(page);
    const form = loginSheet(page);
    await form.mobile.fill(loginMobile);
    await form.sendCode.click();
    await expect(form.sendCode).toHaveText(/^\d+s后重新获取$/);
    loginCode = await api.smsCode(loginMobile);
    await form.code.fill(loginCode);
    await form.submit.click();
  },
  settled: async (page) => {
    const form = loginSheet(page);
    await expect(form.submit, 'the button is idle again').toHaveText('登录');
    await expect(form.sheet, 'the sheet stays open').toBeVisible();
    await expect(form.mobile).toHaveValue(loginMobile);
    await expect(form.code).toHaveValue(loginCode);
    expect((await storedSession(page))?.token ?? null, 'nothing is stored').toBeNull();
  },
  recover: async (page) => {
    const form = loginSheet(page);
    await form.submit.click();
    await expect(form.sheet).toBeHidden();
    await expect.poll(async () => (await storedSession(page))?.username).toBe(loginMobile);
  },
};

function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const TARGETS = { productList, productDetails, profile, login };
type TargetName = keyof typeof TARGETS;

const EVERYWHERE: Record<TargetName, Outcome> = {
  productList: 'fails',
  productDetails: 'fails',
  profile: 'fails',
  login: 'fails',
};

/**
 * Fault × screen → what the member ends up seeing; a screen a fault means nothing to is left out.
 * Fields of the wrong type are dropped one by one (a name or a price read as empty), never the
 * whole answer, and `1.0` or an integer beyond 2^53 is no integer.
 */
const TABLE: [FaultName, Partial<Record<TargetName, Outcome>>][] = [
  ['html', EVERYWHERE],
  ['empty', EVERYWHERE],
  ['null', EVERYWHERE],
  ['array', EVERYWHERE],
  ['dataNull', EVERYWHERE],
  ['recordsNotList', { productList: 'fails' }],
  [
    'wrongTypes',
    { productList: 'reads', productDetails: 'fails', profile: 'fails', login: 'fails' },
  ],
  ['huge', { productList: 'reads', productDetails: 'reads', profile: 'reads' }],
  ['oneDotZero', { productList: 'reads', productDetails: 'reads', profile: 'reads' }],
  ['noServerTime', EVERYWHERE],
  ['code0200', EVERYWHERE],
  ['hang', EVERYWHERE],
  ['headerUnsafeToken', { login: 'fails' }],
];

/** The page's own problems, less the request it was told would never be answered. */
function problemsBut(problems: PageProblems, hungPath: string | null): string[] {
  return problems.list.filter(
    (problem) => !(hungPath && problem.startsWith('request failed') && problem.includes(hungPath)),
  );
}

async function expectSettled(page: Page, problems: PageProblems, hungPath: string | null) {
  const reading = await expectCalm(page, problemsBut(problems, hungPath));
  expect(reading.homeBuilds, 'no trip home').toBe(1);
}

test.describe('malformed answers', () => {
  for (const [faultName, outcomes] of TABLE) {
    const fault = FAULTS[faultName];
    for (const [targetName, outcome] of Object.entries(outcomes) as [TargetName, Outcome][]) {
      const target = TARGETS[targetName];
      test(`${fault.name} to ${target.name}`, async ({ page, api, pageProblems }) => {
        const hangs = faultName === 'hang';
        if (hangs) test.setTimeout(REQUEST_TIMEOUT_MS + 60_000);
        await installProbe(page);
        const sample = target.sample ? await target.sample(page) : undefined;
        const route: FaultRoute = await routeFault(page, target.path, fault, sample);
        const gaveUp = hangs
          ? page.waitForEvent('requestfailed', {
              predicate: (request) => request.url().includes(`/api${target.path}`),
              timeout: REQUEST_TIMEOUT_MS + SETTLE_MS,
            })
          : null;

        await target.open(page, api);
        await route.answered;
        // a request nobody answers must end with the app's own time-out, not hang the screen
        if (gaveUp) await gaveUp;
        await target.settled(page, outcome);
        await expectSettled(page, pageProblems, hangs ? target.path : null);

        await route.remove();
        await target.recover(page, outcome);
        await expectSettled(page, pageProblems, hangs ? target.path : null);
      });
    }
  }
});

test.describe('an ended session', () => {
  test('a storm of five 1001 answers: one notice, one log-out, one trip home', async ({
    page,
    api,
    pageProblems,
  }) => {
    await installProbe(page);
    await signedInStart(page, api);
    const storm = await routeSessionStorm(page, 5);
    await page.goto('/');
    // the products and banners, the profile, then the products and banners again
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-0').click();
    await pullDown(page, 'nft-list');
    await storm.burst();

    await expect(page.getByTestId('home-index')).toBeVisible();
    await expect(
      await productCard(page),
      'the public list loads again after the trip home',
    ).toBeVisible();
    await expect.poll(async () => (await readProbe(page)).homeBuilds).toBe(2);
    // and it stays at one: nothing more happens once the session has ended
    await page.waitForTimeout(2_000);
    const reading = await readProbe(page);
    expect(noticesWith(reading, SESSION_ENDED), 'one notice').toHaveLength(1);
    expect(reading.logOuts, 'one log-out').toBe(1);
    expect(reading.homeBuilds, 'one trip home').toBe(2);
    expect(reading.rejections).toEqual([]);
    expect(reading.warnings).toEqual([]);
    expect(await storedSession(page)).toEqual({});
    await page.getByTestId('tab-2').click();
    await expect(page.getByText('立即登录', { exact: true })).toBeVisible();
    await expectNoSpinner(page);
    expect(pageProblems.list).toEqual([]);
  });

  for (const signedIn of [true, false]) {
    test(`banners that keep answering 1001 while the products load, ${signedIn ? 'signed in' : 'signed out'}: no log-out loop`, async ({
      page,
      api,
      pageProblems,
    }) => {
      await installProbe(page);
      if (signedIn) await signedInStart(page, api);
      const bannerCalls = await routeSessionEndedForever(page, '/content/pageCarousel');
      await page.goto('/');
      await expect(await productCard(page)).toBeVisible();
      // a loop goes round many times a second; three seconds show it
      await page.waitForTimeout(3_000);

      const reading = await readProbe(page);
      const trips = signedIn ? 1 : 0;
      expect(reading.logOuts, 'log-outs').toBe(trips);
      expect(reading.homeBuilds - 1, 'trips home').toBe(trips);
      expect(noticesWith(reading, SESSION_ENDED), 'notices').toHaveLength(trips);
      expect(bannerCalls(), 'banner requests').toBeLessThanOrEqual(1 + trips);
      expect(reading.rejections).toEqual([]);
      expect(reading.warnings).toEqual([]);
      expect(await storedSession(page)).toEqual(signedIn ? {} : null);
      await expect(await productCard(page)).toBeVisible();
      await expectNoSpinner(page);
      expect(pageProblems.list).toEqual([]);
    });
  }
});
