import type { Page } from '@playwright/test';

import { freshMobile, type Api } from './fixtures';

/* Members as journeys need them: verified over the API, the app started with their session. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A valid identity number that no other member of the run uses (birth date and sequence vary). */
export function freshIdCard(mobile: string): string {
  const n = Number(mobile.slice(-6));
  const day = String((n % 28) + 1).padStart(2, '0');
  const month = String((Math.floor(n / 28) % 12) + 1).padStart(2, '0');
  const year = 1950 + (Math.floor(n / 336) % 50);
  const first = `110105${year}${month}${day}${String(n % 1000).padStart(3, '0')}`;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first[i]) * WEIGHTS[i];
  return first + '10X98765432'[sum % 11];
}

/** A member who signed up and verified over the API; the app starts with that session stored. */
export async function verifiedMember(page: Page, api: Api) {
  const mobile = freshMobile();
  const session = await api.login(mobile);
  await api.post('/member/authCard', { idCard: freshIdCard(mobile), name: '李四' }, session.token);
  await page.addInitScript(
    (text) => window.localStorage.setItem('USERSTORE', text),
    JSON.stringify(session),
  );
  await page.goto('/');
  return { mobile, token: session.token };
}
