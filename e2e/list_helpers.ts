import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Pulls the list `testID` (a refresh list's own id) down by mouse, as a finger would, far enough
 * to refresh, once its last refresh has closed.
 */
export async function pullDown(page: Page, testID: string): Promise<void> {
  await expect(page.getByTestId(`${testID}-header`), 'the last refresh has closed').toHaveCount(0);
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 12 });
  await page.mouse.up();
}

/**
 * The product card named `name`, scrolled to: the list keeps a window of cards in the page around
 * what shows, so a card further down exists only once scrolled near.
 * Past the end (the list may still have been loading) it starts again from the top.
 */
export async function scrollToCard(page: Page, name: string): Promise<Locator> {
  const card = page.getByTestId('nft-item').filter({ hasText: name }).first();
  const list = page.getByTestId('nft-list-list');
  await list.waitFor();
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline && (await card.count()) === 0) {
    const atEnd = await list.evaluate((node) => {
      const end = node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
      if (end) node.scrollTop = 0;
      return end;
    });
    if (atEnd) {
      await page.waitForTimeout(200);
      continue;
    }
    const box = await list.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  if ((await card.count()) > 0) {
    // Centred, then left to settle: the list mounts and unmounts cells around a scroll.
    await card.evaluate((node) => node.scrollIntoView({ block: 'center' })).catch(() => {});
    await page.waitForTimeout(400);
  }
  return card;
}
