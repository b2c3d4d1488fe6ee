import type { Page } from '@playwright/test';

import { expect, freshMobile, signIn, test, type Api } from './fixtures';
import { scrollToCard } from './list_helpers';
import { freshIdCard, verifiedMember } from './members';

/*
 * The road of a purchase: a new member is sent to real-name verification, verifies, and buys a
 * copy with the balance or with (simulated) WeChat Pay; the order must exist on the server.
 */

/** A product on sale in the seed catalogue, priced 88.00. */
const PRODUCT = { code: 'LM0006', name: '赛博锦鲤' };

interface OrderRow {
  productCode: string;
  orderStatus: string;
}

async function ordersOf(
  api: Api,
  token: string,
): Promise<{ productCode: string; status: string }[]> {
  const data = await api.get<{ records: OrderRow[] }>(
    '/order/nft/pageOrder',
    { pageNo: 1, pageSize: 20 },
    token,
  );
  return data.records.map(({ productCode, orderStatus }) => ({ productCode, status: orderStatus }));
}

async function openProduct(page: Page) {
  await page.getByTestId('tab-0').click();
  await (await scrollToCard(page, PRODUCT.name)).click();
  await expect(page.getByTestId('nft-details')).toBeVisible();
  await expect(page.getByTestId('nft-buy')).toContainText('立即购买');
}

/** A new verified member buys PRODUCT with WeChat Pay, up to the simulator's sheet; the token. */
async function openWeChatPay(page: Page, api: Api): Promise<string> {
  const { token } = await verifiedMember(page, api);
  await openProduct(page);
  await page.getByTestId('nft-buy').click();
  await page.getByText('微信支付', { exact: true }).click();
  await expect(page.getByText('模拟微信支付', { exact: true })).toBeVisible();
  return token;
}

async function expectOrdersTab(page: Page) {
  await expect(page.getByTestId('order'), 'the home shell shows its orders tab').toBeVisible();
  await expect(page.getByTestId('nft-details'), 'the details screen is gone').toHaveCount(0);
}

test.describe('buying a copy', () => {
  test('a new member verifies when asked, tops up and buys with the balance', async ({
    page,
    api,
  }) => {
    const mobile = freshMobile();
    await page.goto('/');
    const { token } = await signIn(page, mobile);
    await openProduct(page);

    // unverified: the dialog, never the pay-method sheet
    await page.getByTestId('nft-buy').click();
    await expect(page.getByText('您还没有实名认证，是否立即认证?')).toBeVisible();
    await expect(page.getByText('选择支付方式')).toHaveCount(0);
    await page.getByRole('button', { name: '确认', exact: true }).click();

    await expect(page.getByText('实名认证', { exact: true })).toBeVisible();
    await page.getByTestId('auth-save').click();
    await expect(page.getByText('请输入姓名', { exact: true }).last()).toBeVisible();
    await page.getByTestId('auth-name').fill('张三');
    await page.getByTestId('auth-id').fill(freshIdCard(mobile));
    await page.getByTestId('auth-save').click();
    await expect(page.getByTestId('notice')).toContainText('实名认证成功');
    await expect(page.getByTestId('nft-details'), 'back on the details screen').toBeVisible();

    // not enough money yet: the server says so, then the payment fails, nothing moves
    await page.getByTestId('nft-buy').click();
    await page.getByText('余额支付', { exact: true }).click();
    await expect(page.getByTestId('notice')).toContainText('余额不足');
    await expect(page.getByTestId('notice')).toContainText('支付失败', { timeout: 15_000 });
    await expect(page.getByTestId('nft-details')).toBeVisible();

    await api.topUp(mobile, 100);
    await page.getByTestId('nft-buy').click();
    await page.getByText('余额支付', { exact: true }).click();
    await expectOrdersTab(page);
    expect(await ordersOf(api, token)).toContainEqual({ productCode: PRODUCT.code, status: '02' });
  });

  test('WeChat Pay confirmed in the simulator: the order is paid', async ({
    page,
    api,
    pageProblems,
  }) => {
    const token = await openWeChatPay(page, api);
    await expect(
      page.getByText(/赛博锦鲤\s+¥ 88\.00/),
      'the sheet names what is paid',
    ).toBeVisible();
    await page.getByText('确认支付', { exact: true }).click();
    await expectOrdersTab(page);
    expect(await ordersOf(api, token)).toEqual([{ productCode: PRODUCT.code, status: '02' }]);

    // the paid product's screen is gone from the history too
    await expect.poll(() => new URL(page.url()).search).toBe('?tab=1');
    await page.goBack();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('nft-details')).toHaveCount(0);
    expect(pageProblems.list).toEqual([]);
  });

  test('WeChat Pay cancelled in the simulator: "支付失败", the order stays unpaid', async ({
    page,
    api,
  }) => {
    const token = await openWeChatPay(page, api);
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByTestId('notice')).toContainText('支付失败');
    await expect(page.getByTestId('nft-details')).toBeVisible();
    expect(await ordersOf(api, token)).toEqual([{ productCode: PRODUCT.code, status: '01' }]);
  });
});
