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
  // the bundler reads these into the build settings
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

// Where a build records the settings it was made with: inside the build, which expo export
// empties first, so a build made by other means has no record and counts as stale.
const SETTINGS_FILE = '.build-settings.json';

/** The build settings of `env`: its EXPO_PUBLIC_* variables, which the bundle inlines. */
export function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/** The build settings the build in distDir was made with, or null when it has no record. */
export function builtSettings(distDir) {
  try {
    const built = JSON.parse(fs.readFileSync(path.join(distDir, SETTINGS_FILE), 'utf8'));
    return built && typeof built === 'object' && !Array.isArray(built) ? built : null;
  } catch {
    return null;
  }
}

function settingsChange(distDir, wanted) {
  const built = builtSettings(distDir);
  if (!built) return 'it has no record of its build settings';
  const keys = [...new Set([...Object.keys(built), ...Object.keys(wanted)])].sort();
  const changed = keys.filter((key) => built[key] !== wanted[key]);
  if (changed.length === 0) return null;
  const shown = (value) => (value === undefined ? '(unset)' : JSON.stringify(value));
  return `build settings changed (${changed
    .map((key) => `${key} ${shown(built[key])} → ${shown(wanted[key])}`)
    .join(', ')})`;
}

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

/**
 * Why the build in distDir must be made again, or null when it is current: made from the sources
 * as they are, with the build settings `settings` (those of this process by default).
 */
export function staleReason(distDir = path.join(repoRoot, 'dist'), settings = buildSettings()) {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return `${path.relative(repoRoot, index) || index} is missing`;
  // a build from before the offline shell existed
  if (!fs.existsSync(path.join(distDir, 'sw.js'))) return 'the service worker is missing';
  const built = fs.statSync(index).mtimeMs;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(repoRoot, s))));
  if (newest > built) return 'sources changed since the last build';
  return settingsChange(distDir, settings);
}

/**
 * Builds the browser build when missing or stale; returns true when the build is usable.
 * LUMORA_DIST names another output directory (so that parallel runs do not share dist/).
 * `settings` are EXPO_PUBLIC_* values for this build over those of the environment.
 */
export function ensureWebBuild({
  log = console.log,
  distDir = process.env.LUMORA_DIST,
  settings = {},
} = {}) {
  const target = path.resolve(distDir || path.join(repoRoot, 'dist'));
  const env = { ...process.env, ...settings };
  const wanted = buildSettings(env);
  const reason = staleReason(target, wanted);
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
      env: { ...env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    });
    if (res.status !== 0) break;
  }
  const built = fs.existsSync(path.join(target, 'index.html'));
  if (res.status === 0 && built) {
    fs.writeFileSync(path.join(target, SETTINGS_FILE), `${JSON.stringify(wanted, null, 2)}\n`);
    return true;
  }
  log(
    `[web build] FAILED (exit ${res.status ?? res.signal}). ` +
      (built
        ? 'Serving the previous, stale build.'
        : 'Serving an "app not built" page at / until the build works; the API still runs.'),
  );
  return false;
}
