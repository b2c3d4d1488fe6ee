import fs from 'node:fs';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, freshMobile, test, type Api, type LoginRecord } from './fixtures';
import { openSignedIn } from './members';
import layout from '../src/theme/certificate.json';

/*
 * The certificate's content sits in the frame's panels: every text box and the QR code, read
 * from the page, lies inside the panel the frame picture draws for it, at each phone width, with
 * a long name and a long nickname too; and the PNG that "炫耀" shares is the card as shown.
 */

type PanelName = keyof typeof layout.panels;

/** The card's parts, by test id, and the panel each must lie in. */
const PARTS: [string, PanelName][] = [
  ['certificate-name', 'product'],
  ['certificate-creator', 'product'],
  ['certificate-holder-label', 'holder'],
  ['certificate-holder', 'holder'],
  ['certificate-token-label', 'holder'],
  ['certificate-token', 'holder'],
  ['certificate-hash', 'holder'],
  ['certificate-time', 'holder'],
  ['certificate-support', 'support'],
  ['certificate-qr', 'qr'],
  ['certificate-search', 'qr'],
];

export const CERTIFICATE_WIDTHS = [320, 375, 390, 430];

type Image = ReturnType<typeof PNG.sync.read>;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The boxes of the card and its parts in page pixels. A text's box is that of its glyphs (a
 * range over its content), so a line running past its element's edge counts.
 */
async function partBoxes(page: Page): Promise<{ card: Box; parts: Record<string, Box> }> {
  return page.evaluate(
    (ids) => {
      const boxOf = (rect: DOMRect) => ({
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
      });
      const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      const card = byId('certificate')!.getBoundingClientRect();
      const parts: Record<string, Box> = {};
      for (const id of ids) {
        const element = byId(id);
        if (!element) continue;
        const range = document.createRange();
        range.selectNodeContents(element);
        const glyphs = range.getBoundingClientRect();
        const own = element.getBoundingClientRect();
        const isText = element.querySelector('svg, img, [role="img"]') === null;
        parts[id] = boxOf(isText && glyphs.width > 0 ? glyphs : own);
      }
      return { card: boxOf(card), parts };
    },
    PARTS.map(([id]) => id),
  );
}

/** Where a part sticks out of its panel, in pixels; empty when it lies inside. */
function overflow(part: Box, panel: Box): string[] {
  const slack = 0.5;
  const out: string[] = [];
  if (part.x < panel.x - slack) out.push(`left by ${(panel.x - part.x).toFixed(1)}`);
  if (part.y < panel.y - slack) out.push(`top by ${(panel.y - part.y).toFixed(1)}`);
  const right = part.x + part.width - (panel.x + panel.width);
  const bottom = part.y + part.height - (panel.y + panel.height);
  if (right > slack) out.push(`right by ${right.toFixed(1)}`);
  if (bottom > slack) out.push(`bottom by ${bottom.toFixed(1)}`);
  return out;
}

/** A member holding one copy, signed in over the API. */
async function memberWithCopy(api: Api): Promise<{ session: LoginRecord; assetCode: string }> {
  const mobile = freshMobile();
  const session = await api.login(mobile);
  await api.post('/dev/asset', { mobile, productCode: 'LM0006', count: 1 });
  const page = await api.get<{ records: { assetCode: string }[] }>(
    '/asset/pageMemberNftAsset',
    { pageNo: 1, pageSize: 20 },
    session.token,
  );
  return { session, assetCode: page.records[0].assetCode };
}

/** Opens the copy's certificate and waits until the copy and the QR code show. */
export async function openCertificate(page: Page, session: LoginRecord, assetCode: string) {
  await openSignedIn(page, session);
  await page.goto(`/collectionDetails?assetCode=${assetCode}`);
  await expect(page.getByTestId('certificate-name')).toBeVisible();
  await expect(page.getByTestId('certificate-qr').locator('svg')).toBeVisible();
  await expect(page.getByTestId('certificate-holder')).not.toHaveText('');
}

/**
 * Share of blocks (`block` pixels square, averaged) differing by more than `tolerance` in any
 * channel, over the area both images cover. The capture lays text out at one pixel per point, so
 * its glyphs fall a little apart from the screen's; averaging lets that pass, a missing picture,
 * QR code or text block does not.
 */
function differingShare(a: Image, b: Image, block = 18, tolerance = 24): number {
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  const mean = (image: Image, bx: number, by: number, c: number) => {
    let sum = 0;
    for (let y = by; y < by + block; y++) {
      for (let x = bx; x < bx + block; x++) sum += image.data[(y * image.width + x) * 4 + c];
    }
    return sum / (block * block);
  };
  let blocks = 0;
  let differing = 0;
  for (let by = 0; by + block <= height; by += block) {
    for (let bx = 0; bx + block <= width; bx += block) {
      blocks++;
      for (let c = 0; c < 3; c++) {
        if (Math.abs(mean(a, bx, by, c) - mean(b, bx, by, c)) > tolerance) {
          differing++;
          break;
        }
      }
    }
  }
  return differing / blocks;
}

test.describe('the certificate', () => {
  for (const width of CERTIFICATE_WIDTHS) {
    test(`its texts and QR code lie inside the frame's panels at ${width} wide`, async ({
      page,
      api,
    }, testInfo) => {
      // tall enough that the whole card is on screen for the comparison with the shared picture
      await page.setViewportSize({ width, height: Math.ceil((width * 1533) / 750) + 200 });
      const { session, assetCode } = await memberWithCopy(api);
      await api.post(
        '/member/updateMemberInfo',
        { nickname: '一个很长很长的昵称用来试试' },
        session.token,
      );
      // a long product name wraps inside the upper panel
      await page.route('**/api/asset/getMemberNftAsset**', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        body.data.productName = '千里江山图·青绿山水长卷数字复刻典藏版';
        await route.fulfill({ response, json: body });
      });
      await openCertificate(page, session, assetCode);

      const { card, parts } = await partBoxes(page);
      expect(card.width, 'the card spans the screen').toBeCloseTo(width, 0);
      expect(card.height).toBeCloseTo((width * layout.height) / layout.width, 0);
      const scale = card.width / layout.width;
      const problems: string[] = [];
      for (const [id, panelName] of PARTS) {
        const rect = layout.panels[panelName];
        const panel = {
          x: card.x + rect.x * scale,
          y: card.y + rect.y * scale,
          width: rect.width * scale,
          height: rect.height * scale,
        };
        const part = parts[id];
        if (!part) {
          problems.push(`${id}: not on the card`);
          continue;
        }
        const out = overflow(part, panel);
        if (out.length > 0) problems.push(`${id} leaves the ${panelName} panel: ${out.join(', ')}`);
      }
      await page.screenshot({ path: testInfo.outputPath(`certificate-${width}.png`) });
      expect(problems).toEqual([]);

      // "炫耀" shares the card as it is shown
      const shownPng = await page.getByTestId('certificate').screenshot();
      fs.writeFileSync(testInfo.outputPath(`shown-${width}.png`), shownPng);
      const shown = PNG.sync.read(shownPng);
      await page.getByTestId('show-off').click();
      const preview = page.getByLabel('分享图片').locator('img');
      await expect(preview).toHaveCount(1);
      const src = (await preview.getAttribute('src')) ?? '';
      const shared = Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64');
      fs.writeFileSync(testInfo.outputPath(`shared-${width}.png`), shared);
      const picture = PNG.sync.read(shared);
      expect(picture.width).toBe(shown.width);
      expect(Math.abs(picture.height - shown.height)).toBeLessThanOrEqual(3);
      expect(differingShare(picture, shown), 'the shared picture is the card').toBeLessThan(0.02);
      await page.getByText('发送', { exact: true }).click();
    });
  }
});
