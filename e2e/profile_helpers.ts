import type { Page } from '@playwright/test';

import { expect, signIn, type Api, type LoginRecord } from './fixtures';
import { DEMO_MOBILE } from './members';

/*
 * Helpers of the profile journeys: the member as the server sees them, the settings screen's
 * rows and a generated picture for the avatar.
 */

/** The profile the server answers for a token. */
export interface Profile {
  nickname: string | null;
  mobile: string | null;
  headPortrait: string | null;
  inviteCode: string | null;
  parentInviteCode: string | null;
  parentMobile: string | null;
  authCard: number | null;
  alipay: number | null;
  wechat: number | null;
}

export function profileOf(api: Api, token: string): Promise<Profile> {
  return api.get<Profile>('/member/getMemberInfo', {}, token);
}

/** The demo member of the seed (invite code LUMORA). */
export const DEMO = { mobile: DEMO_MOBILE, inviteCode: 'LUMORA' };

/** Signs in through the login sheet and opens "/setup" from the My tab's "设置". */
export async function openSetup(page: Page, mobile: string): Promise<LoginRecord> {
  await page.goto('/');
  const session = await signIn(page, mobile);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my-nav').getByText('设置', { exact: true }).click();
  await expect(page.getByTestId('setup')).toBeVisible();
  await expect(page.getByTestId('setup-phone-value'), 'the profile has arrived').toHaveText(mobile);
  return session;
}

/** A settings row and its value text. */
export function setupRow(page: Page, key: string) {
  const row = page.getByTestId(`setup-${key}`);
  return { row, value: page.getByTestId(`setup-${key}-value`) };
}

/** A PNG of `size` × `height` pixels in one colour, drawn by the page, as the file input takes it. */
export async function generatedPng(page: Page, size = 64, colour = '#6161FF', height = size) {
  const base64 = await page.evaluate(
    ([width, tall, fill]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = tall;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, width, tall);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [size, height, colour] as const,
  );
  return { name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}
