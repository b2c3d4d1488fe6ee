import type { Page } from '@playwright/test';

import { expect, freshMobile, type Api, type LoginRecord } from './fixtures';

/*
 * Members as journeys need them: identity numbers, members signed up and verified over the API,
 * the seeded demo member's session, and the app started with a session stored.
 */

/** The seeded demo member: verified, a bank card bound, a ledger over two pages. */
export const DEMO_MOBILE = '13800000000';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/**
 * A valid identity number that no other member of the run uses (birth date and sequence come
 * from the mobile number's last digits), of a member aged 26 to 55: withdrawals need 18 to 60.
 */
export function freshIdCard(mobile: string): string {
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

let demo: Promise<LoginRecord> | null = null;

/** The demo member's session, signed in over the API once per run. */
export function demoSession(api: Api): Promise<LoginRecord> {
  demo ??= loginOverApi(api, DEMO_MOBILE);
  return demo;
}

/** Stores `session` as the app stores it, for every page the browser opens from now on. */
export async function storeSession(page: Page, session: LoginRecord): Promise<void> {
  await page.addInitScript(
    (text) => window.localStorage.setItem('USERSTORE', text),
    JSON.stringify(session),
  );
}

/** Opens the app at `path` with `session` already stored, as after an earlier sign-in. */
export async function openSignedIn(page: Page, session: LoginRecord, path = '/'): Promise<void> {
  await storeSession(page, session);
  await page.goto(path);
}

/** A member who signed up and verified over the API; the app starts with that session stored. */
export async function verifiedMember(page: Page, api: Api) {
  const mobile = freshMobile();
  const session = await api.login(mobile);
  await api.post('/member/authCard', { idCard: freshIdCard(mobile), name: '李四' }, session.token);
  await openSignedIn(page, session);
  return { mobile, token: session.token };
}
