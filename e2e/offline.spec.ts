import type { Page } from '@playwright/test';

import {
  expect,
  freshMobile,
  loginSheet,
  openLoginSheet,
  signIn,
  test,
  type Api,
} from './fixtures';
import {
  cachedUrls,
  deployNewBuild,
  entryBundle,
  serverWithOwnBuild,
  storedKeys,
  workerReady,
} from './offline_helpers';

/*
 * A returning visitor: the shell comes from the service worker, the last-seen shop from storage,
 * before (or without) any answer of the API.
 */

async function firstProductName(api: Api): Promise<string> {
  const page = await api.get<{ records: { productName: string }[] }>('/product/nft/pageProduct', {
    pageNo: 1,
    pageSize: 20,
  });
  return page.records[0].productName;
}

const firstCard = (page: Page) => page.getByTestId('nft-item').first();

test.describe('a returning visitor', () => {
  test('sees the last-seen shop and "网络不可用" with the API blocked', async ({ page, api }) => {
    const name = await firstProductName(api);
    await page.goto('/');
    await expect(firstCard(page)).toContainText(name);
    await workerReady(page);
    await expect.poll(() => storedKeys(page, 'lastSeen:products')).toHaveLength(1);

    // no network at all: the shell must come from the worker, the shop from storage
    await page.context().setOffline(true);
    await page.reload();
    await expect(firstCard(page)).toContainText(name);
    await expect(page.getByText('网络不可用', { exact: true })).toBeVisible();
    await expect(page.getByText('加载失败！点击重试！')).toBeVisible();
    // the split-off code (the My tab, the login sheet, what they share) comes from the worker too
    await openLoginSheet(page);
    await loginSheet(page).close.click();
    await page.getByTestId('tab-0').click();

    await page.context().setOffline(false);
    await page.getByText('加载失败！点击重试！').click();
    await expect(page.getByText('网络不可用', { exact: true })).toBeHidden();
    await expect(firstCard(page)).toContainText(name);
  });

  test('sees the first card before any answer of the API', async ({ page, api }) => {
    const name = await firstProductName(api);
    await page.goto('/');
    await expect(firstCard(page)).toContainText(name);
    await workerReady(page);
    await expect.poll(() => storedKeys(page, 'lastSeen:products')).toHaveLength(1);

    // every API request of the second visit waits until the card has been seen
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.context().route('**/api/**', async (route) => {
      held += 1;
      await released;
      await route.continue();
    });
    await page.reload();
    await expect(firstCard(page)).toContainText(name);
    expect(held, 'the API was asked, and nothing has answered yet').toBeGreaterThan(0);
    const answered = page.waitForResponse((res) =>
      res.url().includes('/api/product/nft/pageProduct'),
    );
    release();
    expect((await answered).ok()).toBe(true);
    await expect(firstCard(page)).toContainText(name);
  });

  test('after a log-out and a reload, storage holds nothing of the member', async ({ page }) => {
    const mobile = freshMobile();
    await page.goto('/');
    await signIn(page, mobile);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('my-name')).toHaveText(mobile);
    await page.getByTestId('tab-1').click();
    await expect(page.getByText('您还没有订单')).toBeVisible();
    await expect
      .poll(() => storedKeys(page, 'lastSeen:member:'), { message: 'the member pages are kept' })
      .toEqual(expect.arrayContaining([expect.stringMatching(/:profile$/)]));

    await page.getByTestId('tab-2').click();
    await page.getByTestId('my-nav').getByText('设置', { exact: true }).click();
    await page.getByTestId('setup-logout').click();
    await expect(page.getByTestId('setup')).toBeHidden();
    await page.reload();
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('my-login')).toBeVisible();
    await expect(page.getByText(mobile)).toHaveCount(0);
    expect(await storedKeys(page, 'lastSeen:member:')).toEqual([]);

    // nor did the worker keep an API answer, or an address carrying the token
    const urls = await cachedUrls(page);
    expect(urls.some((url) => url.endsWith('/index.html') || url.includes('index.html?'))).toBe(
      true,
    );
    expect(urls.filter((url) => url.includes('/api/') || /token/i.test(url))).toEqual([]);
  });

  test('runs a new build on the next load after a deploy', async ({ browser }) => {
    const server = await serverWithOwnBuild();
    const context = await browser.newContext({ baseURL: server.baseURL });
    try {
      await context.addInitScript(() => window.localStorage.setItem('Agreement', 'true'));
      const page = await context.newPage();
      await page.goto('/');
      await expect(firstCard(page)).toBeVisible();
      await workerReady(page);
      expect(await page.evaluate(() => (window as { __lumoraBuild?: string }).__lumoraBuild)).toBe(
        undefined,
      );

      await deployNewBuild(server.distDir, 'next');
      await page.reload();
      await expect(firstCard(page)).toBeVisible();
      expect(await page.evaluate(() => (window as { __lumoraBuild?: string }).__lumoraBuild)).toBe(
        'next',
      );
      // and the new worker keeps the new build for offline starts
      await expect
        .poll(async () =>
          (await cachedUrls(page)).some((url) => url.includes(entryBundle(server.distDir))),
        )
        .toBe(true);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
