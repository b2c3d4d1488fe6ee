import { expect, type Page } from '@playwright/test';

import { freshMobile, type Api, type LoginRecord } from './fixtures';
import { freshIdCard } from './members';

/** The verified name of the members these journeys make; a bank card must carry it. */
export const HOLDER = '王五';

export interface Member {
  mobile: string;
  token: string;
  session: LoginRecord;
}

/** A new member, verified as HOLDER unless told otherwise, with a card and money if asked. */
export async function newMember(
  api: Api,
  { verified = true, card = false, balance = 0 } = {},
): Promise<Member> {
  const mobile = freshMobile();
  const session = await api.login(mobile);
  const { token } = session;
  if (verified) {
    await api.post('/member/authCard', { idCard: freshIdCard(mobile), name: HOLDER }, token);
  }
  if (card) await api.post('/member/bank/card', sampleCard(), token);
  if (balance > 0) await api.topUp(mobile, balance);
  return { mobile, token, session };
}

export function sampleCard() {
  return {
    bankCardNo: '6222021234567890123',
    bankName: '工商银行上海分行',
    reservedMobile: '13912345678',
    name: HOLDER,
  };
}

export interface Summary {
  totalIncome: string | null;
  withdrawNumber: string | null;
  yestodayIncome: string | null;
}

export async function summaryOf(api: Api, token: string): Promise<Summary> {
  return api.get<Summary>('/member/getMemberInviteIncome', undefined, token);
}

export interface LedgerEntry {
  amount: string;
  description: string;
  createTime: string;
}

/** The whole ledger, page by page, as the server holds it. */
export const ledgerOf = (api: Api, token: string) =>
  api.allPages<LedgerEntry>('/member/getMemberLog', {}, token);

/** "1234.5" as the screens draw money: "1,234.50". */
export function yuan(text: string | null): string {
  const [whole, cents = ''] = (text ?? '0').split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents.padEnd(2, '0')}`;
}

/** The wallet's parts (src/pages/wallet.tsx). */
export function walletScreen(page: Page) {
  return {
    balance: page.getByTestId('wallet-balance'),
    total: page.getByTestId('wallet-total'),
    yesterday: page.getByTestId('wallet-yesterday'),
    withdraw: page.getByTestId('wallet-withdraw'),
    list: page.getByTestId('wallet-list-list'),
    entries: page.getByTestId('wallet-entry'),
    empty: page.getByTestId('wallet-empty'),
  };
}

/** The withdrawal screen's parts (src/pages/widthdraw.tsx). */
export function withdrawalScreen(page: Page) {
  return {
    amount: page.getByTestId('widthdraw-amount'),
    save: page.getByTestId('widthdraw-save'),
    balance: page.getByTestId('widthdraw-balance'),
    cardRow: page.getByTestId('bank-card-row'),
    cardState: page.getByTestId('bank-card-state'),
  };
}

/** From the home shell to the wallet, through the My tab's reward card. */
export async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my-wallet').click();
  await expect(page.getByText('我的钱包', { exact: true })).toBeVisible();
}

export async function openWithdrawal(page: Page): Promise<void> {
  await walletScreen(page).withdraw.click();
  await expect(withdrawalScreen(page).save).toBeVisible();
}

/** Counts the app's requests to an API path from now on. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) counter.count += 1;
  });
  return counter;
}
