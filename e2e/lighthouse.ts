import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, request, type BrowserContext } from '@playwright/test';

import { Api, type LoginRecord } from './fixtures';
import globalSetup, { freePort } from './global-setup';
import { DEMO_MOBILE } from './members';

/*
 * Lighthouse's accessibility audit (mobile profile) of the browser build, route by route, against
 * a local server of its own: `npm run test:lighthouse` (part of `npm test`, about 5 s a route).
 * Prints each route's score and the failing audits; exits non-zero unless every route scores 100.
 * LIGHTHOUSE_ROUTES=/,/setup keeps only those addresses; LIGHTHOUSE_JSON=dir keeps the reports.
 */

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

interface Route {
  name: string;
  /** The address, given the demo member's first copy. */
  open: (state: { assetCode: string }) => string;
  /** What the browser holds before the visit: nothing (a first visit), or the agreement and a session. */
  visit: 'first' | 'member';
}

const ROUTES: Route[] = [
  { name: 'first visit (agreement sheet)', open: () => '/', visit: 'first' },
  { name: 'products tab', open: () => '/', visit: 'member' },
  { name: 'orders tab', open: () => '/?tab=1', visit: 'member' },
  { name: 'my tab', open: () => '/?tab=2', visit: 'member' },
  { name: 'details', open: () => '/nftDetails?productCode=LM0006', visit: 'member' },
  {
    name: 'certificate',
    open: ({ assetCode }) => `/collectionDetails?assetCode=${assetCode}`,
    visit: 'member',
  },
  { name: 'give', open: ({ assetCode }) => `/give?assetCode=${assetCode}`, visit: 'member' },
  { name: 'transfer records', open: () => '/record', visit: 'member' },
  { name: 'settings', open: () => '/setup', visit: 'member' },
  { name: 'nickname', open: () => '/nickname', visit: 'member' },
  { name: 'phone', open: () => '/phone', visit: 'member' },
  { name: 'change phone', open: () => '/changePhone', visit: 'member' },
  { name: 'real-name', open: () => '/authCard', visit: 'member' },
  { name: 'bank card', open: () => '/bindBank', visit: 'member' },
  { name: 'inviter', open: () => '/invitation', visit: 'member' },
  { name: 'wallet', open: () => '/wallet', visit: 'member' },
  { name: 'withdrawal', open: () => '/widthdraw', visit: 'member' },
  { name: 'friends', open: () => '/friend', visit: 'member' },
  { name: 'announcements', open: () => '/information', visit: 'member' },
  { name: 'about', open: () => '/aboutUs', visit: 'member' },
  { name: 'agreement text', open: () => '/agreement?type=2', visit: 'member' },
];

/** Puts the returning member's preferences into the browser's default profile. */
async function setStorage(context: BrowserContext, baseURL: string, items: Record<string, string>) {
  const page = await context.newPage();
  // any page of the origin will do; this one draws nothing
  await page.goto(`${baseURL}/api/system/getAppVersion?type=1`);
  await page.evaluate((entries) => {
    window.localStorage.clear();
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, items);
  await page.close();
}

interface Outcome {
  name: string;
  address: string;
  score: number | null;
  failures: string[];
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

async function main(): Promise<number> {
  if (!isExecutable(chromiumPath)) {
    console.log(`Chromium not found at ${chromiumPath}: Lighthouse skipped`);
    return process.env.E2E_REQUIRE_BROWSER === '1' ? 1 : 0;
  }
  const only = process.env.LIGHTHOUSE_ROUTES;
  const routes = only
    ? ROUTES.filter((route) =>
        only.split(',').some((word: string) => route.open({ assetCode: '' }) === word),
      )
    : ROUTES;
  const teardown = await globalSetup();
  const baseURL = process.env.E2E_BASE_URL!;
  const api = new Api(await request.newContext({ baseURL }));
  const session: LoginRecord = await api.login(DEMO_MOBILE);
  const assets = await api.get<{ records: { assetCode: string }[] }>(
    '/asset/pageMemberNftAsset',
    { pageNo: 1, pageSize: 20 },
    session.token,
  );
  const assetCode = assets.records[0]?.assetCode ?? '';

  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-lighthouse-'));
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    `--remote-debugging-port=${port}`,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // a persistent context is the browser's default one, the one Lighthouse opens its tab in
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args,
    locale: 'zh-CN',
    colorScheme: 'dark',
  });
  const { default: lighthouse } = await import('lighthouse');
  const jsonDir = process.env.LIGHTHOUSE_JSON;
  if (jsonDir) fs.mkdirSync(jsonDir, { recursive: true });

  const outcomes: Outcome[] = [];
  try {
    for (const route of routes) {
      const address = route.open({ assetCode });
      if (route.visit === 'member') {
        await setStorage(context, baseURL, {
          Agreement: 'true',
          USERSTORE: JSON.stringify(session),
        });
      }
      const started = Date.now();
      const result = await lighthouse(
        `${baseURL}${address}`,
        {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['accessibility'],
          // a first visit starts from empty storage; a member's keeps what setStorage put there
          disableStorageReset: route.visit === 'member',
        },
        undefined,
      );
      if (!result) throw new Error(`Lighthouse gave no result for ${address}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`${address}: ${lhr.runtimeError.message}`);
      const category = lhr.categories.accessibility;
      const failures = category.auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== 1)
        .map((ref) => {
          const audit = lhr.audits[ref.id];
          const details = audit.details as
            { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined;
          // the element and, for contrast, the colours and ratio found
          const nodes = (details?.items ?? []).slice(0, 4).map(({ node }) => {
            const found = /contrast of [\d.]+ \(([^)]*)\)/.exec(node?.explanation ?? '');
            return `${node?.snippet ?? '?'}${found ? ` — ${found[0]}` : ''}`;
          });
          return [ref.id, ...nodes].join('\n         ');
        });
      const score = category.score === null ? null : Math.round(category.score * 100);
      outcomes.push({ name: route.name, address, score, failures });
      console.log(
        `${String(score ?? '-').padStart(3)}  ${route.name.padEnd(30)} ${address}  (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
      for (const failure of failures) console.log(`       ✗ ${failure}`);
      if (jsonDir) {
        const file = path.join(jsonDir, `${route.name.replace(/[^a-z0-9]+/gi, '-')}.json`);
        fs.writeFileSync(file, typeof result.report === 'string' ? result.report : '');
      }
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
    if (teardown) await teardown();
  }
  const below = outcomes.filter((outcome) => outcome.score !== 100);
  if (below.length > 0) {
    console.log(`${below.length} of ${outcomes.length} routes below 100`);
    return 1;
  }
  console.log(`all ${outcomes.length} routes score 100`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
