import type { Locator, Page } from '@playwright/test';

import { expect, loginSheet, test } from './fixtures';
import { demoSession, openSignedIn, verifiedMember } from './members';

/*
 * Sheets and dialogs hold the keyboard: focus moves in when one opens, Tab and Shift+Tab stay
 * inside it, and closing it gives focus back to the control that opened it.
 */

/** A product on sale in the seed catalogue. */
const ON_SALE = 'LM0006';

/** Where focus is: inside the top sheet or dialog, and the test id or text of the element. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const top = dialogs[dialogs.length - 1];
    return {
      inTop: !!top && !!active && top.contains(active),
      id: active?.getAttribute('data-testid') ?? null,
      text: active?.textContent ?? '',
    };
  });
}

/** Presses Tab (or Shift+Tab) `times` times; after each press focus must still be in the top overlay. */
async function tabAround(page: Page, key: 'Tab' | 'Shift+Tab', times: number) {
  const seen = new Set<string>();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const where = await focused(page);
    expect(where.inTop, `${key} #${i + 1} left the sheet (at ${where.id ?? where.text})`).toBe(
      true,
    );
    seen.add(where.id ?? where.text);
  }
  return seen;
}

async function pressByKeyboard(control: Locator) {
  await control.focus();
  await control.press('Enter');
}

test.describe('focus in sheets', () => {
  test('the login sheet takes focus, keeps Tab inside and gives focus back on Escape and on its close button', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('tab-2').click();
    const opener = page.getByTestId('my-login');
    await pressByKeyboard(opener);
    const form = loginSheet(page);
    await expect(form.sheet).toBeVisible();
    await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
    expect((await focused(page)).inTop, 'focus moved into the sheet').toBe(true);

    // more presses than the sheet has controls, both ways round
    const stops = await tabAround(page, 'Tab', 8);
    for (const control of ['login-mobile', 'login-code', 'login-send-code', 'login-submit']) {
      expect(stops, `Tab reaches ${control}`).toContain(control);
    }
    await tabAround(page, 'Shift+Tab', 8);

    await page.keyboard.press('Escape');
    await expect(form.sheet).toBeHidden();
    await expect(opener, 'Escape gives focus back to "立即登录"').toBeFocused();

    await pressByKeyboard(opener);
    await expect(form.sheet).toBeVisible();
    await form.close.focus();
    await page.keyboard.press('Enter');
    await expect(form.sheet).toBeHidden();
    await expect(opener, 'the close button gives focus back too').toBeFocused();
  });

  test('the pay sheet takes focus, keeps Tab inside and gives focus back to the buy button on Escape', async ({
    page,
    api,
  }) => {
    await verifiedMember(page, api);
    await page.goto(`/nftDetails?productCode=${ON_SALE}`);
    const buy = page.getByTestId('nft-buy');
    await expect(buy).toContainText('立即购买');
    await pressByKeyboard(buy);
    const sheet = page.getByRole('dialog', { name: '选择支付方式' });
    await expect(sheet).toBeVisible();
    expect((await focused(page)).inTop, 'focus moved into the sheet').toBe(true);

    const stops = await tabAround(page, 'Tab', 5);
    expect([...stops].sort()).toEqual(['余额支付', '微信支付']);
    await tabAround(page, 'Shift+Tab', 5);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(buy, 'focus is back on the buy button').toBeFocused();
  });
});

/** What a still frame of each lottie and the page's running CSS animations look like, twice. */
async function motionOf(page: Page) {
  const frame = () =>
    page.evaluate(() => ({
      lotties: Array.from(document.querySelectorAll('[data-testid^="lottie-"] svg')).map(
        (svg) => svg.innerHTML,
      ),
      running: document.getAnimations().filter((a) => a.playState === 'running').length,
    }));
  const first = await frame();
  await page.waitForTimeout(700);
  const second = await frame();
  return {
    lotties: first.lotties.length,
    moved: first.lotties.some((svg, i) => svg !== second.lotties[i]),
    running: Math.max(first.running, second.running),
  };
}

test.describe('reduced motion', () => {
  for (const { reducedMotion, moves } of [
    { reducedMotion: 'reduce' as const, moves: false },
    { reducedMotion: 'no-preference' as const, moves: true },
  ]) {
    test(`with ${reducedMotion} the empty-state animation ${moves ? 'plays' : 'shows its first frame'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await page.goto('/?tab=1');
      await expect(page.locator('[data-testid^="lottie-"] svg').first()).toBeVisible();
      await page.waitForTimeout(300);
      const motion = await motionOf(page);
      expect(motion.lotties).toBeGreaterThan(0);
      expect(motion.moved, 'the lottie moves').toBe(moves);
      if (!moves) expect(motion.running, 'no CSS animation runs').toBe(0);
    });
  }
});

/**
 * The phone's font setting at `scale`: a phone multiplies every text's size by it (the layout
 * stays in logical pixels), so the browser gets every text's size and line height multiplied.
 */
async function scaleFonts(page: Page, scale: number) {
  await page.evaluate((factor) => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      // nested texts inherit the outer one's size
      if (element.parentElement?.closest('[dir="auto"]')) continue;
      const style = getComputedStyle(element);
      // icon glyphs keep their size (allowFontScaling off)
      if (style.fontFamily.includes('iconfont')) continue;
      // the app's cap (maxFontSizeMultiplier on phones), where it sets one
      const scale = Math.min(factor, Number(element.dataset.fontCap ?? Infinity));
      element.style.fontSize = `${parseFloat(style.fontSize) * scale}px`;
      if (style.lineHeight !== 'normal') {
        element.style.lineHeight = `${parseFloat(style.lineHeight) * scale}px`;
      }
    }
  }, scale);
}

/** Texts on screen that do not fit: larger than their own box, or cut by a clipping parent. */
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const inView = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = element.textContent?.trim() ?? '';
      if (!text || element.parentElement?.closest('[dir="auto"]')) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (!inView(box)) continue;
      // a font's ascent and descent may stick out of a tight line height without cutting any
      // glyph; a cut line is at least half a line more
      const style = getComputedStyle(element);
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + line / 2
      ) {
        found.push(`"${text}" overflows its box`);
        continue;
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        // beyond a scroller, what is cut is merely scrolled away
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const outer = up.getBoundingClientRect();
        if (
          (clipsX && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
          (clipsY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1))
        ) {
          const name = up.getAttribute('data-testid') ?? up.tagName.toLowerCase();
          found.push(`"${text}" is cut by its container (${name})`);
          break;
        }
      }
    }
    return found;
  });
}

test.describe('larger text', () => {
  // a phone's font setting at 130 %; and a 1280 × 800 browser window zoomed to 200 %, 640 × 400
  // CSS pixels, where the app keeps its phone-width column and texts are twice as large
  for (const { name, fontScale, zoom } of [
    { name: 'the system font at 130 %', fontScale: 1.3, zoom: 1 },
    { name: 'a browser window zoomed to 200 %', fontScale: 1, zoom: 2 },
  ]) {
    test(`${name}: the home screen, the details and the certificate show every text whole`, async ({
      page,
      api,
    }) => {
      if (zoom !== 1) await page.setViewportSize({ width: 1280 / zoom, height: 800 / zoom });
      const session = await demoSession(api);
      const assets = await api.get<{ records: { assetCode: string }[] }>(
        '/asset/pageMemberNftAsset',
        { pageNo: 1, pageSize: 20 },
        session.token,
      );
      await openSignedIn(page, session);
      const screens = [
        { open: '/', ready: page.getByTestId('nft-item').first() },
        { open: '/?tab=1', ready: page.getByTestId('order-status').first() },
        { open: '/?tab=2', ready: page.getByTestId('my-assets') },
        { open: `/nftDetails?productCode=${ON_SALE}`, ready: page.getByTestId('nft-buy') },
        {
          open: `/collectionDetails?assetCode=${assets.records[0].assetCode}`,
          ready: page.getByTestId('certificate-hash'),
        },
      ];
      const found: string[] = [];
      for (const screen of screens) {
        await page.goto(screen.open);
        await expect(screen.ready).toBeVisible();
        await page.waitForTimeout(500);
        if (fontScale !== 1) await scaleFonts(page, fontScale);
        await page.waitForTimeout(100);
        found.push(...(await clippedTexts(page)).map((text) => `${screen.open}: ${text}`));
      }
      expect(found).toEqual([]);
    });
  }
});
