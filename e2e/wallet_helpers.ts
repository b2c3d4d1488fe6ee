import { expect, type Locator, type Page } from '@playwright/test';

import { freshMobile, type Api, type LoginRecord } from './fixtures';

/** The seeded demo member: verified, a bank card bound, a ledger over two pages. */
export const DEMO_MOBILE = '13800000000';

/** The verified name of the members these journeys make; a bank card must carry it. */
export const HOLDER = '王五';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/**
 * A valid identity number for a member aged 26 to 55 (withdrawals need 18 to 60), unique per
 * mobile number within a run: birth date and sequence come from its last digits.
 */
export function adultIdCard(mobile: string): string {
  const n = Number(mobile.slice(-6));
  const day = String((n % 28) + 1).padStart(2, '0');
  const month = String((Math.floor(n / 28) % 12) + 1).padStart(2, '0');
  const year = 1971 + (Math.floor(n / 336) % 30);
  const first = `110105${year}${month}${day}${String(n % 1000).padStart(3, '0')}`;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first[i]) * WEIGHTS[i];
  return first + '10X98765432'[sum % 11];
}

/**
 * Signs in over the API. A number asked for a code less than a minute ago (another journey signed
 * the demo member in) is refused a new one, so this asks again until the server sends one.
 */
export async function loginOverApi(api: Api, mobile: string): Promise<LoginRecord> {
  await expect
    .poll(
      async () => (await api.getEnvelope('/sms/sendSmsCode', { type: 'IDEN_AUTH', mobile })).code,
      { message: `an SMS code for ${mobile} is sent`, timeout: 65_000, intervals: [2_000] },
    )
    .toBe('200');
  const smsCode = await api.smsCode(mobile);
  return api.post<LoginRecord>('/auth/login', { inviteCode: '', mobile, smsCode });
}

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
    await api.post('/member/authCard', { idCard: adultIdCard(mobile), name: HOLDER }, token);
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

/** Opens the app with the session already stored, as after an earlier sign-in. */
export async function openSignedIn(page: Page, session: LoginRecord): Promise<void> {
  await page.addInitScript(
    (text) => window.localStorage.setItem('USERSTORE', text),
    JSON.stringify(session),
  );
  await page.goto('/');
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
export async function ledgerOf(api: Api, token: string): Promise<LedgerEntry[]> {
  const all: LedgerEntry[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = await api.get<{ records: LedgerEntry[]; current: number; pages: number }>(
      '/member/getMemberLog',
      { pageNo, pageSize: 20 },
      token,
    );
    all.push(...page.records);
    if (page.current >= page.pages) return all;
  }
}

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

/** Pulls the list down by mouse far enough to refresh, as a finger would. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 12 });
  await page.mouse.up();
}

/** Counts the app's requests to an API path from now on. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) counter.count += 1;
  });
  return counter;
}
