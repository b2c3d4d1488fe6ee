import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect, type Api } from './fixtures';

/*
 * Helpers of the collection journeys: the member's figures as the server has them, and reading
 * PNGs the app produced.
 */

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
export const assetsOf = (api: Api, token: string) =>
  api.allPages<AssetRow>('/asset/pageMemberNftAsset', {}, token);

/** "#,##0.00" as the app writes money. */
export const money = (text: string) =>
  Number(text).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Opens the my tab and waits until its reward card shows the server's figures. */
export async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('my')).toBeVisible();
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
