import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { setWebRelease, APP_VERSION } from './content_helpers';
import { expect, test as base, type Api, type LoginRecord } from './fixtures';
import { DEMO_MOBILE, openSignedIn } from './members';

/*
 * The visual suite: every route and dialog at 390 × 844 (the certificate also at its other
 * widths) against its committed picture in e2e/__screenshots__. A layout change fails here with
 * the picture and its diff. It runs on a server of its own (global-setup.ts), so that what the
 * journeys change never reaches its pictures. Clocks, countdowns, dates, hashes and codes made
 * from the time are masked; so are the moving banner, the empty-state animations and the QR codes
 * (their link holds the server's port).
 *
 * Regenerate the baselines after an intended change of looks:
 *   npm run test:e2e -- --project=visual --update-snapshots
 */

const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_VISUAL_BASE_URL ?? process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_VISUAL_BASE_URL is not set: run the suite through e2e/run.mjs');
    await provide(url);
  },
});

/** The certificate is also drawn at the narrowest and widest phone widths. */
const CERTIFICATE_WIDTHS = [320, 390, 430];

/** What changes from run to run, covered in the pictures. */
function masks(page: Page): Locator[] {
  return [
    page.getByText(/\d{4}-\d{2}-\d{2}|\d{2}:\d{2}:\d{2}/),
    page.getByText(/0x[0-9a-f]{16,}/),
    page.getByText(/(NO|SO|AS)\d{12,}/),
    page.locator('[data-testid^="lottie-"]'),
    // the invitation link names the server's address, whose port changes from run to run
    page.locator('[data-testid="certificate-qr"], [data-testid="poster-qr"]'),
    page.getByTestId('banner-block'),
    // the operator pages inside the web container show clocks of their own
    page.frameLocator('iframe').getByText(/\d{1,2}:\d{2}/),
  ];
}

/** Under a dialog's scrim the moving parts are hidden by a style sheet instead of masked. */
const UNDER_DIALOG = path.join(__dirname, 'visual_under_dialog.css');

async function looksRight(page: Page, name: string, { dialog = false } = {}) {
  await expect(page).toHaveScreenshot(
    `${name}.png`,
    dialog ? { stylePath: UNDER_DIALOG } : { mask: masks(page) },
  );
}

/**
 * The seeded demo member's session: on this server nobody else changes that member. Kept in a
 * file beside the run, so that a worker started again after a failure does not ask for another
 * SMS code within the minute.
 */
async function demoSession(api: Api): Promise<LoginRecord> {
  const port = new URL(process.env.E2E_VISUAL_BASE_URL ?? process.env.E2E_BASE_URL ?? '').port;
  const file = path.join(os.tmpdir(), `lumora-visual-session-${port}.json`);
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as LoginRecord;
    await api.get('/member/getMemberInfo', undefined, kept.token);
    return kept;
  } catch {
    const session = await api.login(DEMO_MOBILE);
    fs.writeFileSync(file, JSON.stringify(session));
    return session;
  }
}

/**
 * The products announced at start go on sale minutes after the server started: their sale times
 * are moved years ahead, in the same order, so their chips read the same however long the run.
 */
async function holdAnnouncements(api: Api): Promise<void> {
  for (let day = 1; day <= 5; day++) {
    await api.setProduct(`LM000${day}`, { saleTime: `2099-01-0${day} 10:00:00` });
  }
}

let prepared: Promise<LoginRecord> | null = null;

async function openAs(page: Page, api: Api, path: string) {
  prepared ??= holdAnnouncements(api).then(() => demoSession(api));
  await openSignedIn(page, await prepared);
  if (path !== '/') await page.goto(path);
}

interface Copy {
  assetCode: string;
}
async function firstCopy(api: Api): Promise<string> {
  const session = await demoSession(api);
  const page = await api.get<{ records: Copy[] }>(
    '/asset/pageMemberNftAsset',
    { pageNo: 1, pageSize: 20 },
    session.token,
  );
  return page.records[0].assetCode;
}

test.describe('screens', () => {
  test('products tab', async ({ page, api }) => {
    await openAs(page, api, '/');
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    await looksRight(page, 'home-products');
  });

  test('orders tab', async ({ page, api }) => {
    await openAs(page, api, '/');
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('order-item').first()).toBeVisible();
    await looksRight(page, 'home-orders');
  });

  test('my tab', async ({ page, api }) => {
    await openAs(page, api, '/');
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('nft-asset').first()).toBeVisible();
    await looksRight(page, 'home-my');
  });

  test('product details', async ({ page, api }) => {
    await openAs(page, api, '/');
    await page.getByTestId('nft-item').filter({ hasText: '赛博锦鲤' }).first().click();
    await expect(page.getByTestId('nft-buy')).toContainText(/剩余:\d+份/);
    await looksRight(page, 'nft-details');
  });

  for (const width of CERTIFICATE_WIDTHS) {
    test(`certificate at ${width}`, async ({ page, api }) => {
      await page.setViewportSize({ width, height: 844 });
      await openAs(page, api, `/collectionDetails?assetCode=${await firstCopy(api)}`);
      await expect(page.getByTestId('certificate-name')).toBeVisible();
      await expect(page.getByTestId('certificate-qr').locator('svg')).toBeVisible();
      await looksRight(page, `certificate-${width}`);
    });
  }

  const plain: [string, string, string][] = [
    ['settings', '/setup', 'setup-authCard-value'],
    ['nickname', '/nickname', 'nickname-input'],
    ['phone', '/phone', 'phone-mobile'],
    ['change-phone', '/changePhone', 'change-phone-mobile'],
    ['share', '/share', 'poster'],
    ['invitation', '/invitation', 'invitation-input'],
    ['wallet', '/wallet', 'wallet-summary'],
    ['widthdraw', '/widthdraw', 'widthdraw-balance'],
    ['information', '/information', 'information-item'],
    ['record', '/record', 'record-item'],
    ['friend', '/friend', 'friend-card'],
    ['about-us', '/aboutUs', 'about-us-logo'],
    ['agreement', '/agreement?type=1', 'agreement-content'],
    ['auth-card', '/authCard', 'auth-save'],
    ['bind-bank', '/bindBank', 'bank-save'],
  ];
  for (const [name, path, ready] of plain) {
    test(name, async ({ page, api }) => {
      await openAs(page, api, path);
      await expect(page.getByTestId(ready).first()).toBeVisible();
      await looksRight(page, name);
    });
  }

  test('give', async ({ page, api }) => {
    await openAs(page, api, `/give?assetCode=${await firstCopy(api)}`);
    await expect(page.getByTestId('give-copy')).toBeVisible();
    await looksRight(page, 'give');
  });

  test('order details', async ({ page, api }) => {
    await openAs(page, api, '/');
    await page.getByTestId('tab-1').click();
    await page.getByTestId('order-item').first().click();
    await expect(page.getByTestId('order-facts')).toBeVisible();
    await looksRight(page, 'order-details');
  });

  test('banner pages', async ({ page, api }) => {
    await openAs(page, api, '/');
    const banners = await api.get<{ records: { id: number; targetType: number }[] }>(
      '/content/pageCarousel',
      { pageNo: 1, pageSize: 20 },
    );
    for (const banner of banners.records) {
      const path = banner.targetType === 1 ? 'bannerWebUrl' : 'bannerImage';
      await page.goto(`/${path}?id=${banner.id}`);
      await page.waitForLoadState('networkidle');
      await looksRight(page, `banner-${banner.id}`);
    }
  });
});

test.describe('dialogs', () => {
  test('first-run agreement', async ({ browser, baseURL }) => {
    const page = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
    await page.goto('/');
    await expect(page.getByTestId('agreement-sheet')).toBeVisible();
    await looksRight(page, 'dialog-agreement', { dialog: true });
    await page.close();
  });

  test('login sheet', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-2').click();
    await page.getByText('立即登录', { exact: true }).click();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    await looksRight(page, 'dialog-login', { dialog: true });
  });

  test('pay method', async ({ page, api }) => {
    await openAs(page, api, '/');
    await page.getByTestId('nft-item').filter({ hasText: '赛博锦鲤' }).first().click();
    await expect(page.getByTestId('nft-buy')).not.toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('nft-buy').click();
    await expect(page.getByText('选择支付方式')).toBeVisible();
    await looksRight(page, 'dialog-pay', { dialog: true });
  });

  test('member confirmation', async ({ page, api }) => {
    await openAs(page, api, `/give?assetCode=${await firstCopy(api)}`);
    await page.getByTestId('give-mobile').fill('13800000001');
    await page.getByTestId('give-submit').click();
    await expect(page.getByTestId('member-name')).toBeVisible();
    await looksRight(page, 'dialog-member', { dialog: true });
  });

  test('update', async ({ page, api }) => {
    // asked for on the about screen: at start-up it would open under the banner's mask
    await openAs(page, api, '/aboutUs');
    await expect(page.getByTestId('about-us-logo')).toBeVisible();
    await setWebRelease(api, '9.9.9', '修复了一些问题');
    try {
      await page.getByText('检查更新', { exact: true }).click();
      await expect(page.getByTestId('update-content')).toBeVisible();
      await looksRight(page, 'dialog-update', { dialog: true });
    } finally {
      await setWebRelease(api, APP_VERSION);
    }
  });
});
