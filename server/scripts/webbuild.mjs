// Keeps the app's browser build (dist/ at the repository root) up to date with its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// the lockfile too: an upgrade of the packages changes the build as much as an edit does
const SOURCES = [
  'src',
  'assets',
  'app.json',
  'app.config.js',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'scripts/web',
  'package-lock.json',
];

function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** Why the build must be made again, or null when dist/ is current. */
export function staleReason(distDir = path.join(repoRoot, 'dist')) {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return `${path.relative(repoRoot, index) || index} is missing`;
  // a build from before the offline shell existed
  if (!fs.existsSync(path.join(distDir, 'sw.js'))) return 'the service worker is missing';
  const built = fs.statSync(index).mtimeMs;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(repoRoot, s))));
  return newest > built ? 'sources changed since the last build' : null;
}

/**
 * Builds the browser build when missing or stale; returns true when the build is usable.
 * LUMORA_DIST names another output directory (so that parallel runs do not share dist/).
 */
export function ensureWebBuild({ log = console.log, distDir = process.env.LUMORA_DIST } = {}) {
  const target = path.resolve(distDir || path.join(repoRoot, 'dist'));
  const reason = staleReason(target);
  if (!reason) return true;
  const defaultTarget = target === path.join(repoRoot, 'dist');
  // the export, then its offline shell (manifest, icons, service worker)
  const steps = defaultTarget
    ? [['npm', ['run', 'build:web']]]
    : [
        ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', target]],
        [process.execPath, [path.join(repoRoot, 'scripts', 'web', 'offline-shell.mjs'), target]],
      ];
  let res = { status: 0 };
  for (const [cmd, args] of steps) {
    log(`[web build] ${reason}: running "${cmd} ${args.join(' ')}" at ${repoRoot}`);
    res = spawnSync(cmd, args, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    });
    if (res.status !== 0) break;
  }
  const built = fs.existsSync(path.join(target, 'index.html'));
  if (res.status === 0 && built) return true;
  log(
    `[web build] FAILED (exit ${res.status ?? res.signal}). ` +
      (built
        ? 'Serving the previous, stale build.'
        : 'Serving an "app not built" page at / until the build works; the API still runs.'),
  );
  return false;
}
