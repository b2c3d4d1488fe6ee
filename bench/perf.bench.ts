// The app's browser build beside a blank Expo app of the same versions, in headless Chromium at a
// phone's size with the CPU slowed 4×: first card painted, JavaScript of the first route, idle
// script time, frames while scrolling and heap over repeated visits to the details screen.
// Prints figures, never fails on one. Run: npm run bench (or npm run bench -- perf)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import zlib from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import {
  hasCard,
  pageScript,
  READ_FIGURES,
  READ_SCRIPTS,
  START_FRAMES,
  START_MUTATIONS,
  STOP_FRAMES,
  STOP_MUTATIONS,
  type PageFigures,
  type ScriptEntry,
} from './perf/page';
import type { ServeOptions } from './perf/serve';
import { takeSnapshot, type Retained } from './perf/snapshot';

const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const PRODUCTS = 130;
const SCROLL_TO = 120;
const COUNTING = 20;
const HEAP_ROUNDS = 20;
const IDLE_MS = 3_000;
/** the whole run, builds included */
const DEADLINE_MS = 6 * 60_000;

const repoRoot = path.resolve(__dirname, '..');
const blankDir = path.join(__dirname, 'blank');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const started = Date.now();
const log = (line: string) =>
  console.log(`[perf ${((Date.now() - started) / 1000).toFixed(0)}s] ${line}`);

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

// ---- builds ----------------------------------------------------------------------------------

/**
 * Both builds are exported afresh each run (seconds with Metro's cache), so that they always hold
 * the current sources and the root's current versions; dist/ is left to the journeys.
 */
function exportWeb(projectDir: string, outputDir: string): string {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const res = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (res.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${res.stdout}\n${res.stderr}`);
  }
  return outputDir;
}

/** The app's build step after the export: manifest, icons and the service worker. */
function addOfflineShell(distDir: string): string {
  const script = path.join(repoRoot, 'scripts', 'web', 'offline-shell.mjs');
  const res = spawnSync(process.execPath, [script, distDir], { encoding: 'utf8' });
  if (res.status !== 0) throw new Error(`offline shell failed:\n${res.stdout}\n${res.stderr}`);
  return distDir;
}

function versions(): string {
  const version = (name: string) => {
    const file = path.join(repoRoot, 'node_modules', name, 'package.json');
    return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
  };
  return ['expo', 'react-native', 'react-native-web', 'react']
    .map((n) => `${n} ${version(n)}`)
    .join(', ');
}

// ---- the servers -----------------------------------------------------------------------------

interface Origins {
  app: string;
  chips: string;
  blank: string;
}

function startServers(options: ServeOptions): Promise<{ origins: Origins; child: ChildProcess }> {
  const tsx = path.join(repoRoot, 'server', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(__dirname, 'perf', 'serve.ts'), JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'development', LUMORA_DB: ':memory:', LOG_LEVEL: 'warn' },
  });
  process.on('exit', () => child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the local server did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`the local server exited (${code})`)));
    readline.createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      resolve({ origins: JSON.parse(line) as Origins, child });
    });
  });
}

interface Envelope<T> {
  code: string;
  data: T;
}

async function productNames(origin: string, pageNo: number): Promise<string[]> {
  const res = await fetch(`${origin}/api/product/nft/pageProduct?pageNo=${pageNo}&pageSize=20`);
  const body = (await res.json()) as Envelope<{ records: { productName: string }[] }>;
  return body.data.records.map((record) => record.productName);
}

// ---- one page --------------------------------------------------------------------------------

interface Opened {
  page: Page;
  cdp: CDPSession;
  /** response headers of every script, by URL */
  scriptHeaders: Map<string, Record<string, string>>;
  close(): Promise<void>;
}

/** Runs `measure` on a fresh page (a new context: nothing cached from the last load), then closes it. */
async function withPage<T>(
  browser: Browser,
  cardText: string | null,
  measure: (opened: Opened) => Promise<T>,
  slowdown = CPU_SLOWDOWN,
): Promise<T> {
  const opened = await open(browser, cardText, slowdown);
  try {
    return await measure(opened);
  } finally {
    await opened.close();
  }
}

async function open(browser: Browser, cardText: string | null, slowdown: number) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    colorScheme: 'dark',
  });
  const page = await context.newPage();
  await page.addInitScript(pageScript(cardText));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const scriptHeaders = new Map<string, Record<string, string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scriptHeaders.set(response.url(), response.headers());
    }
  });
  return { page, cdp, scriptHeaders, close: () => context.close() } satisfies Opened;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function quiet(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
  await page.waitForTimeout(500);
}

interface Idle {
  scriptMsPerS: number;
  textChangesPerS: number;
  nodeChangesPerS: number;
}

/** Script time per second of wall time while nobody touches the page. */
async function idle(opened: Opened): Promise<Idle> {
  await opened.page.evaluate(START_MUTATIONS);
  const before = await metrics(opened.cdp);
  await opened.page.waitForTimeout(IDLE_MS);
  const after = await metrics(opened.cdp);
  const changes = (await opened.page.evaluate(STOP_MUTATIONS)) as { text: number; nodes: number };
  const seconds = after.Timestamp - before.Timestamp;
  return {
    scriptMsPerS: ((after.ScriptDuration - before.ScriptDuration) * 1000) / seconds,
    textChangesPerS: changes.text / seconds,
    nodeChangesPerS: changes.nodes / seconds,
  };
}

interface Frames {
  p95: number;
  max: number;
  frames: number;
  reached: boolean;
}

/** Wheel-scrolls down until a card with `target` is in the page (or for a while), timing frames. */
async function scroll(page: Page, target: string | null): Promise<Frames> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.evaluate(START_FRAMES);
  const until = Date.now() + (target ? 30_000 : 3_000);
  let reached = false;
  for (let step = 1; Date.now() < until && !reached; step += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(40);
    if (target && step % 10 === 0) reached = (await page.evaluate(hasCard(target))) as boolean;
  }
  const times = (await page.evaluate(STOP_FRAMES)) as number[];
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  return { p95: percentile(gaps, 0.95), max: Math.max(...gaps), frames: gaps.length, reached };
}

interface Load {
  firstMs: number;
  /** the first card's time is its Element Timing paint (else the frame after it appeared) */
  painted: boolean;
  fcp: number | null;
  lcp: number | null;
  cls: number;
  longTaskMs: number;
  scripts: ScriptEntry[];
  scriptHeaders: Map<string, Record<string, string>>;
}

async function load(opened: Opened, origin: string, isApp: boolean): Promise<Load> {
  const { page } = opened;
  await page.goto(origin, { waitUntil: 'commit' });
  const ready = isApp
    ? 'window.__perf.cardPaint !== null || window.__perf.cardFrame !== null'
    : 'window.__perf.fcp !== null';
  await page.waitForFunction(ready, null, { timeout: 30_000, polling: 100 });
  if (isApp) {
    // Element Timing reports a paint shortly after it; give it those frames
    await page
      .waitForFunction('window.__perf.cardPaint !== null', null, { timeout: 2_000, polling: 100 })
      .catch(() => {});
  }
  const figures = (await page.evaluate(READ_FIGURES)) as PageFigures;
  const firstMs = isApp ? (figures.cardPaint ?? figures.cardFrame!) : figures.fcp!;
  const scripts = ((await page.evaluate(READ_SCRIPTS)) as ScriptEntry[]).filter(
    (s) => s.startTime <= firstMs,
  );
  return {
    firstMs,
    painted: figures.cardPaint !== null,
    fcp: figures.fcp,
    lcp: figures.lcp,
    cls: figures.cls,
    longTaskMs: figures.longTasks ? figures.longTaskMs : 0,
    scripts,
    scriptHeaders: opened.scriptHeaders,
  };
}

/**
 * A returning visitor: the first load leaves the service worker installed (the app) and the
 * browser's caches warm, then the page is loaded again and timed.
 */
async function warmLoad(opened: Opened, origin: string, isApp: boolean): Promise<Warm> {
  await load(opened, origin, isApp);
  await quiet(opened.page);
  let controlled = false;
  if (isApp) {
    controlled = (await opened.page.evaluate(`(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
      return localStorage.getItem('lastSeen:products') !== null;
    })()`)) as boolean;
  }
  return { load: await load(opened, origin, isApp), controlled };
}

interface Warm {
  load: Load;
  /** the app's second load ran under its worker, with the last-seen products stored */
  controlled: boolean;
}

// ---- heap ------------------------------------------------------------------------------------

interface Heap {
  usedMb: number[];
  nodes: number[];
  listeners: number[];
  /** from heap snapshots after rounds 1, HEAP_ROUNDS / 2 and HEAP_ROUNDS */
  retained: Retained[];
}

async function heapAfterGc(opened: Opened) {
  await opened.cdp.send('HeapProfiler.collectGarbage');
  await opened.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await opened.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const m = await metrics(opened.cdp);
  return { usedMb: usedSize / 2 ** 20, nodes: m.Nodes, listeners: m.JSEventListeners };
}

/** Opens the first card's details and goes back, HEAP_ROUNDS times, weighing the heap after each. */
function heapRounds(browser: Browser, origin: string, cardText: string): Promise<Heap> {
  const rounds = async (opened: Opened) => {
    const { page } = opened;
    const heap: Heap = { usedMb: [], nodes: [], listeners: [], retained: [] };
    await load(opened, origin, true);
    await quiet(page);
    for (let round = 1; round <= HEAP_ROUNDS; round += 1) {
      await page.locator('[data-testid="nft-item"]').first().click();
      await page.locator('[data-testid="nft-details"]').waitFor();
      await quiet(page);
      await page.locator('[data-testid="nft-back"]').click();
      await page.locator('[data-testid="nft-details"]').waitFor({ state: 'detached' });
      const weighed = await heapAfterGc(opened);
      heap.usedMb.push(weighed.usedMb);
      heap.nodes.push(weighed.nodes);
      heap.listeners.push(weighed.listeners);
      if (round === 1 || round === HEAP_ROUNDS / 2 || round === HEAP_ROUNDS) {
        heap.retained.push(await takeSnapshot(opened.cdp));
      }
    }
    return heap;
  };
  // memory does not depend on CPU speed: full speed keeps the run short
  return withPage(browser, cardText, rounds, 1);
}

function blankHeap(browser: Browser, origin: string): Promise<number> {
  const weigh = async (opened: Opened) => {
    await load(opened, origin, false);
    await quiet(opened.page);
    return (await heapAfterGc(opened)).usedMb;
  };
  return withPage(browser, null, weigh, 1);
}

// ---- figures ---------------------------------------------------------------------------------

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}
const median = (values: number[]) => percentile(values, 0.5);

const gzipSizes = new Map<string, number>();
/** gzip -9 size of a served script, read from the build it came from. */
function gzipSize(distDir: string, url: string): number {
  const file = path.join(distDir, decodeURIComponent(new URL(url).pathname));
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

interface JsFigures {
  gzipKib: number;
  rawKib: number;
  servedKib: number;
  encodings: string;
  caching: string;
  files: number;
}

function jsFigures(distDir: string, run: Load): JsFigures {
  const kib = (bytes: number) => bytes / 1024;
  const headers = run.scripts.map((s) => run.scriptHeaders.get(s.url) ?? {});
  const distinct = (values: string[]) => [...new Set(values)].join(' + ');
  return {
    gzipKib: kib(run.scripts.reduce((sum, s) => sum + gzipSize(distDir, s.url), 0)),
    rawKib: kib(run.scripts.reduce((sum, s) => sum + s.decodedBodySize, 0)),
    servedKib: kib(run.scripts.reduce((sum, s) => sum + s.encodedBodySize, 0)),
    encodings: distinct(headers.map((h) => h['content-encoding'] ?? 'identity')),
    caching: distinct(headers.map((h) => h['cache-control'] ?? 'no cache-control')),
    files: run.scripts.length,
  };
}

const fmt = (value: number, digits = 0) =>
  Number.isFinite(value)
    ? value.toLocaleString('en-US', {
        maximumFractionDigits: digits,
        minimumFractionDigits: digits,
      })
    : '–';
const ratio = (a: number, b: number) => (b > 0 ? `${fmt(a / b, 2)}×` : '–');

function row(label: string, app: string, blank: string, rel: string) {
  console.log(`${label.padEnd(46)}${app.padStart(16)}${blank.padStart(14)}${rel.padStart(10)}`);
}

function goal(label: string, met: boolean, detail: string) {
  console.log(`goal ${met ? 'met    ' : 'NOT met'} ${label}: ${detail}`);
}

// ---- the run ---------------------------------------------------------------------------------

interface AppRun {
  load: Load;
  idle: Idle;
  frames: Frames;
  /** idle on the origin whose first products count down */
  chips: Idle;
  warm: Warm;
}
interface BlankRun {
  load: Load;
  idle: Idle;
  frames: Frames;
  warm: Warm;
}

interface Texts {
  card: string;
  chipsCard: string;
  scrollTarget: string;
}

async function appRun(browser: Browser, origins: Origins, texts: Texts): Promise<AppRun> {
  const measured = await withPage(browser, texts.card, async (opened) => {
    const loaded = await load(opened, origins.app, true);
    await quiet(opened.page);
    return {
      load: loaded,
      idle: await idle(opened),
      frames: await scroll(opened.page, texts.scrollTarget),
    };
  });
  const chips = await withPage(browser, texts.chipsCard, async (opened) => {
    await load(opened, origins.chips, true);
    await quiet(opened.page);
    return idle(opened);
  });
  const warm = await withPage(browser, texts.card, (opened) => warmLoad(opened, origins.app, true));
  return { ...measured, chips, warm };
}

async function blankRun(browser: Browser, origin: string): Promise<BlankRun> {
  const measured = await withPage(browser, null, async (opened) => {
    const loaded = await load(opened, origin, false);
    await quiet(opened.page);
    return { load: loaded, idle: await idle(opened), frames: await scroll(opened.page, null) };
  });
  const warm = await withPage(browser, null, (opened) => warmLoad(opened, origin, false));
  return { ...measured, warm };
}

interface Results {
  app: AppRun[];
  blank: BlankRun[];
  heap: Heap;
  blankHeapMb: number;
  appDist: string;
  blankDist: string;
}

function report({ app, blank, heap, blankHeapMb, appDist, blankDist }: Results) {
  const m = <T>(runs: T[], pick: (run: T) => number) => median(runs.map(pick));
  const appFirst = m(app, (r) => r.load.firstMs);
  const blankFirst = m(blank, (r) => r.load.firstMs);
  // the last round: the server may answer its very first request with quicker compression
  const appJs = jsFigures(appDist, app[app.length - 1].load);
  const blankJs = jsFigures(blankDist, blank[blank.length - 1].load);
  const appIdle = m(app, (r) => r.idle.scriptMsPerS);
  const chipsIdle = m(app, (r) => r.chips.scriptMsPerS);
  const blankIdle = m(blank, (r) => r.idle.scriptMsPerS);
  const p95 = m(app, (r) => r.frames.p95);
  const max = m(app, (r) => r.frames.max);
  const blankP95 = m(blank, (r) => r.frames.p95);
  const blankMax = m(blank, (r) => r.frames.max);
  const lastHeap = heap.usedMb[heap.usedMb.length - 1];
  const heapGrowth = (lastHeap / heap.usedMb[0] - 1) * 100;
  const lateGrowth = (lastHeap / heap.usedMb[Math.floor(HEAP_ROUNDS / 2) - 1] - 1) * 100;
  const [firstKept, midKept, lastKept] = heap.retained;
  const keptGrowth = (lastKept.objectsKb / firstKept.objectsKb - 1) * 100;
  const lateKeptGrowth = (lastKept.objectsKb / midKept.objectsKb - 1) * 100;
  const changes = (idles: Idle[]) =>
    `${fmt(median(idles.map((r) => r.textChangesPerS)), 1)}, ${fmt(median(idles.map((r) => r.nodeChangesPerS)), 1)}`;

  console.log('');
  console.log(
    `medians of ${ROUNDS}; ${VIEWPORT.width}×${VIEWPORT.height} @3x, CPU ${CPU_SLOWDOWN}× slower; ${versions()}`,
  );
  row('figure', 'app', 'blank', 'ratio');
  row(
    'first card painted / blank FCP, ms',
    fmt(appFirst),
    fmt(blankFirst),
    ratio(appFirst, blankFirst),
  );
  console.log(
    `  first card from Element Timing in ${app.filter((r) => r.load.painted).length}/${ROUNDS} rounds (else the frame after it appeared)`,
  );
  const warmFirst = m(app, (r) => r.warm.load.firstMs);
  const blankWarm = m(blank, (r) => r.warm.load.firstMs);
  row(
    'returning visitor: first card / blank FCP, ms',
    fmt(warmFirst),
    fmt(blankWarm),
    ratio(warmFirst, blankWarm),
  );
  console.log(
    `  second load of a fresh context; the app's under its service worker with the last-seen page stored in ${app.filter((r) => r.warm.controlled).length}/${ROUNDS} rounds`,
  );
  row(
    '  app FCP / LCP; blank LCP, ms',
    `${fmt(m(app, (r) => r.load.fcp ?? NaN))} / ${fmt(m(app, (r) => r.load.lcp ?? NaN))}`,
    fmt(m(blank, (r) => r.load.lcp ?? NaN)),
    '',
  );
  row(
    '  long tasks before it, ms; CLS',
    `${fmt(m(app, (r) => r.load.longTaskMs))}; ${fmt(
      m(app, (r) => r.load.cls),
      3,
    )}`,
    `${fmt(m(blank, (r) => r.load.longTaskMs))}; ${fmt(
      m(blank, (r) => r.load.cls),
      3,
    )}`,
    '',
  );
  row(
    'JS for the first route, gzip -9, KiB',
    fmt(appJs.gzipKib, 1),
    fmt(blankJs.gzipKib, 1),
    ratio(appJs.gzipKib, blankJs.gzipKib),
  );
  row(
    '  uncompressed, KiB',
    fmt(appJs.rawKib, 1),
    fmt(blankJs.rawKib, 1),
    ratio(appJs.rawKib, blankJs.rawKib),
  );
  row(
    '  as served (body bytes), KiB',
    fmt(appJs.servedKib, 1),
    fmt(blankJs.servedKib, 1),
    ratio(appJs.servedKib, blankJs.servedKib),
  );
  console.log(`  app scripts: ${appJs.files}, ${appJs.encodings}; cache-control: ${appJs.caching}`);
  row(
    'idle, ticking cards, script ms/s',
    fmt(appIdle, 1),
    fmt(blankIdle, 1),
    ratio(appIdle, blankIdle),
  );
  row(
    '  text changes/s, node changes/s',
    changes(app.map((r) => r.idle)),
    changes(blank.map((r) => r.idle)),
    '',
  );
  row(
    `idle, ${COUNTING} counting chips, script ms/s`,
    fmt(chipsIdle, 1),
    fmt(blankIdle, 1),
    ratio(chipsIdle, blankIdle),
  );
  row('  text changes/s, node changes/s', changes(app.map((r) => r.chips)), '', '');
  row(
    `scrolling ${SCROLL_TO} products, frame p95 / max, ms`,
    `${fmt(p95, 1)} / ${fmt(max)}`,
    `${fmt(blankP95, 1)} / ${fmt(blankMax)}`,
    ratio(p95, blankP95),
  );
  console.log(
    `  reached product ${SCROLL_TO} in ${app.filter((r) => r.frames.reached).length}/${ROUNDS} rounds; ${fmt(m(app, (r) => r.frames.frames))} frames`,
  );
  row(
    'heap after GC, round 1, MB',
    fmt(heap.usedMb[0], 1),
    fmt(blankHeapMb, 1),
    ratio(heap.usedMb[0], blankHeapMb),
  );
  row(
    `heap growth, round 1 → ${HEAP_ROUNDS} (${HEAP_ROUNDS / 2} → ${HEAP_ROUNDS})`,
    `+${fmt(heapGrowth, 1)} % (+${fmt(lateGrowth, 1)} %)`,
    '',
    '',
  );
  console.log(
    `  DOM nodes ${heap.nodes[0]} → ${heap.nodes[heap.nodes.length - 1]}, JS listeners ${heap.listeners[0]} → ${heap.listeners[heap.listeners.length - 1]}`,
  );
  row(
    `objects kept (no code), round 1 → ${HEAP_ROUNDS} (${HEAP_ROUNDS / 2} → ${HEAP_ROUNDS})`,
    `+${fmt(keptGrowth, 1)} % (+${fmt(lateKeptGrowth, 1)} %)`,
    '',
    '',
  );
  console.log(
    `  objects ${fmt(firstKept.objectsKb)} → ${fmt(lastKept.objectsKb)} KiB (script's ${fmt(firstKept.scriptKb)} → ${fmt(lastKept.scriptKb)}, the browser's ${fmt(firstKept.objectsKb - firstKept.scriptKb)} → ${fmt(lastKept.objectsKb - lastKept.scriptKb)}); code and V8 internals ${fmt(firstKept.codeKb)} → ${fmt(lastKept.codeKb)} KiB; detached DOM nodes ${firstKept.detachedNodes} → ${lastKept.detachedNodes}`,
  );

  console.log('');
  const firstRatio = appFirst / blankFirst;
  goal('first card ≤ 1.5× blank FCP', firstRatio <= 1.5, `${fmt(firstRatio, 2)}×`);
  const appLcp = m(app, (r) => r.load.lcp ?? NaN);
  goal('largest contentful paint ≤ 2.5 s', appLcp <= 2_500, `${fmt(appLcp)} ms`);
  goal(
    'JS for the first route, gzip ≤ 2× blank',
    appJs.gzipKib <= 2 * blankJs.gzipKib,
    ratio(appJs.gzipKib, blankJs.gzipKib),
  );
  const compressed = !appJs.encodings.split(' + ').includes('identity');
  const cached = appJs.caching.split(' + ').every((c) => c.includes('immutable'));
  goal(
    'JS served compressed and cached',
    compressed && cached,
    `${appJs.encodings}; ${appJs.caching}`,
  );
  goal('idle with ticking cards kept ≤ 5 ms/s', appIdle <= 5, `${fmt(appIdle, 1)} ms/s`);
  goal(
    `idle with ${COUNTING} counting chips ≤ 5 ms/s`,
    chipsIdle <= 5,
    `${fmt(chipsIdle, 1)} ms/s`,
  );
  goal(
    'scrolling frame p95 ≤ 20 ms, none > 50 ms',
    p95 <= 20 && max <= 50,
    `${fmt(p95, 1)} / ${fmt(max)} ms`,
  );
  goal(
    `objects kept ≤ +5 % from round 1 over ${HEAP_ROUNDS} rounds (whole heap +${fmt(heapGrowth, 1)} %)`,
    keptGrowth <= 5,
    `+${fmt(keptGrowth, 1)} %`,
  );

  if (process.env.PERF_JSON) {
    // the medians, for comparing a run before a change with one after it
    const figures = {
      versions: versions(),
      app: {
        firstMs: appFirst,
        returningFirstMs: warmFirst,
        js: appJs,
        idleMsPerS: appIdle,
        chipsIdleMsPerS: chipsIdle,
        frameP95: p95,
        frameMax: max,
        heapMb: heap.usedMb,
        retained: heap.retained,
      },
      blank: {
        fcpMs: blankFirst,
        returningFcpMs: blankWarm,
        js: blankJs,
        idleMsPerS: blankIdle,
        frameP95: blankP95,
        frameMax: blankMax,
        heapMb: blankHeapMb,
      },
    };
    fs.writeFileSync(process.env.PERF_JSON, `${JSON.stringify(figures, null, 2)}\n`);
  }
}

async function main() {
  if (!isExecutable(chromiumPath)) {
    console.log(
      `Chromium not found at ${chromiumPath}: page benchmark skipped (apt-get install chromium)`,
    );
    return;
  }
  const watchdog = setTimeout(() => {
    console.error(`page benchmark: over ${DEADLINE_MS / 60_000} minutes, stopped`);
    process.exit(1);
  }, DEADLINE_MS);
  watchdog.unref();

  log('building the app and the blank app');
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-perf-'));
  const appDist = addOfflineShell(exportWeb(repoRoot, path.join(workDir, 'app')));
  const blankDist = exportWeb(blankDir, path.join(workDir, 'blank'));
  const filesDir = path.join(workDir, 'files');
  const { origins, child } = await startServers({
    appDist,
    blankDist,
    filesDir,
    products: PRODUCTS,
    counting: COUNTING,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const texts: Texts = {
      card: (await productNames(origins.app, 1))[0],
      chipsCard: (await productNames(origins.chips, 1))[0],
      scrollTarget: (await productNames(origins.app, Math.ceil(SCROLL_TO / 20)))[
        (SCROLL_TO - 1) % 20
      ],
    };
    log(`${versions()}; ${PRODUCTS} products, scrolling to "${texts.scrollTarget}"`);

    const app: AppRun[] = [];
    const blank: BlankRun[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      // app and blank take turns, so that a slow moment of the machine weighs on both
      if (round % 2 === 1) {
        app.push(await appRun(browser, origins, texts));
        blank.push(await blankRun(browser, origins.blank));
      } else {
        blank.push(await blankRun(browser, origins.blank));
        app.push(await appRun(browser, origins, texts));
      }
      log(
        `round ${round}/${ROUNDS}: first card ${fmt(app[round - 1].load.firstMs)} ms, blank FCP ${fmt(blank[round - 1].load.firstMs)} ms`,
      );
    }
    log(`heap: ${HEAP_ROUNDS} rounds of details + back`);
    const heap = await heapRounds(browser, origins.app, texts.card);
    const blankHeapMb = await blankHeap(browser, origins.blank);
    report({ app, blank, heap, blankHeapMb, appDist, blankDist });
    log('done');
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
