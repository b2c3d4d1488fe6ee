// After `expo export --platform web`: writes the home screen's first frame (header, banner frame,
// tab bar, card placeholders) into the page as static HTML and CSS, so the browser paints it from
// the HTML alone. It is the app's own home screen rendered with react-dom/server through
// react-native-web; the live tree's first commit replaces it with the same frame.
//
//   node scripts/web/first-paint.mjs [distDir]   (default: dist)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ENTRY = path.join(repoRoot, 'scripts', 'web', 'first-paint', 'shell.tsx');

/** Lengths scale with the column's width: rendered at these widths, each is solved for. */
export const RENDER_WIDTHS = [375, 750, 412];
/** Cards the shell draws below the banners: more than the tallest phone shows at once. */
const SHELL_CARDS = 3;

const BEGIN = '<!--first-paint-->';
const END = '<!--/first-paint-->';
const EMPTY_ROOT = '<div id="root"></div>';

// pictures and fonts (a .json import stays data, as Metro reads it)
const ASSET = /\.(?:png|jpe?g|gif|webp|svg|ttf|otf|woff2?|lottie)$/i;

/** Expo's export serves an asset at /assets/<folder>/<name>.<md5>.<ext>. */
export function exportedAssetUrl(file) {
  const md5 = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const rel = path.relative(repoRoot, path.dirname(file)).split(path.sep).join('/');
  const ext = path.extname(file);
  return `/assets/${rel}/${path.basename(file, ext)}.${md5}${ext}`;
}

async function bundleShell(outfile) {
  const esbuild = await import('esbuild');
  try {
    await build(esbuild, outfile);
  } finally {
    // its service process would outlive the build in a long-running caller (the journeys)
    await esbuild.stop();
  }
}

async function build(esbuild, outfile) {
  await esbuild.build({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    absWorkingDir: repoRoot,
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    // the browser build's own files: `.web.tsx` first, as Metro picks them
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    logLevel: 'error',
    plugins: [
      {
        name: 'first-paint',
        setup(build) {
          // the browser's Offstage moves a tab page into a portal, which a server render cannot
          // draw; the page is shown, so the phone version (children as they are) draws the same
          build.onResolve({ filter: /\/offstage$/ }, () => ({
            path: path.join(repoRoot, 'src', 'widget', 'offstage.tsx'),
          }));
          // a picture or font is its address in the export
          build.onLoad({ filter: ASSET }, (args) => ({
            contents: `module.exports = { uri: ${JSON.stringify(exportedAssetUrl(args.path))} };`,
            loader: 'js',
          }));
        },
      },
    ],
  });
}

/** The shell rendered at each of `widths` (markup, style element), in a process of its own. */
export async function renderShells(widths = RENDER_WIDTHS) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-paint-'));
  try {
    const bundle = path.join(dir, 'shell.cjs');
    await bundleShell(bundle);
    // the home screen's controllers start requests when created: the child exits once rendered
    const script =
      `const { renderShell } = require(${JSON.stringify(bundle)});` +
      `const out = ${JSON.stringify(widths)}.map((w) => renderShell(w, ${SHELL_CARDS}));` +
      `process.stdout.write(JSON.stringify(out), () => process.exit(0));`;
    const res = spawnSync(process.execPath, ['-e', script], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (res.status !== 0) throw new Error(`the shell did not render:\n${res.stderr}`);
    return { widths, renders: JSON.parse(res.stdout) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const NUMBER = /(-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)(px)?/g;

function round(value, digits) {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/**
 * One markup for every width: a length that differs between the renders is `a × width + b`, written
 * as `calc()` of `--w` (the column's width, set by the page). Anything else that differs, or a
 * length that is not linear in the width, is an error: the shell would not match the live screen.
 */
export function mergeWidths(widths, markups) {
  const split = markups.map((markup) => markup.split(NUMBER));
  const [first] = split;
  for (const parts of split) {
    if (parts.length !== first.length) throw new Error('the shell differs in structure by width');
  }
  const out = [];
  // split() with two groups: text, number, unit, text, number, unit, …
  for (let i = 0; i < first.length; i += 3) {
    const texts = split.map((parts) => parts[i]);
    if (texts.some((text) => text !== texts[0])) {
      throw new Error(`the shell differs by width near ${JSON.stringify(texts[0].slice(-80))}`);
    }
    out.push(texts[0]);
    if (i + 1 >= first.length) break;
    const values = split.map((parts) => Number(parts[i + 1]));
    const unit = first[i + 2] ?? '';
    if (values.every((value) => value === values[0])) {
      out.push(first[i + 1], unit);
      continue;
    }
    if (unit !== 'px') throw new Error(`a width-dependent number without a unit: ${values}`);
    const [w0, w1] = widths;
    const a = (values[1] - values[0]) / (w1 - w0);
    const b = values[0] - a * w0;
    widths.forEach((w, k) => {
      if (Math.abs(a * w + b - values[k]) > 0.01) {
        throw new Error(`a length that is not linear in the width: ${values} at ${widths}`);
      }
    });
    const offset = round(b, 3);
    out.push(
      offset === 0
        ? `calc(var(--w) * ${round(a, 7)})`
        : `calc(var(--w) * ${round(a, 7)} + ${offset}px)`,
    );
  }
  return out.join('');
}

const CLASS_ATTR = /class="([^"]*)"/g;

/**
 * Style classes made per width (a style sheet created for the width): where the renders' class
 * lists differ, each such class becomes one whose lengths are solved for the width as above,
 * written into the sheet beside the first width's class (same group, same precedence). Answers
 * the markups with those classes in place and the sheet with their rules.
 */
export function mergeClasses(widths, markups, css) {
  const lists = markups.map((markup) => [...markup.matchAll(CLASS_ATTR)].map((m) => m[1]));
  if (lists.some((list) => list.length !== lists[0].length)) {
    throw new Error('the shell differs in structure by width');
  }
  const ruleOf = (name) => {
    const rule = new RegExp(`\\.${name}\\{([^}]*)\\}`).exec(css);
    if (!rule) throw new Error(`the shell's sheet has no .${name}`);
    return rule;
  };
  const renamed = new Map();
  let sheet = css;
  const merged = lists[0].map((value, k) => {
    const tokens = lists.map((list) => list[k].split(' '));
    if (tokens.some((t) => t.length !== tokens[0].length)) {
      throw new Error(`the shell's classes differ by width: ${lists.map((list) => list[k])}`);
    }
    return tokens[0]
      .map((name, j) => {
        const names = tokens.map((t) => t[j]);
        if (names.every((n) => n === name)) return name;
        const key = names.join(' ');
        if (!renamed.has(key)) {
          const body = mergeWidths(
            widths,
            names.map((n) => ruleOf(n)[1]),
          );
          const fresh = `fp-${crypto.createHash('md5').update(body).digest('hex').slice(0, 8)}`;
          renamed.set(key, fresh);
          if (!sheet.includes(`.${fresh}{`)) {
            const rule = ruleOf(name);
            const at = sheet.indexOf(rule[0]) + rule[0].length;
            sheet = `${sheet.slice(0, at)}\n.${fresh}{${body}}${sheet.slice(at)}`;
          }
        }
        return renamed.get(key);
      })
      .join(' ');
  });
  const out = markups.map((markup) => {
    let k = 0;
    return markup.replace(CLASS_ATTR, () => `class="${merged[k++]}"`);
  });
  return { markups: out, css: sheet };
}

/** The head block: the shell's style sheet, the column width, the icon font, the dark page. */
export function headBlock({ css, maxColumnWidth, iconFontUrl }) {
  return [
    BEGIN,
    // the tab bar's glyphs are the shell's only text on the first screen (shown once the font is
    // there): the font is asked for with the page, not once layout reaches them
    `<link rel="preload" href="${iconFontUrl}" as="font" type="font/ttf" crossorigin=""/>`,
    // the live sheet (react-native-web's) is the same element: it goes on from these rules
    css,
    '<style id="first-paint">',
    // the page is dark from its first pixel; the no-script note stays readable on it, over the
    // shell's empty header rather than pushing the shell down
    'html,body{background-color:#000}noscript{position:absolute;z-index:1;color:#fff}',
    `#root{--w:min(100vw,${maxColumnWidth}px)}`,
    `@font-face{font-family:iconfont;src:url(${JSON.stringify(iconFontUrl)}) format("truetype");font-display:block}`,
    // an address other than the products tab shows its own screen: no products shell before it
    'html[data-deep] #root>[data-first-paint]{display:none}',
    '</style>',
    '<script>(function(){var l=location,t=new URLSearchParams(l.search).get("tab");' +
      'if(l.pathname!=="/"||(t&&t!=="0"))document.documentElement.setAttribute("data-deep","")})()</script>',
    END,
  ].join('');
}

/** `html` with the shell in its root element and its head block; running it again changes nothing. */
export function withFirstPaint(html, { head, shell }) {
  let page = html;
  // an earlier run's blocks go first (the head's and the root's); the head's new one takes the
  // old one's place, so that a second run leaves the page as it was
  let headAt = -1;
  for (let start = page.indexOf(BEGIN); start !== -1; start = page.indexOf(BEGIN)) {
    const end = page.indexOf(END, start);
    if (end === -1) throw new Error('the page has a broken first-paint block');
    if (headAt === -1 && start < page.indexOf('</head>')) headAt = start;
    page = page.slice(0, start) + page.slice(end + END.length);
  }
  if (!page.includes(EMPTY_ROOT)) throw new Error(`the page has no empty ${EMPTY_ROOT}`);
  if (headAt === -1) headAt = page.indexOf('</head>');
  if (headAt === -1) throw new Error('the page has no </head>');
  page = page.slice(0, headAt) + head + page.slice(headAt);
  return page.replace(EMPTY_ROOT, () => `<div id="root">${BEGIN}${shell}${END}</div>`);
}

/** Renders the shell and writes it into distDir/index.html. */
export async function writeFirstPaint(distDir) {
  const index = path.join(distDir, 'index.html');
  const { widths, renders } = await renderShells();
  // one process rendered every width: its last sheet holds the classes of all of them
  const classes = mergeClasses(
    widths,
    renders.map((render) => render.html),
    renders[renders.length - 1].css,
  );
  const css = classes.css;
  const markup = mergeWidths(widths, classes.markups);
  // a picture of the screen, not its controls: inert until the live tree replaces it, and its
  // elements keep their ids under another name, so that nothing takes them for the live ones
  const shell = markup
    .replaceAll(' data-testid="', ' data-shell-testid="')
    .replace(/^<div /, '<div data-first-paint="" inert="" ');
  const iconFontUrl = exportedAssetUrl(path.join(repoRoot, 'assets', 'fonts', 'iconfont.ttf'));
  for (const url of new Set([iconFontUrl, ...(shell.match(/\/assets\/[^"'()\s]+/g) ?? [])])) {
    if (!fs.existsSync(path.join(distDir, url))) throw new Error(`the export has no ${url}`);
  }
  const head = headBlock({ css, maxColumnWidth: renders[0].maxColumnWidth, iconFontUrl });
  fs.writeFileSync(index, withFirstPaint(fs.readFileSync(index, 'utf8'), { head, shell }));
  return { bytes: Buffer.byteLength(shell) + Buffer.byteLength(head) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] || path.join(repoRoot, 'dist'));
  const { bytes } = await writeFirstPaint(distDir);
  console.log(`[first paint] the page draws the home shell (${(bytes / 1024).toFixed(1)} KiB)`);
}
