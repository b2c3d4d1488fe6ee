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
  expect: { timeout: 10_000 },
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
  projects: [{ name: 'chromium-phone' }],
});
