import { expect, test } from './fixtures';
import { assetsOf, buyCopy, memberWithBalance, openAs, PRODUCT } from './orders_helpers';

/*
 * A member's screen opened from its address alone (a reload, a link) loads its record by the
 * address's key: an order by its code, a gift by its copy's asset code.
 */

test('an order and a gift reload by their addresses, and unknown keys say so', async ({
  page,
  api,
  pageProblems,
}) => {
  const member = await memberWithBalance(api, 200);
  await buyCopy(api, member);
  const orders = await api.get<{ records: { subOrderCode: string; orderCode: string }[] }>(
    '/order/nft/pageOrder',
    { status: '', pageNo: 1, pageSize: 20 },
    member.session.token,
  );
  const order = orders.records[0];
  const [copy] = await assetsOf(api, member);

  await openAs(page, member, `/orderDetails?subOrderCode=${order.subOrderCode}`);
  const details = page.getByTestId('order-details');
  const facts = details.getByTestId('order-facts');
  await expect(facts).toContainText(order.orderCode);
  await page.reload();
  await expect(facts, 'the reload finds the order again').toContainText(order.orderCode);
  await expect(details.getByText('已付款', { exact: true })).toBeVisible();
  await expect(details.getByText(PRODUCT.name, { exact: true })).toBeVisible();

  await page.goto(`/give?assetCode=${copy.assetCode}`);
  const card = page.getByTestId('give-copy');
  await expect(card).toContainText(PRODUCT.name);
  await page.reload();
  await expect(card, 'the reload loads the copy again').toContainText(`#${copy.tokenCode}`);
  await expect(page.getByTestId('give-mobile')).toBeVisible();
  expect(pageProblems.list).toEqual([]);

  await page.goto('/orderDetails?subOrderCode=NOSUCH');
  await expect(page.getByText('订单不存在', { exact: true })).toBeVisible();
  await page.goto('/give?assetCode=NOSUCH');
  await expect(page.getByTestId('record-missing')).toHaveText('藏品不存在');
  await expect(page.getByTestId('give-copy')).toBeHidden();
  // the app's back leaves for the home shell under it
  await page.getByLabel('返回').click();
  await expect(page.getByTestId('nft-item').first()).toBeVisible();
});
