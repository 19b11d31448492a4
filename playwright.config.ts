import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { pairsOf } from './e2e/workerPair';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // One worker per sandbox and web server that e2e/run.ts started (E2E_WORKERS): each worker's
  // flows change only their own sandbox (e2e/workerPair.ts). Files run side by side; the flows
  // of one file run in turn, in the order written, in one worker, unless the file asks for
  // `mode: 'parallel'` (the sensor flows, each of which stands alone).
  fullyParallel: false,
  workers: pairsOf().length,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    // No baseURL here: e2e/fixtures.ts gives each worker its own web app's.
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
