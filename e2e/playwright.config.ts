// End-to-end tests: the built app (app/dist) in Debian's chromium at phone size,
// against the reference back end. Each test file gets a back end of its own on a
// free port with a fresh database (see fixtures.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the JSON report goes; tools/run_tests.mjs reads it for the totals. */
export const E2E_REPORT = join(root, 'test-results', 'e2e.json');

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  globalSetup: './global_setup.ts',
  outputDir: join(root, 'test-results', 'e2e-artifacts'),
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : undefined,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: E2E_REPORT }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: { latitude: 34.7324, longitude: 36.7137 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
});
