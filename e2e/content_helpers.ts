import { expect, type Page } from '@playwright/test';

import { Api, freshMobile, signIn, test } from './fixtures';

/** The app's own version: the server naming it means "no update". */
export const APP_VERSION = '1.9.1';

/** Names the release the server answers the browser build (type "2") with. */
export async function setWebRelease(api: Api, appVersion: string, updateContent?: string) {
  await api.post('/dev/version', { type: '2', appVersion, updateContent });
}

/** The first-run sheet and its parts (src/dialogs/agreement.tsx). */
export function agreementSheet(page: Page) {
  const sheet = page.getByTestId('agreement-sheet');
  return {
    sheet,
    accept: sheet.getByTestId('agreement-accept'),
    serviceLink: sheet.getByText('《服务协议》', { exact: true }),
    privacyLink: sheet.getByText('《隐私政策》', { exact: true }),
  };
}

/** The first paragraph of an agreement's HTML, as the text screen shows it. */
export function firstParagraph(html: string): string {
  const text = /<p>([^<]+)<\/p>/.exec(html)?.[1] ?? '';
  expect(text, 'the agreement has a text paragraph').not.toBe('');
  return text;
}

/**
 * Signs a new member in and opens the about screen from the settings screen's "关于我们" row.
 * Skips the journey while the settings screen is still a placeholder without that row.
 */
export async function openAboutUs(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, freshMobile());
  await page.getByTestId('tab-2').click();
  await page.getByText('设置', { exact: true }).click();
  const placeholder = page.getByText('此页面即将上线（/setup）', { exact: true });
  const row = page.getByText('关于我们', { exact: true });
  await expect(placeholder.or(row).first()).toBeVisible();
  test.skip(await placeholder.isVisible(), 'the settings screen has no "关于我们" row yet');
  await row.click();
  await expect(page.getByText('检查更新', { exact: true })).toBeVisible();
}
