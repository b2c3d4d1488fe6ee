// `npm run test:e2e`: the browser journeys, or a clear skip on machines without Chromium.
// Extra arguments go to Playwright: `npm run test:e2e -- sign_in --headed`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

if (!isExecutable(chromium)) {
  console.log(`Chromium not found: browser journeys skipped (apt-get install chromium)`);
  if (process.env.CHROMIUM_PATH) console.log(`  (CHROMIUM_PATH=${chromium} is not an executable)`);
  if (process.env.E2E_REQUIRE_BROWSER === '1') {
    console.error('E2E_REQUIRE_BROWSER=1: the browser journeys are required here.');
    process.exit(1);
  }
  process.exit(0);
}

const res = spawnSync(
  'npx',
  ['playwright', 'test', '-c', path.join('e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      // Playwright's transform cache is shared per machine by default; two checkouts with the same
      // journey sources would then run each other's compiled set-up (and build the other's app)
      PWTEST_CACHE_DIR:
        process.env.PWTEST_CACHE_DIR || path.join(repoRoot, 'node_modules', '.cache', 'playwright'),
    },
  },
);
if (res.error) {
  console.error(`could not run Playwright: ${res.error.message}`);
  process.exit(1);
}
process.exit(res.status ?? 1);
