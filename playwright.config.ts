import { defineConfig } from '@playwright/test';
import { portFromEnvironment, wholeNumber } from './scripts/command-line.ts';
import { findChromium } from './scripts/find-chromium.ts';

// Browser tests run against the browser-test build (`npm run build:e2e`, which `npm run test:e2e`
// makes first) served by `vite preview` on loopback, in the system's Chromium: nothing here ever
// downloads a browser.
const port = portFromEnvironment(
  'TUPPA_E2E_PORT is the port of the server of the browser tests (default 4174).',
  'TUPPA_E2E_PORT',
  4174,
);
const baseURL = `http://127.0.0.1:${String(port)}`;
// on a machine shared with other work, fewer browsers at once keep the tests' timing sound
const workersText = process.env['TUPPA_E2E_WORKERS'];
const workers =
  workersText === undefined
    ? undefined
    : wholeNumber(
        'TUPPA_E2E_WORKERS is how many browsers test at once.',
        'TUPPA_E2E_WORKERS',
        workersText,
        1,
        64,
      );
const chromium = findChromium();

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  ...(workers === undefined ? {} : { workers }),
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    launchOptions: chromium ? { executablePath: chromium } : {},
    // the built app installs a service worker that answers requests from its cache, past
    // page.route(); the tests of the offline app switch it on for themselves
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: {
    command: `npx vite preview --mode e2e --host 127.0.0.1 --port ${String(port)} --strictPort`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
