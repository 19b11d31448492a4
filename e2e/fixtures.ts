// The `test` every flow is written with: Playwright's own, with the page's base address set to
// the web app of this worker's pair (e2e/workerPair.ts). The configuration names no base
// address, so a flow written with Playwright's plain `test` fails at its first `goto('/')`
// instead of driving another worker's app.
import { test as base } from '@playwright/test';

import { workerPair } from './workerPair';

export const test = base.extend({
  baseURL: workerPair().webUrl,
});
