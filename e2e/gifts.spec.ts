import type { Page } from '@playwright/test';

import { expect, test, type Api } from './fixtures';
import {
  assetsOf,
  buyCopy,
  openAs,
  openInOwnBrowser,
  PRODUCT,
  shot,
  memberWithBalance,
  type Member,
} from './orders_helpers';

/*
 * A member gives a copy to another member named by mobile number: the copy moves at once, and
 * both members' transfer records show it.
 */

/** From the My tab: the copy's certificate, then its "转赠" button. */
async function openGift(page: Page) {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('nft-asset').filter({ hasText: PRODUCT.name }).first().click();
  await expect(page.getByTestId('collection-details')).toBeVisible();
  await page.getByTestId('give').click();
  await expect(page.getByTestId('give-screen')).toBeVisible();
  await expect(page.getByTestId('give-copy')).toContainText(PRODUCT.name);
}

/** Opens "/record" from the My tab and shows the tab `index` (0 received, 1 given). */
async function openRecords(page: Page, index: 0 | 1) {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my').getByText('记录', { exact: true }).click();
  await expect(page.getByTestId('record')).toBeVisible();
  await page.getByTestId(`record-tabs-${index}`).click();
  return page.getByTestId(`record-tabs-page-${index}`).getByTestId('record-item');
}

async function member(api: Api, withCopy: boolean): Promise<Member> {
  const m = await memberWithBalance(api, withCopy ? 100 : 0);
  if (withCopy) await buyCopy(api, m);
  return m;
}

test.describe('gifts', () => {
  test('a copy given by mobile number moves to the receiver; both records show it', async ({
    page,
    api,
    browser,
    pageProblems,
  }) => {
    const giver = await member(api, true);
    const receiver = await member(api, false);
    const [copy] = await assetsOf(api, giver);
    await openAs(page, giver);
    await openGift(page);

    await page.getByTestId('give-submit').click();
    await expect(page.getByText('请输入手机号', { exact: true }).last()).toBeVisible();
    await page.getByTestId('give-mobile').fill(receiver.mobile);
    await shot(page, 'give');
    await page.getByTestId('give-submit').click();
    await expect(page.getByText('请确认转赠人')).toBeVisible();
    await shot(page, 'give-confirm');

    // 取消 sends nothing and gives the button back
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('give-submit')).toHaveText('转赠');
    expect((await assetsOf(api, giver)).map((a) => a.assetCode)).toEqual([copy.assetCode]);

    await page.getByTestId('give-submit').click();
    // the My tab the gift lands on loads the giver's collection afresh
    const collectionLoaded = page.waitForResponse((res) =>
      res.url().includes('/asset/pageMemberNftAsset'),
    );
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('notice')).toContainText('转赠成功');
    await expect(page.getByTestId('my'), 'the gift ends on the My tab').toBeVisible();
    await expect(page.getByTestId('give-screen')).toHaveCount(0);
    await collectionLoaded;
    await expect(page.getByTestId('my').getByText('您还没有藏品')).toBeVisible();
    await expect(page.getByTestId('nft-asset'), "the copy left the giver's collection").toHaveCount(
      0,
    );

    expect(await assetsOf(api, giver)).toEqual([]);
    expect((await assetsOf(api, receiver)).map((a) => a.assetCode)).toEqual([copy.assetCode]);

    const given = await openRecords(page, 1);
    await expect(given).toHaveCount(1);
    await expect(given.first()).toContainText(PRODUCT.name);
    await expect(given.first()).toContainText(copy.assetCode);
    await expect(given.first().getByTestId('record-status')).toHaveText('转赠成功');
    await shot(page, 'record-given');

    // the receiver, in a browser of their own
    const { page: other, close } = await openInOwnBrowser(browser, receiver);
    await other.getByTestId('tab-2').click();
    await expect(
      other.getByTestId('nft-asset').filter({ hasText: PRODUCT.name }),
      "the copy is in the receiver's collection",
    ).toHaveCount(1);
    const received = await openRecords(other, 0);
    await expect(received).toHaveCount(1);
    await expect(received.first()).toContainText(copy.assetCode);
    await shot(other, 'record-received');
    // a received copy opens its certificate, which loads the copy by its code
    const certificate = other.waitForRequest(
      (req) => req.url().includes('/asset/getMemberNftAsset') && req.url().includes(copy.assetCode),
    );
    await received.first().click();
    await certificate;
    await close();
    expect(pageProblems.list).toEqual([]);
  });

  test('an unknown number: "没有找到用户信息", nothing is sent', async ({ page, api }) => {
    const giver = await member(api, true);
    const [copy] = await assetsOf(api, giver);
    await openAs(page, giver);
    await openGift(page);
    const transfers: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/asset/tranferNft')) transfers.push(req.url());
    });
    await page.getByTestId('give-mobile').fill('19999999999');
    await page.getByTestId('give-submit').click();
    await expect(page.getByTestId('notice')).toContainText('没有找到用户信息');
    await expect(page.getByText('请确认转赠人')).toHaveCount(0);
    await expect(page.getByTestId('give-submit')).toHaveText('转赠');
    expect(transfers).toEqual([]);
    expect((await assetsOf(api, giver)).map((a) => a.assetCode)).toEqual([copy.assetCode]);
  });
});

test.describe('transfer records', () => {
  test('a transfer shows under 转赠的藏品 for the giver and 收到的藏品 for the receiver', async ({
    page,
    api,
    browser,
  }) => {
    const giver = await member(api, true);
    const receiver = await member(api, false);
    const [copy] = await assetsOf(api, giver);
    await api.post(
      '/asset/tranferNft',
      { assetCode: copy.assetCode, mobile: receiver.mobile },
      giver.session.token,
    );

    await openAs(page, giver);
    const given = await openRecords(page, 1);
    await expect(given).toHaveCount(1);
    await expect(given.first()).toContainText(copy.assetCode);
    await expect(given.first().getByTestId('record-status')).toHaveText('转赠成功');
    const received = page.getByTestId('record-tabs-page-0');
    await page.getByTestId('record-tabs-0').click();
    await expect(received.getByText('您还没有当前记录')).toBeVisible();

    const { page: other, close } = await openInOwnBrowser(browser, receiver);
    const mine = await openRecords(other, 0);
    await expect(mine).toHaveCount(1);
    await expect(mine.first()).toContainText(PRODUCT.name);
    await expect(mine.first()).toContainText(`#${copy.tokenCode}`);
    await close();
  });
});
