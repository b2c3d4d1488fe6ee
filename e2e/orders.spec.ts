import { expect, test } from './fixtures';
import { openAs, orderTab, PRODUCT, shot, startBuying, memberWithBalance } from './orders_helpers';

/*
 * After a purchase the member lands on the orders tab and finds the order there; an order whose
 * WeChat payment was cancelled waits under 待付款 and can be paid from the list.
 */

test.describe('orders', () => {
  test('a balance purchase shows as paid on the orders tab, with its details', async ({
    page,
    api,
    pageProblems,
  }) => {
    const member = await memberWithBalance(api, 100);
    await openAs(page, member);
    await startBuying(page);
    await page.getByText('余额支付', { exact: true }).click();

    await expect(page.getByTestId('order'), 'the purchase ends on the orders tab').toBeVisible();
    const all = orderTab(page, '全部');
    await expect(all.items).toHaveCount(1);
    const row = all.items.first();
    await expect(row).toContainText(PRODUCT.name);
    await expect(row.getByTestId('order-status')).toHaveText('已付款');
    await expect(row.getByTestId('order-price')).toHaveText(`¥${PRODUCT.price}`);
    await expect(row.getByTestId('order-pay'), 'a paid order offers no payment').toHaveCount(0);
    await shot(page, 'orders-paid');

    await row.click();
    const details = page.getByTestId('order-details');
    await expect(details).toBeVisible();
    await expect(details.getByText('已付款', { exact: true })).toBeVisible();
    await expect(details.getByTestId('order-paid-picture')).toBeVisible();
    const facts = details.getByTestId('order-facts');
    await expect(facts).toContainText(`订单金额¥ ${PRODUCT.price}`);
    await expect(facts).toContainText('交易数量1');
    await expect(facts).toContainText('支付方式余额支付');
    await expect(facts).toContainText(/创建时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await expect(facts).toContainText(/订单编号\S+/);
    // the copy's picture has loaded, not just its grey block
    await expect(details.getByTestId('skeleton-image-picture')).toBeVisible();
    await shot(page, 'order-details');

    await details.getByTestId('order-kf').click();
    await expect(
      page.getByTestId('banner-web-url'),
      'the customer-service page opens',
    ).toBeVisible();
    expect(pageProblems.list).toEqual([]);
  });

  test('a cancelled WeChat payment waits under 待付款 and "去支付" pays it with the balance', async ({
    page,
    api,
  }) => {
    const member = await memberWithBalance(api, 100);
    await openAs(page, member);
    await startBuying(page);
    await page.getByText('微信支付', { exact: true }).click();
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByTestId('notice')).toContainText('支付失败');
    await page.getByTestId('nft-back').click();

    await page.getByTestId('tab-1').click();
    const unpaid = orderTab(page, '待付款');
    await unpaid.tab.click();
    await expect(unpaid.items).toHaveCount(1);
    await expect(unpaid.items.first().getByTestId('order-status')).toHaveText('待付款');
    await shot(page, 'orders-unpaid');
    await expect(orderTab(page, '已付款').items, 'nothing paid yet').toHaveCount(0);

    // away to the My tab and back: the same status is still in view
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-1').click();
    await expect(unpaid.tab).toHaveAttribute('aria-selected', 'true');
    await expect(unpaid.items.first()).toBeInViewport();

    await unpaid.items.first().getByTestId('order-pay').click();
    await expect(page.getByText('选择支付方式')).toBeVisible();
    await page.getByText('余额支付', { exact: true }).click();

    // the payment starts a new home shell on the orders tab
    await expect(page.getByTestId('order')).toBeVisible();
    const paid = orderTab(page, '已付款');
    await paid.tab.click();
    await expect(paid.items).toHaveCount(1);
    await expect(paid.items.first().getByTestId('order-status')).toHaveText('已付款');
    await orderTab(page, '待付款').tab.click();
    await expect(orderTab(page, '待付款').page.getByText('您还没有订单')).toBeVisible();
  });

  test('a home tab left while a status page slides in comes back on that status page', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('tab-1').click();
    await expect(orderTab(page, '全部').page).toBeInViewport();
    // away at once, halfway through the slide to 待付款
    await orderTab(page, '待付款').tab.click();
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-1').click();

    await expect(orderTab(page, '待付款').tab).toHaveAttribute('aria-selected', 'true');
    await expect(orderTab(page, '待付款').page).toBeInViewport({ ratio: 0.9 });
    await expect(orderTab(page, '全部').page).not.toBeInViewport();
  });

  test('signed out, each status invites to sign in', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tab-1').click();
    await expect(orderTab(page, '全部').page.getByText('您还没有登录账号，立即登录')).toBeVisible();
    await orderTab(page, '已取消').tab.click();
    await orderTab(page, '已取消').page.getByTestId('order-login').click();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
  });
});
