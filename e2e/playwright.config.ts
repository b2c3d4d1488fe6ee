import path from 'node:path';

import { defineConfig } from '@playwright/test';

/*
 * Browser journeys: the app's browser build served by the local server, in Debian's Chromium at a
 * phone viewport. Run through `npm run test:e2e` (e2e/run.mjs), which checks for the browser.
 */

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ci = !!process.env.CI;

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  // E2E_OUTPUT_DIR keeps runs that share a checkout from wiping each other's artefacts
  outputDir: process.env.E2E_OUTPUT_DIR || path.join(__dirname, 'test-results'),
  globalSetup: require.resolve('./global-setup'),
  // One server with one database for the whole run; journeys keep apart by their own numbers.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: ci,
  timeout: 60_000,
  expect: {
    timeout: 10_000,
    // the same build on the same machine draws the same pixels; a little slack for antialiasing
    toHaveScreenshot: { maxDiffPixelRatio: 0.002, animations: 'disabled', caret: 'hide' },
  },
  reporter: ci
    ? [
        ['list'],
        ['html', { open: 'never', outputFolder: path.join(__dirname, 'playwright-report') }],
      ]
    : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    // no timezoneId: the server writes serverTime in the host's zone and the app reads it in the
    // browser's, so both must stay on the host's zone
    colorScheme: 'dark',
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking'],
    },
  },
  // Baselines of the visual suite live beside it, one compact PNG per screen.
  snapshotPathTemplate: '{testDir}/__screenshots__/{arg}{ext}',
  projects: [
    { name: 'chromium-phone', testIgnore: '**/visual.spec.ts' },
    {
      // Every screen and dialog compared with its committed picture. One pixel per point keeps
      // the baselines small; the journeys keep the phone's device scale.
      name: 'visual',
      testMatch: '**/visual.spec.ts',
      use: { deviceScaleFactor: 1 },
    },
  ],
});
