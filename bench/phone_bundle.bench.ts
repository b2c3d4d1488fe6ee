// The phone bundles beside a blank Expo app's: `expo export` for Android (Hermes bytecode) and iOS,
// bytes as built and gzip -9, with the app/blank ratio. Prints figures, never fails on one.
// Run: npm run bench (or npm run bench -- phone)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const repoRoot = path.resolve(__dirname, '..');
const blankDir = path.join(__dirname, 'blank');

interface Bundle {
  file: string;
  bytes: number;
  gzip: number;
}

/** What Expo writes beside the export: the bundle of each platform, relative to the output. */
interface Metadata {
  fileMetadata: Partial<Record<Platform, { bundle: string; assets: unknown[] }>>;
}

/**
 * Exported afresh each run (seconds with Metro's cache), so the figures always hold the current
 * sources and the root's versions; the blank app resolves the root's node_modules.
 */
function exportBundle(projectDir: string, platform: Platform, outputDir: string): Bundle {
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const res = spawnSync(expo, ['export', '--platform', platform, '--output-dir', outputDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (res.status !== 0) {
    throw new Error(
      `expo export ${platform} in ${projectDir} failed:\n${res.stdout}\n${res.stderr}`,
    );
  }
  const metadata = JSON.parse(
    fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'),
  ) as Metadata;
  const relative = metadata.fileMetadata[platform]?.bundle;
  if (!relative) throw new Error(`no ${platform} bundle named in ${outputDir}/metadata.json`);
  const body = fs.readFileSync(path.join(outputDir, relative));
  return {
    file: path.basename(relative),
    bytes: body.length,
    gzip: zlib.gzipSync(body, { level: 9 }).length,
  };
}

const kib = (bytes: number) =>
  (bytes / 1024).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}×`;

function main() {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-phone-bundle-'));
  try {
    const rows: string[][] = [];
    for (const platform of PLATFORMS) {
      const app = exportBundle(repoRoot, platform, path.join(workDir, `app-${platform}`));
      const blank = exportBundle(blankDir, platform, path.join(workDir, `blank-${platform}`));
      console.log(`${platform}: app ${app.file}, blank ${blank.file}`);
      rows.push(
        [
          `${platform} bundle, KiB`,
          kib(app.bytes),
          kib(blank.bytes),
          ratio(app.bytes, blank.bytes),
        ],
        [`  gzip -9, KiB`, kib(app.gzip), kib(blank.gzip), ratio(app.gzip, blank.gzip)],
        [`  bytes`, String(app.bytes), String(blank.bytes), ''],
      );
    }
    console.log('');
    const widths = [28, 12, 12, 8];
    const line = (cells: string[]) =>
      cells
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('');
    console.log(line(['figure', 'app', 'blank', 'ratio']));
    for (const row of rows) console.log(line(row));
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main();
