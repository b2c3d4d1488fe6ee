// After `expo export --platform web`: makes the browser build installable and able to start
// offline. Writes the web app manifest and its icons, links them from the page, and generates the
// service worker (Workbox) that precaches the shell: the page, the hashed scripts, fonts, icons and
// pictures of the build. API answers are never cached, nor anything else that carries a token.
// The split-off files' shared code leaves the page's first scripts first (./shared-code.mjs), and
// the page gets its early requests (./early-requests.mjs).
//
//   node scripts/web/offline-shell.mjs [distDir]   (default: dist)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { writeEarlyRequests } from './early-requests.mjs';
import { writeFirstPaint } from './first-paint.mjs';
import { deferSharedCode } from './shared-code.mjs';
import { startAfterPaint } from './start-after-paint.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const MANIFEST_NAME = 'manifest.webmanifest';
export const WORKER_NAME = 'sw.js';
const ICON = path.join(repoRoot, 'assets', 'images', 'icon.png');
const ICON_SIZES = [192, 512];
const BLACK = '#000000';

/** Expo's export names bundles and assets after a hash of their content: no revision needed. */
const HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export function manifest() {
  return {
    name: 'Lumora',
    short_name: 'Lumora',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BLACK,
    theme_color: BLACK,
    icons: ICON_SIZES.flatMap((size) =>
      ['any', 'maskable'].map((purpose) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        // the artwork keeps its mark inside the maskable safe zone, so one file serves both
        purpose,
      })),
    ),
  };
}

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_NAME}"/>`,
  `<meta name="theme-color" content="${BLACK}"/>`,
  `<link rel="apple-touch-icon" href="/icons/icon-192.png"/>`,
];

/** The page with the manifest, theme colour and touch icon linked (once). */
export function linkShell(html) {
  if (html.includes('rel="manifest"')) return html;
  return html.replace('</head>', `${HEAD_TAGS.join('')}</head>`);
}

async function writeIcons(distDir) {
  const dir = path.join(distDir, 'icons');
  fs.mkdirSync(dir, { recursive: true });
  for (const size of ICON_SIZES) {
    await sharp(ICON)
      .resize(size, size)
      .png()
      .toFile(path.join(dir, `icon-${size}.png`));
  }
}

/** Workbox options; exported for the test that reads what the worker may cache. */
export function workerOptions(distDir) {
  return {
    globDirectory: distDir,
    globPatterns: [
      '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,webp,gif,svg,ico,json,webmanifest}',
    ],
    globIgnores: [WORKER_NAME, 'metadata.json', 'workbox-*.js'],
    swDest: path.join(distDir, WORKER_NAME),
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cacheId: 'lumora',
    // a new build's worker takes over at once and drops the old shell; the page itself always
    // comes from the network when there is one, so the next load runs the new build
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" must not be answered from the precache (that would be the old build's page): the
    // navigation route below asks the network and falls back to the precached page offline
    directoryIndex: null,
    runtimeCaching: [
      {
        // the app's own addresses; the offline fallback is the precached page
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(?:api|h5|files)(?:\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // pictures of products and banners once seen; never a member's upload or an address
        // with a query (which might carry a token)
        urlPattern: ({ request, url }) =>
          request.method === 'GET' &&
          url.origin === self.location.origin &&
          url.search === '' &&
          /^\/files\/(?!upload\/|release\/)[^?#]+\.(?:png|jpe?g|webp|gif)$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'lumora-pictures',
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

export async function buildOfflineShell(distDir) {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`no browser build at ${distDir}`);
  await writeIcons(distDir);
  fs.writeFileSync(path.join(distDir, MANIFEST_NAME), `${JSON.stringify(manifest(), null, 2)}\n`);
  // before the worker is generated: the page's revision is a hash of this text
  await writeFirstPaint(distDir);
  writeEarlyRequests(distDir);
  fs.writeFileSync(
    index,
    linkShell(startAfterPaint(deferSharedCode(fs.readFileSync(index, 'utf8')))),
  );
  const { count, size, warnings } = await generateSW(workerOptions(distDir));
  for (const warning of warnings) console.warn(`[offline shell] ${warning}`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] || path.join(repoRoot, 'dist'));
  const { count, size } = await buildOfflineShell(distDir);
  console.log(
    `[offline shell] ${WORKER_NAME} precaches ${count} files (${(size / 1024).toFixed(0)} KiB)`,
  );
}
