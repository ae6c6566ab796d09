import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './e2e/browser';
import { BASE_URL_ENV } from './e2e/global-setup';

export default defineConfig({
  testDir: 'e2e',
  testMatch: 'e2e/**/*.e2e.ts',
  outputDir: 'e2e/artifacts',
  globalSetup: './e2e/global-setup.ts',
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: process.env[BASE_URL_ENV],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    // A worker that serves the app from its cache would keep journeys from starting fresh; the tests of
    // the installed app allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', use: PHONE, testIgnore: 'reliability/**' },
    // Every screen against every kind of broken reply; `--project reliability` runs it alone.
    {
      name: 'reliability',
      use: PHONE,
      testMatch: 'reliability/*.e2e.ts',
      testIgnore: 'reliability/print-matrix.e2e.ts',
      teardown: 'reliability matrix',
    },
    { name: 'reliability matrix', testMatch: 'reliability/print-matrix.e2e.ts' },
  ],
});
