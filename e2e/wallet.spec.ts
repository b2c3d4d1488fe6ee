import type { Page } from '@playwright/test';

import { expect, test, type Api } from './fixtures';
import { pullDown } from './list_helpers';
import { DEMO_MOBILE, loginOverApi, openSignedIn } from './members';
import {
  countRequests,
  ledgerOf,
  newMember,
  openWallet,
  openWithdrawal,
  summaryOf,
  type Member,
  walletScreen,
  withdrawalScreen,
  yuan,
} from './wallet_helpers';

/*
 * The reward wallet: the balance, the totals and the ledger; withdrawing with the amount checked
 * on the screen and the money checked on the server; the bank card behind real-name verification.
 */

/** A new member without a bank card, `verified` or not, on the withdrawal screen, card unbound. */
async function unboundWithdrawal(page: Page, api: Api, verified: boolean): Promise<Member> {
  const member = await newMember(api, { verified });
  await openSignedIn(page, member.session);
  await openWallet(page);
  await openWithdrawal(page);
  await expect(withdrawalScreen(page).cardState).toHaveText('未绑定');
  return member;
}

test.describe('wallet', () => {
  test('the demo member sees the balance, the totals and the whole ledger page by page', async ({
    page,
    api,
    pageProblems,
  }) => {
    test.setTimeout(120_000);
    const session = await loginOverApi(api, DEMO_MOBILE);
    const { token } = session;
    await openSignedIn(page, session);
    const summary = await summaryOf(api, token);
    const ledger = await ledgerOf(api, token);
    expect(ledger.length, 'the demo ledger spans two pages').toBeGreaterThan(20);

    await openWallet(page);
    const wallet = walletScreen(page);
    await expect(wallet.balance).toHaveText(yuan(summary.withdrawNumber));
    await expect(wallet.total).toHaveText(`累计红包：${yuan(summary.totalIncome)}`);
    await expect(wallet.yesterday).toHaveText(`昨日红包：${yuan(summary.yestodayIncome)}`);
    await expect(wallet.entries).toHaveCount(20);
    const first = wallet.entries.first();
    await expect(first).toContainText(ledger[0].description);
    await expect(first).toContainText(ledger[0].createTime);
    await expect(first.getByTestId('wallet-amount')).toHaveText(ledger[0].amount);

    const footer = page.getByText('没有更多数据了!', { exact: true });
    await expect(async () => {
      await wallet.list.hover();
      await page.mouse.wheel(0, 3000);
      await expect(footer).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(wallet.entries).toHaveCount(ledger.length);
    const last = ledger[ledger.length - 1];
    await expect(wallet.entries.last()).toContainText(last.description);
    await expect(wallet.entries.last().getByTestId('wallet-amount')).toHaveText(last.amount);
    expect(pageProblems.list).toEqual([]);
  });

  test('amounts that are not yuan or below 100 are refused on the screen; 100.50 is taken', async ({
    page,
    api,
    pageProblems,
  }) => {
    const { session, token } = await newMember(api, { card: true, balance: 500 });
    await openSignedIn(page, session);
    await openWallet(page);
    const wallet = walletScreen(page);
    await expect(wallet.balance).toHaveText('500.00');
    await expect(wallet.entries).toHaveCount(1);
    await openWithdrawal(page);
    const form = withdrawalScreen(page);
    await expect(form.balance).toHaveText('当前余额 500.00 元');

    const sent = countRequests(page, '/asset/withdrawApply');
    const notice = page.getByTestId('notice');
    for (const [typed, message] of [
      ['abc', '请输入正确的金额'],
      ['99.99', '100元起提'],
      ['100.123', '请输入正确的金额'],
    ]) {
      await form.amount.fill(typed);
      await form.save.click();
      await expect(notice, `"${typed}" is refused`).toContainText(message);
      await expect(notice).toBeHidden();
    }
    expect(sent.count, 'no refused amount reached the server').toBe(0);
    await expect(form.amount, 'the typed amount stays').toHaveValue('100.123');

    await form.amount.fill('100.50');
    await form.save.click();
    await expect(notice).toContainText('提现成功');
    expect(sent.count).toBe(1);
    await expect(wallet.balance, 'the wallet shows the new balance').toHaveText('399.50');
    expect((await summaryOf(api, token)).withdrawNumber).toBe('399.50');

    await pullDown(page, 'wallet-list');
    await expect(wallet.entries).toHaveCount(2);
    await expect(wallet.entries.first()).toContainText('提现');
    await expect(wallet.entries.first().getByTestId('wallet-amount')).toHaveText('-100.50');
    expect(pageProblems.list).toEqual([]);
  });

  test('an unverified member cannot reach the bank-card form', async ({ page, api }) => {
    await unboundWithdrawal(page, api, false);
    const form = withdrawalScreen(page);
    await form.cardRow.click();
    await expect(page.getByTestId('notice')).toContainText('您还未实名认证');
    await expect(page.getByText('绑定银行卡', { exact: true })).toHaveCount(0);
    await expect(form.save, 'still on the withdrawal screen').toBeVisible();
  });

  test('a verified member binds a card and sees it bound', async ({ page, api, pageProblems }) => {
    const { token } = await unboundWithdrawal(page, api, true);
    const form = withdrawalScreen(page);
    await form.cardRow.click();
    await expect(page.getByText('绑定银行卡', { exact: true })).toBeVisible();

    const sent = countRequests(page, '/member/bank/card');
    const save = page.getByTestId('bank-save');
    await save.click();
    for (const prompt of ['请输入姓名', '请输入开户行', '请输入银行卡号', '请输入预留电话']) {
      await expect(page.getByRole('alert').filter({ hasText: prompt })).toBeVisible();
    }
    await page.getByTestId('bank-name').fill(' 王五 ');
    await page.getByTestId('bank-bank').fill('工商银行上海分行');
    await page.getByTestId('bank-card-no').fill('6222 0212');
    await page.getByTestId('bank-mobile').fill('139123456789');
    await expect(page.getByTestId('bank-mobile'), 'at most 11 digits').toHaveValue('13912345678');
    await save.click();
    await expect(page.getByRole('alert')).toHaveText(['请输入正确的银行卡号']);
    expect(sent.count, 'nothing is sent while a field is wrong').toBe(0);

    await page.getByTestId('bank-card-no').fill('6222 0212 3456 7890 123');
    await save.click();
    await expect(form.cardState, 'back on the withdrawal screen, the card is bound').toHaveText(
      '已绑定',
    );
    expect(sent.count).toBe(1);
    const profile = await api.get<{ isBindBankCard: number }>(
      '/member/getMemberInfo',
      undefined,
      token,
    );
    expect(profile.isBindBankCard).toBe(1);

    // the settings screen's card row says so too, once that screen is built
    await page.goto('/');
    await page.getByTestId('tab-2').click();
    await page.getByText('设置', { exact: true }).click();
    const placeholder = page.getByText('此页面即将上线（/setup）', { exact: true });
    const row = page.getByText('绑定银行卡', { exact: true });
    await expect(placeholder.or(row).first()).toBeVisible();
    if (!(await placeholder.isVisible())) {
      // a fresh member has bound nothing else
      await expect(page.getByText('已绑定', { exact: true })).toHaveCount(1);
    }
    expect(pageProblems.list).toEqual([]);
  });
});
