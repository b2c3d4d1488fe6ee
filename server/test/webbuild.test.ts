import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

// @ts-expect-error: a plain script of the start-up, without type declarations
import { buildSettings, staleReason } from '../scripts/webbuild.mjs';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * A build folder (page and service worker) whose index is `age` ms newer than now (older when
 * negative), with the settings `record`.
 */
function build({ record, age = 60_000 }: { record?: unknown; age?: number } = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-webbuild-'));
  dirs.push(dir);
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, '<!doctype html>');
  fs.writeFileSync(path.join(dir, 'sw.js'), '');
  const at = new Date(Date.now() + age);
  fs.utimesSync(index, at, at);
  if (record !== undefined) {
    fs.writeFileSync(path.join(dir, '.build-settings.json'), JSON.stringify(record));
  }
  return dir;
}

const SHORT = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000' };

test('the build settings are the EXPO_PUBLIC_* variables, in name order', () => {
  assert.deepEqual(
    buildSettings({ PATH: '/bin', EXPO_PUBLIC_Z: '1', EXPO_PUBLIC_A: '', CI: '1' }),
    { EXPO_PUBLIC_A: '', EXPO_PUBLIC_Z: '1' },
  );
});

test.describe('a build is current only for the sources and the settings it was made with', () => {
  const cases: [string, () => string, Record<string, string>, RegExp | null][] = [
    ['no build at all', () => path.join(os.tmpdir(), 'lumora-no-such-build'), {}, /is missing/],
    ['a build older than the sources', () => build({ record: {}, age: -1e12 }), {}, /sources/],
    ['a build made by other means', () => build(), {}, /no record/],
    ['a record that is not an object', () => build({ record: [1] }), {}, /no record/],
    ['the default settings, asked for', () => build({ record: {} }), {}, null],
    ['the short time-out, asked for', () => build({ record: SHORT }), SHORT, null],
    [
      'the short time-out, the default asked for',
      () => build({ record: SHORT }),
      {},
      /EXPO_PUBLIC_REQUEST_TIMEOUT_MS "5000" → \(unset\)/,
    ],
    [
      'the default, the short time-out asked for',
      () => build({ record: {} }),
      SHORT,
      /EXPO_PUBLIC_REQUEST_TIMEOUT_MS \(unset\) → "5000"/,
    ],
    [
      'another value',
      () => build({ record: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '3000' } }),
      SHORT,
      /"3000" → "5000"/,
    ],
  ];
  for (const [name, dist, settings, reason] of cases) {
    test(name, () => {
      const stale = staleReason(dist(), settings);
      if (reason === null) assert.equal(stale, null);
      else assert.match(String(stale), reason);
    });
  }
});
