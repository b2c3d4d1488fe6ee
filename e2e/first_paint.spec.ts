import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { journeyDistDir, repoRoot } from './journey_build';

/*
 * The page's own first frame: the home shell drawn from the HTML before any script, and the live
 * tree taking over from it with every box where the shell had it and nothing shifting.
 */

interface FirstPaint {
  withFirstPaint: (html: string, parts: { head: string; shell: string }) => string;
  mergeWidths: (widths: number[], markups: string[]) => string;
  mergeClasses: (
    widths: number[],
    markups: string[],
    css: string,
  ) => { markups: string[]; css: string };
}
const firstPaint = () =>
  import(path.join(repoRoot, 'scripts', 'web', 'first-paint.mjs')) as Promise<FirstPaint>;

/** The boxes the shell and the live screen must share (the first two cards are on screen). */
const BOXES = [
  'home',
  'home-index',
  'banner-block',
  'banner-item',
  'nft-item',
  'nft-stock',
  'skeleton-text',
  'tab-0',
  'tab-1',
  'tab-2',
];

/** Boxes whose width is that of their text. */
const TEXT_SIZED = new Set(['nft-stock']);

type Box = { x: number; y: number; width: number; height: number };

/** The boxes on screen by test id: the live screen's, or the shell's (its ids renamed). */
async function boxes(page: Page, attribute: string): Promise<Record<string, Box[]>> {
  return page.evaluate(
    ([ids, attribute]) => {
      const out: Record<string, Box[]> = {};
      for (const id of ids) {
        out[id] = Array.from(document.querySelectorAll(`[${attribute}="${id}"]`))
          .map((element) => element.getBoundingClientRect())
          // what is below the fold may differ in count: the live list draws what its window holds
          .filter((rect) => rect.top < window.innerHeight)
          .map(({ x, y, width, height }) => ({ x, y, width, height }));
      }
      return out;
    },
    [BOXES, attribute] as const,
  );
}

function expectSameBoxes(live: Record<string, Box[]>, shell: Record<string, Box[]>) {
  for (const id of ['home', 'banner-item', 'nft-item', 'tab-2']) {
    expect(shell[id].length, `${id}: drawn by the shell`).toBeGreaterThan(0);
  }
  for (const id of BOXES) {
    expect(live[id].length, `${id}: as many on screen`).toBe(shell[id].length);
    live[id].forEach((box, i) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        // a box as wide as its text: the first page of a fresh browser may shape it with another
        // fallback face, a fraction of a pixel apart
        const slack = TEXT_SIZED.has(id) && side === 'width' ? 2 : 0.5;
        expect(Math.abs(box[side] - shell[id][i][side]), `${id} #${i} ${side}`).toBeLessThan(slack);
      }
    });
  }
}

/** No script of the app runs: the page as the HTML alone draws it. */
async function withoutScripts(page: Page) {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
}

/** API answers wait until the returned function is called: the live screen stays on placeholders. */
async function holdApi(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/**', async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return release;
}

test.describe('the first paint', () => {
  for (const width of [320, 390, 430]) {
    test(`at ${width} px the live screen takes over from the page's shell without a shift`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await withoutScripts(page);
      await page.goto('/');
      await expect(page.locator('#root > [data-first-paint]')).toBeVisible();
      expect(
        await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
        'dark before any script',
      ).toBe('rgb(0, 0, 0)');
      const shell = await boxes(page, 'data-shell-testid');
      expect(await boxes(page, 'data-testid'), 'no live element before the scripts').toEqual(
        Object.fromEntries(BOXES.map((id) => [id, []])),
      );

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: number; emptied: boolean };
        w.shifts = 0;
        w.emptied = false;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
            w.shifts += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // the live tree's first commit replaces the shell with the home screen: from the shell's
        // parsing on, the root never goes without it
        let drawn = false;
        new MutationObserver(() => {
          const home = document.querySelector(
            '#root [data-testid="home"], #root [data-shell-testid="home"]',
          );
          if (home) drawn = true;
          else if (drawn) w.emptied = true;
        }).observe(document, { childList: true, subtree: true });
      });
      const release = await holdApi(page);
      await page.goto('/');
      await expect(page.locator('[data-first-paint]')).toHaveCount(0);
      await expect(page.getByTestId('nft-item').first()).toBeVisible();
      expectSameBoxes(await boxes(page, 'data-testid'), shell);
      const { shifts, emptied } = await page.evaluate(() => {
        const w = window as unknown as { shifts: number; emptied: boolean };
        return { shifts: w.shifts, emptied: w.emptied };
      });
      expect(emptied, 'no blank frame between the shell and the live screen').toBe(false);
      expect(shifts, 'layout shift while taking over').toBeLessThanOrEqual(0.01);
      release();
    });
  }

  test.describe('for a new visitor', () => {
    test.use({ agreementAccepted: false });
    test('the agreement sheet comes over the live screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
      await expect(page.locator('[data-first-paint]')).toHaveCount(0);
    });
  });

  for (const address of ['/?tab=1', '/nftDetails?productCode=P1']) {
    test(`${address} does not draw the products shell before its own screen`, async ({ page }) => {
      await withoutScripts(page);
      await page.goto(address);
      await expect(page.locator('[data-first-paint]')).toBeHidden();
    });
  }

  test('the build writes the shell once, however often its step runs', async () => {
    const { withFirstPaint } = await firstPaint();
    const built = fs.readFileSync(path.join(journeyDistDir(), 'index.html'), 'utf8');
    expect(built.match(/data-first-paint=""/g), 'one shell in the built page').toHaveLength(1);
    expect(built).toContain('<style id="react-native-stylesheet">');
    // the built page is what its own parts write into it again
    const head = /<!--first-paint-->(?:(?!<!--\/first-paint-->)[\s\S])*<!--\/first-paint-->/.exec(
      built,
    )![0];
    const shell = /<div id="root"><!--first-paint-->([\s\S]*)<!--\/first-paint--><\/div>/.exec(
      built,
    )![1];
    expect(withFirstPaint(built, { head, shell })).toBe(built);
    const parts = { head: '<!--first-paint--><b>h</b><!--/first-paint-->', shell: '<i>s</i>' };
    const once = withFirstPaint(built, parts);
    expect(withFirstPaint(once, parts)).toBe(once);
    expect(once.match(/<b>h<\/b>/g)).toHaveLength(1);
    expect(once).toContain('<div id="root"><!--first-paint--><i>s</i><!--/first-paint--></div>');
  });

  test('lengths are solved for the width; a length the width does not explain fails the build', async () => {
    const { mergeWidths, mergeClasses } = await firstPaint();
    const widths = [375, 750, 412];
    const at = (w: number) => `<div style="width:${w * 0.5}px;height:20px;top:${w / 10 + 4}px">`;
    expect(mergeWidths(widths, widths.map(at))).toBe(
      '<div style="width:calc(var(--w) * 0.5);height:20px;top:calc(var(--w) * 0.1 + 4px)">',
    );
    // a class made per width: one class whose rule is solved for the width, beside the first
    const css = '[g]{}\n.a{width:187.5px;}\n.b{width:375px;}\n.c{width:206px;}\n.k{flex:1;}\n[h]{}';
    const classed = mergeClasses(
      widths,
      ['a', 'b', 'c'].map((name) => `<div class="k ${name}"></div>`),
      css,
    );
    expect(new Set(classed.markups).size).toBe(1);
    const fresh = /class="k (fp-[0-9a-f]+)"/.exec(classed.markups[0])![1];
    expect(classed.css).toContain(`.a{width:187.5px;}\n.${fresh}{width:calc(var(--w) * 0.5);}\n.b`);
    for (const bad of [
      widths.map((w) => `<div style="width:${Math.round(w / 7)}px">`),
      widths.map((w) => `<div style="opacity:${w / 1000}">`),
      widths.map((w) => (w === 750 ? '<div><div></div>' : '<div></div>')),
    ]) {
      expect(() => mergeWidths(widths, bad)).toThrow();
    }
  });
});
