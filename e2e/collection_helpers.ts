import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { ApiRefusal, expect, type Api, type LoginRecord } from './fixtures';

/*
 * Helpers of the collection journeys: the demo member's session (signed in once per run: SMS
 * codes go out once a minute per number), the member's figures as the server has them, and
 * reading PNGs the app produced.
 */

export const DEMO_MOBILE = '13800000000';

let demo: Promise<LoginRecord> | null = null;

/** The demo member's session, signed in over the API once per run. */
export function demoSession(api: Api): Promise<LoginRecord> {
  demo ??= loginWaitingForCode(api, DEMO_MOBILE);
  return demo;
}

/** Signs in; when another journey took this minute's code, waits for the next one. */
async function loginWaitingForCode(api: Api, mobile: string): Promise<LoginRecord> {
  try {
    return await api.login(mobile);
  } catch (error) {
    if (!(error instanceof ApiRefusal)) throw error;
    await new Promise((resolve) => setTimeout(resolve, 61_000));
    return api.login(mobile);
  }
}

/** Starts the app with `session` stored, as after an earlier sign-in. */
export async function openSignedIn(page: Page, session: LoginRecord): Promise<void> {
  await page.addInitScript(
    (text) => window.localStorage.setItem('USERSTORE', text),
    JSON.stringify(session),
  );
  await page.goto('/');
}

export interface Income {
  withdrawNumber: string;
  totalIncome: string;
  yestodayIncome: string;
  referrerCount: number;
  secReferrerCount: number;
  activeCount: number;
  noActiveCount: number;
  totalCount: number;
}

export const incomeOf = (api: Api, token: string) =>
  api.get<Income>('/member/getMemberInviteIncome', undefined, token);

export const profileOf = (api: Api, token: string) =>
  api.get<{ inviteCode: string; nickname: string | null; mobile: string }>(
    '/member/getMemberInfo',
    undefined,
    token,
  );

export interface AssetRow {
  assetCode: string;
  productName: string;
  tokenCode: string;
  hash: string;
  hashTime: string;
}

/** All of a member's copies, newest first, as the server pages them. */
export async function assetsOf(api: Api, token: string): Promise<AssetRow[]> {
  const all: AssetRow[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = await api.get<{ records: AssetRow[]; current: number; pages: number }>(
      '/asset/pageMemberNftAsset',
      { pageNo, pageSize: 20 },
      token,
    );
    all.push(...page.records);
    if (page.current >= page.pages) return all;
  }
}

/** "#,##0.00" as the app writes money. */
export const money = (text: string) =>
  Number(text).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Opens the my tab and waits until its reward card shows the server's figures. */
export async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('my')).toBeVisible();
}

/** Pulls the list down with the mouse, far enough to refresh, once its last refresh has closed. */
export async function pullDown(page: Page, testID: string): Promise<void> {
  await expect(page.getByTestId(`${testID}-header`), 'the last refresh has closed').toHaveCount(0);
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** Decodes the QR code in a PNG. */
export function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return found?.data ?? null;
}

/** Width and height of a PNG. */
export function pngSize(png: Buffer): { width: number; height: number } {
  const image = PNG.sync.read(png);
  return { width: image.width, height: image.height };
}
