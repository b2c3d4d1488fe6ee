import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, freshMobile, loginSheet, signIn, test } from './fixtures';

/*
 * The browser build as a web shop: every screen has an address that survives a reload and can be
 * linked to, Back and Forward move through the app's own screens, and the screens are usable by
 * keyboard and screen reader.
 */

/** A product on sale in the seed catalogue. */
const PRODUCT = { code: 'LM0006', name: '赛博锦鲤' };

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test.describe('addresses and history', () => {
  test('a product opened by its address loads by code; Back and Forward move between list and details', async ({
    page,
    pageProblems,
  }) => {
    await page.goto(`/nftDetails?productCode=${PRODUCT.code}`);
    const details = page.getByTestId('nft-details');
    await expect(
      details.getByText(PRODUCT.name, { exact: true }),
      'the name comes from the details',
    ).toBeVisible();
    await expect(details.getByTestId('nft-buy')).toContainText('立即购买');
    await expect(page).toHaveTitle(PRODUCT.name);

    // the app's own back returns to the products under it
    await page.getByTestId('nft-back').click();
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    expect(path(page)).toBe('/');
    await expect(page).toHaveTitle('Lumora');

    await page.getByTestId('nft-item').first().click();
    await expect(details).toBeVisible();
    expect(path(page)).toMatch(/^\/nftDetails\?productCode=LM\d+$/);
    const detailsPath = path(page);

    await page.goBack();
    await expect(details).toBeHidden();
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    expect(path(page)).toBe('/');

    await page.goForward();
    await expect(details).toBeVisible();
    expect(path(page)).toBe(detailsPath);
    expect(pageProblems.list).toEqual([]);
  });

  test('a reload keeps the tab and the screen; signed-out addresses of members ask to sign in', async ({
    page,
    pageProblems,
  }) => {
    await page.goto('/');
    await signIn(page, freshMobile());
    await page.getByTestId('tab-1').click();
    await expect.poll(() => path(page)).toBe('/?tab=1');
    await page.reload();
    await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('我的订单', { exact: true })).toBeVisible();

    await page.goto('/wallet');
    await expect(page).toHaveTitle('我的钱包');
    await page.reload();
    await expect(page).toHaveTitle('我的钱包');
    expect(path(page)).toBe('/wallet');

    await page.evaluate(() => window.localStorage.removeItem('USERSTORE'));
    await page.goto('/wallet');
    await expect(loginSheet(page).sheet, 'a member screen asks to sign in first').toBeVisible();
    expect(pageProblems.list).toEqual([]);
  });

  test('log-out leaves no way Back into the member screens', async ({ page }) => {
    await page.goto('/');
    await signIn(page, freshMobile());
    await page.getByTestId('tab-2').click();
    await page.getByText('设置', { exact: true }).click();
    await expect(page).toHaveTitle('设置');
    await page.getByTestId('setup-logout').click();
    await expect.poll(() => path(page)).toBe('/');
    await expect(page.getByTestId('home')).toBeVisible();

    await page.goBack();
    await page.waitForTimeout(500);
    // whatever Back shows now, it is no member screen drawn for the old session
    await expect(page.getByTestId('setup')).toHaveCount(0);
    expect(path(page)).not.toBe('/setup');
  });

  test('a banner article opened by its address shows that banner', async ({ page, api }) => {
    const { records } = await api.get<{
      records: { id: number; title: string; targetType: number }[];
    }>('/content/pageCarousel', { pageNo: 1, pageSize: 10 });
    const article = records.find((banner) => banner.targetType !== 1)!;
    await page.goto(`/bannerImage?id=${article.id}`);
    await expect(page).toHaveTitle(article.title);
    await expect(page.getByTestId('banner-content')).toBeVisible();
  });

  test('Back and Escape close the top sheet first, and add no history of their own', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('nft-item').filter({ hasText: PRODUCT.name }).click();
    await expect(page.getByTestId('nft-details')).toBeVisible();
    const detailsPath = path(page);

    await page.getByTestId('nft-buy').click();
    await expect(loginSheet(page).sheet, 'buying signed out asks to sign in').toBeVisible();
    expect(path(page), 'the sheet has no address of its own').toBe(detailsPath);

    await page.goBack();
    await expect(loginSheet(page).sheet, 'Back closes the sheet').toBeHidden();
    await expect(page.getByTestId('nft-details'), 'and leaves the screen').toBeVisible();
    await expect.poll(() => path(page)).toBe(detailsPath);

    await page.getByTestId('nft-buy').click();
    await expect(loginSheet(page).sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(loginSheet(page).sheet, 'Escape closes the sheet').toBeHidden();

    await page.goBack();
    await expect(page.getByTestId('nft-details')).toBeHidden();
    expect(path(page)).toBe('/');
  });

  test('a mouse pull that starts on a banner refreshes and opens nothing', async ({ page }) => {
    await page.goto('/');
    const tile = page.getByTestId('banner-item').first();
    await expect(tile).toBeVisible();
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    const box = (await tile.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const reloaded = page.waitForRequest(/\/api\/product\/nft\/pageProduct/);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    await reloaded; // the pull refreshed the list
    await page.waitForTimeout(500);
    await expect(loginSheet(page).sheet, 'the pull did not tap the banner').toBeHidden();

    // a plain click still opens it (the guard asks to sign in)
    await tile.click();
    await expect(loginSheet(page).sheet).toBeVisible();
  });
});

test.describe('accessibility', () => {
  test('the tabs are named and selected; the keyboard reaches and presses them', async ({
    page,
  }) => {
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    await expect(page.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '我的' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('我的');
  });

  /** Each built screen by address, and the page title it shows once drawn. */
  const SCREENS: { open: string; title: string }[] = [
    { open: '/', title: 'Lumora' },
    { open: '/?tab=1', title: '我的订单' },
    { open: '/?tab=2', title: '我的' },
    { open: `/nftDetails?productCode=${PRODUCT.code}`, title: PRODUCT.name },
    { open: '/information', title: '公告' },
    { open: '/aboutUs', title: '关于我们' },
    { open: '/agreement?type=1', title: '用户协议' },
    { open: '/wallet', title: '我的钱包' },
    { open: '/widthdraw', title: '提现' },
    { open: '/bindBank', title: '绑定银行卡' },
    { open: '/authCard', title: '实名认证' },
    { open: '/friend', title: '' },
    { open: '/setup', title: '设置' },
    { open: '/nickname', title: '昵称' },
    { open: '/phone', title: '手机号' },
    { open: '/changePhone', title: '更改手机号' },
    { open: '/invitation', title: '上级邀请码' },
    { open: '/share', title: '' },
  ];

  test('no critical accessibility violation on any built screen at phone width', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await signIn(page, freshMobile());
    const found: string[] = [];
    for (const screen of SCREENS) {
      await page.goto(screen.open);
      if (screen.title) await expect(page).toHaveTitle(screen.title);
      await page.waitForTimeout(800);
      const { violations } = await new AxeBuilder({ page }).analyze();
      for (const violation of violations.filter((v) => v.impact === 'critical')) {
        found.push(
          `${screen.open}: ${violation.id} ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        );
      }
    }
    expect(found).toEqual([]);
  });
});
