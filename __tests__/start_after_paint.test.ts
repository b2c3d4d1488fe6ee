import { spawnSync } from 'node:child_process';
import path from 'node:path';

/*
 * The page's app scripts (scripts/web/start-after-paint.mjs): fetched at once, started in order
 * once the page's own first frame is painted, at once on a page nobody sees.
 */

const BUILD_STEP = path.join(__dirname, '..', 'scripts', 'web', 'start-after-paint.mjs');
const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-0123.js';
const MAIN = '/_expo/static/js/web/index-4567.js';
const PAGE =
  '<html><head><meta charset="utf-8" /></head><body><div id="root">shell</div>' +
  `<script src="${RUNTIME}" defer></script><script src="${MAIN}" defer></script></body></html>`;

/** The build step's rewrite of `html`, run as the build runs it. */
function rewrite(html: string): string {
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { startAfterPaint } from ${JSON.stringify(BUILD_STEP)};` +
        `process.stdout.write(startAfterPaint(${JSON.stringify(html)}))`,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

const starterOf = (html: string) =>
  /<script data-start-after-paint>(.*?)<\/script>/.exec(html)?.[1] ?? '';

/** Runs the starter against a page that is `visibility`, with frames and timers held. */
function runStarter(starter: string, visibility: 'visible' | 'hidden') {
  const appended: { src: string; async: boolean }[] = [];
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const document = {
    visibilityState: visibility,
    head: { appendChild: (element: { src: string; async: boolean }) => appended.push(element) },
    createElement: () => ({ src: '', async: true }),
  };
  new Function('document', 'requestAnimationFrame', 'setTimeout', starter)(
    document,
    (run: () => void) => frames.push(run),
    (run: () => void, ms: number) => timers.push({ run, ms }),
  );
  return { appended, frames, timers };
}

describe('app scripts start after the first paint', () => {
  it('preloads each script in the head and drops the deferred tags; a second run changes nothing', () => {
    const page = rewrite(PAGE);
    expect(page).not.toContain(' defer>');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="${RUNTIME}" as="script"/>`);
    expect(head).toContain(`<link rel="preload" href="${MAIN}" as="script"/>`);
    expect(rewrite(page)).toBe(page);
  });

  it('leaves a page without deferred scripts as it was', () => {
    const page = '<html><head></head><body><script>inline()</script></body></html>';
    expect(rewrite(page)).toBe(page);
  });

  it('on a shown page, starts the scripts in their order one frame later, once', () => {
    const { appended, frames, timers } = runStarter(starterOf(rewrite(PAGE)), 'visible');
    expect(appended).toEqual([]);
    frames.forEach((frame) => frame());
    expect(appended).toEqual([]);
    // its own timer and the floor both fire: the scripts start once
    timers.forEach((timer) => timer.run());
    expect(appended).toEqual([
      { src: RUNTIME, async: false },
      { src: MAIN, async: false },
    ]);
  });

  it('on a shown page whose frames are held back, starts at the floor', () => {
    const { appended, timers } = runStarter(starterOf(rewrite(PAGE)), 'visible');
    timers.filter((timer) => timer.ms > 0).forEach((timer) => timer.run());
    expect(appended.map((script) => script.src)).toEqual([RUNTIME, MAIN]);
  });

  it('on a page nobody sees (no frames come), starts at once', () => {
    const { appended, frames } = runStarter(starterOf(rewrite(PAGE)), 'hidden');
    expect(frames).toEqual([]);
    expect(appended.map((script) => script.src)).toEqual([RUNTIME, MAIN]);
  });
});
