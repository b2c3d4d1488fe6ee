import type { Page, Route } from '@playwright/test';

import { expect, freshMobile, test, type Api, type LoginRecord } from './fixtures';
import { scrollToCard } from './list_helpers';
import { openSignedIn } from './members';
import { PRODUCT } from './orders_helpers';

/*
 * A screen whose load fails says so instead of passing its empty defaults off as real figures:
 * placeholders while the load is on its way, the retry text once it failed, its buttons inactive
 * meanwhile; a tap on the retry text loads it again in place, without leaving the screen.
 */

const RETRY = '加载失败！点击重试！';

/**
 * Holds every request to `pattern` until `fail` is called, then fails them (no connection);
 * from then on the requests go through again.
 */
async function holdThenFail(page: Page, pattern: string) {
  const held: Route[] = [];
  const handler = (route: Route) => {
    held.push(route);
  };
  await page.route(pattern, handler);
  return {
    /** Waits until at least one request is held. */
    asked: () =>
      expect.poll(() => held.length, { message: `${pattern} was asked` }).toBeGreaterThan(0),
    fail: async () => {
      await Promise.all(held.splice(0).map((route) => route.abort('connectionfailed')));
      await page.unroute(pattern, handler);
    },
  };
}

async function signedInMember(api: Api): Promise<{ mobile: string; session: LoginRecord }> {
  const mobile = freshMobile();
  return { mobile, session: await api.login(mobile) };
}

test.describe('failed loads', () => {
  test('product details: no "¥ 0" and no working "立即购买" until the details have loaded', async ({
    page,
  }) => {
    await page.goto('/');
    const card = await scrollToCard(page, PRODUCT.name);
    const details = await holdThenFail(page, '**/api/product/nft/getProductByCode**');
    await card.click();
    await details.asked();
    const buy = page.getByTestId('nft-buy');
    await expect(buy).toContainText('立即购买');
    await expect(buy).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('nft-price-placeholder')).toBeVisible();
    await expect(page.getByText('¥ 0', { exact: true })).toHaveCount(0);
    await expect(buy).not.toContainText('剩余:0份');

    await details.fail();
    await expect(page.getByTestId('nft-retry')).toHaveText(RETRY);
    await expect(buy).toHaveAttribute('aria-disabled', 'true');
    await buy.click({ force: true });
    await expect(page.getByText('选择支付方式')).toHaveCount(0);

    await page.getByTestId('nft-retry').click();
    await expect(page.getByText(`¥ ${PRODUCT.price}`, { exact: true })).toBeVisible();
    await expect(buy).toContainText(/剩余:\d+份/);
    await expect(buy).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('certificate: placeholders, then the retry text with both buttons inactive', async ({
    page,
    api,
  }) => {
    const { mobile, session } = await signedInMember(api);
    await api.post('/dev/asset', { mobile, productCode: PRODUCT.code, count: 1 });
    const copies = await api.get<{ records: { assetCode: string; tokenCode: string }[] }>(
      '/asset/pageMemberNftAsset',
      { pageNo: 1, pageSize: 20 },
      session.token,
    );
    const copy = copies.records[0];
    await openSignedIn(page, session);
    const load = await holdThenFail(page, '**/api/asset/getMemberNftAsset**');
    await page.goto(`/collectionDetails?assetCode=${copy.assetCode}`);
    await load.asked();
    await expect(page.getByTestId('certificate-loading')).toBeVisible();
    for (const id of ['show-off', 'give']) {
      await expect(page.getByTestId(id)).toHaveAttribute('aria-disabled', 'true');
    }

    await load.fail();
    await expect(page.getByTestId('certificate-retry')).toHaveText(RETRY);
    await expect(page.getByTestId('certificate-hash')).toHaveCount(0);
    await expect(page.getByTestId('give')).toHaveAttribute('aria-disabled', 'true');

    await page.getByTestId('certificate-retry').click();
    await expect(page.getByTestId('certificate-name')).toHaveText(PRODUCT.name);
    await expect(page.getByTestId('certificate-token')).toHaveText(`#${copy.tokenCode}`);
    await expect(page.getByTestId('give')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('agreement: grey lines, then the retry text, then the text', async ({ page }) => {
    const load = await holdThenFail(page, '**/api/content/getAgreementByType**');
    await page.goto('/agreement?type=1');
    await load.asked();
    await expect(page.getByTestId('agreement-loading')).toBeVisible();
    await load.fail();
    await expect(page.getByTestId('agreement-retry')).toHaveText(RETRY);
    await expect(page.getByTestId('agreement-loading')).toHaveCount(0);
    await page.getByTestId('agreement-retry').click();
    await expect(page.getByTestId('agreement-content')).not.toBeEmpty();
  });

  test('withdrawal: no "0.00 元" or "未绑定" before the balance and the card are known', async ({
    page,
    api,
  }) => {
    const { session } = await signedInMember(api);
    await openSignedIn(page, session);
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    const income = await holdThenFail(page, '**/api/member/getMemberInviteIncome**');
    const profile = await holdThenFail(page, '**/api/member/getMemberInfo');
    await page.goto('/widthdraw');
    await income.asked();
    await profile.asked();
    await expect(page.getByTestId('widthdraw-balance-loading')).toBeVisible();
    await expect(page.getByTestId('bank-card-loading')).toBeVisible();
    for (const id of ['widthdraw-save', 'widthdraw-all']) {
      await expect(page.getByTestId(id)).toHaveAttribute('aria-disabled', 'true');
    }

    await Promise.all([income.fail(), profile.fail()]);
    await expect(page.getByTestId('widthdraw-retry')).toHaveText(RETRY);
    await expect(page.getByTestId('bank-card-retry')).toHaveText(RETRY);
    await expect(page.getByText('0.00 元')).toHaveCount(0);
    await expect(page.getByText('未绑定', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('widthdraw-save')).toHaveAttribute('aria-disabled', 'true');

    await page.getByTestId('widthdraw-retry').click();
    await expect(page.getByTestId('widthdraw-balance')).toHaveText('当前余额 0.00 元');
    await page.getByTestId('bank-card-retry').click();
    await expect(page.getByTestId('bank-card-state')).toHaveText('未绑定');
    await expect(page.getByTestId('widthdraw-save')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('withdrawal: an answer that cannot be read says the withdrawal failed', async ({
    page,
    api,
  }) => {
    const { session } = await signedInMember(api);
    await openSignedIn(page, session);
    await page.goto('/widthdraw');
    await expect(page.getByTestId('widthdraw-balance')).toBeVisible();
    await page.route('**/api/asset/withdrawApply**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":"200","data":' }),
    );
    await page.getByTestId('widthdraw-amount').fill('100');
    await page.getByTestId('widthdraw-save').click();
    await expect(page.getByTestId('notice')).toContainText('提现失败，请稍后重试');
    await expect(page.getByTestId('widthdraw-amount'), 'the form stays as it was').toHaveValue(
      '100',
    );
  });

  test('settings: no "未实名" or "未绑定" before the profile is known', async ({ page, api }) => {
    const { mobile, session } = await signedInMember(api);
    await openSignedIn(page, session);
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    const profile = await holdThenFail(page, '**/api/member/getMemberInfo');
    await page.goto('/setup');
    await profile.asked();
    await expect(page.getByTestId('setup-authCard-loading')).toBeVisible();
    await expect(page.getByTestId('setup-bank')).toHaveAttribute('aria-disabled', 'true');

    await profile.fail();
    await expect(page.getByTestId('setup-retry')).toHaveText(RETRY);
    await expect(page.getByText('未实名', { exact: true })).toHaveCount(0);
    await expect(page.getByText('未绑定', { exact: true })).toHaveCount(0);
    // the app's own version row does not wait for the profile
    await expect(page.getByTestId('setup-about')).not.toHaveAttribute('aria-disabled', 'true');

    await page.getByTestId('setup-retry').click();
    await expect(page.getByTestId('setup-phone-value')).toHaveText(mobile);
    await expect(page.getByTestId('setup-authCard-value')).toHaveText('未实名');
    await expect(page.getByTestId('setup-retry')).toHaveCount(0);
  });
});
