import type { Browser, Page } from '@playwright/test';

import { assetsOf as assetsOfToken } from './collection_helpers';
import { expect, freshMobile, type Api, type LoginRecord } from './fixtures';
import { freshIdCard, openSignedIn } from './members';

/*
 * Members who can buy (signed up and verified over the API), copies bought over the API, and the
 * parts of the orders tab, the order details and the gift screens.
 */

/** A product on sale in the seed catalogue, priced 88.00. */
export const PRODUCT = { code: 'LM0006', name: '赛博锦鲤', price: '88.00' };

export interface Member {
  mobile: string;
  session: LoginRecord;
}

/** A member signed up and verified over the API, with `topUp` yuan on the balance. */
export async function memberWithBalance(api: Api, topUp = 0): Promise<Member> {
  const mobile = freshMobile();
  const session = await api.login(mobile);
  await api.post('/member/authCard', { idCard: freshIdCard(mobile), name: '李四' }, session.token);
  if (topUp > 0) await api.topUp(mobile, topUp);
  return { mobile, session };
}

/** Opens the app with `member` signed in (the session stored as the app stores it). */
export function openAs(page: Page, member: Member, path = '/'): Promise<void> {
  return openSignedIn(page, member.session, path);
}

/** The app opened for `member` in a browser of its own (a second member beside the first). */
export async function openInOwnBrowser(browser: Browser, member: Member) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // a new browser has not seen the first-run sheet either; the journeys are not about it
  await page.addInitScript(() => window.localStorage.setItem('Agreement', 'true'));
  await openAs(page, member);
  return { page, close: () => context.close() };
}

/** Buys one copy of PRODUCT with the balance over the API. */
export async function buyCopy(api: Api, member: Member): Promise<void> {
  await api.post(
    '/order/nft/create',
    { amount: 1, payType: 'BalancePay', productCode: PRODUCT.code },
    member.session.token,
  );
}

/** The member's copies as the server lists them. */
export const assetsOf = (api: Api, member: Member) => assetsOfToken(api, member.session.token);

/** Opens the product of the seed catalogue on the products tab and starts its purchase. */
export async function startBuying(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('nft-item').filter({ hasText: PRODUCT.name }).first().click();
  await expect(page.getByTestId('nft-buy')).toContainText('立即购买');
  await page.getByTestId('nft-buy').click();
}

/** The orders tab's status tab `title` and its page. */
export function orderTab(page: Page, title: '全部' | '待付款' | '已付款' | '已取消') {
  const index = ['全部', '待付款', '已付款', '已取消'].indexOf(title);
  return {
    tab: page.getByTestId(`order-tabs-${index}`),
    items: page.getByTestId(`order-tabs-page-${index}`).getByTestId('order-item'),
    page: page.getByTestId(`order-tabs-page-${index}`),
  };
}

/** A screenshot for looking at, when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  // let page slides, list pauses and notices settle first
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${dir}/${name}.png` });
}
