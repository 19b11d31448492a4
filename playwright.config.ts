import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { defineConfig, devices } from '@playwright/test';

import { pairsOf } from './e2e/workerPair';

// The system Chromium: CHROMIUM_PATH, else `chromium` on the PATH, else Debian's. Playwright's
// own browser download is never used.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found && existsSync(found)) return found;
  } catch {
    // not on the PATH
  }
  return '/usr/bin/chromium';
}

// Keeps Chromium from talking to anything but 127.0.0.1.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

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
