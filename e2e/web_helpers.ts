import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/*
 * The web container's journeys: a page of a foreign origin served by the test itself, banners
 * that point at it, and the parts of the container and of the operator pages named once.
 */

/** The operator pages' own bridge script, so the foreign page speaks the bridge the same way. */
const BRIDGE_JS = fs.readFileSync(path.join(__dirname, '..', 'server', 'h5', 'bridge.js'), 'utf8');

const FOREIGN_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>外部页面</title></head>
<body style="background:#000;color:#fff"><h1>外部页面</h1><ul id="answers"></ul>
<script src="bridge.js" data-guid-prefix="F"></script>
<script>LumoraBridge.callApp('init', { shareImage: location.origin + '/s.png' });</script>
</body></html>`;

/** A page of another origin on its own loopback port; `requests` lists every address asked. */
export async function startForeignSite() {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    const file = (req.url ?? '').split('?')[0];
    if (file === '/page.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(FOREIGN_PAGE);
    } else if (file === '/bridge.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(BRIDGE_JS);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

interface Banner {
  title: string;
  targetType: number | null;
  url: string | null;
  pic: string | null;
}

/** Puts a banner of `targetType` 1 for `url` first in every banner answer the app gets. */
export async function addWebBanner(page: Page, title: string, url: string): Promise<void> {
  await page.route('**/api/content/pageCarousel*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { records: Banner[] } };
    const pic = body.data.records[0]?.pic ?? null;
    body.data.records.unshift({ title, targetType: 1, url, pic });
    await route.fulfill({ response, json: body });
  });
}

/** The web screen's parts (src/pages/banner_web_url.tsx). */
export function webScreen(page: Page) {
  const frameElement = page.getByTestId('web-frame');
  return {
    screen: page.getByTestId('banner-web-url'),
    frameElement,
    frame: page.frameLocator('[data-testid="web-frame"]'),
    back: page.getByTestId('web-back'),
    share: page.getByTestId('web-share'),
    /** The address the frame was given. */
    address: async () => new URL((await frameElement.getAttribute('src')) ?? '', 'http://x'),
  };
}

/** Opens the banner tile called `title` on the products tab. */
export async function openBanner(page: Page, title: string): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByLabel(title, { exact: true }).click();
  await expect(webScreen(page).screen, 'the web container opens').toBeVisible();
}

/** The headline of the operator page's answer list entry for `method` (bridge.js writes it). */
export function answerEntry(page: Page, method: string) {
  return webScreen(page)
    .frame.locator('#answers li')
    .filter({ hasText: `${method} ·` });
}
