// `npm run test:e2e`: builds the web app once, starts one pair of a sandbox (in-memory database)
// and a static web server per Playwright worker, runs the Playwright suite, then stops them all.
// Extra arguments go to `playwright test` (for example a file name or `--grep`).
//
// The flows change their sandbox's controls and data, so no two workers may share one. The build
// names a placeholder origin for all its services; each pair serves its own copy of dist/ in which
// that origin, and nothing else, is replaced by its sandbox's. Every worker so tests the same
// build, only pointed at another port, and the app itself has no way to be pointed elsewhere.
//
//   E2E_WORKERS      how many pairs and workers: default half the cores, at least 1, at most 4
//   E2E_SKIP_BUILD   reuse dist/ as an earlier run of this script built it (for any ports)
//   SANDBOX_PORT, WEB_PORT   the first pair's ports; free ones otherwise
//   E2E_SANDBOX_LOG  prints the sandboxes' request lines, each marked with its pair's number
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultSettings } from '../sandbox/config';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { exportApp } from '../scripts/exportApp';
import { copyPointedAt, PLACEHOLDER_ORIGIN, placeholderBuildEnv } from '../scripts/pointedCopy';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { PAIRS_VARIABLE, type WorkerPair } from './workerPair';

const root = join(__dirname, '..');
// Playwright's own command rather than npx, so that a stop reaches Playwright itself.
const PLAYWRIGHT_CLI = require.resolve('@playwright/test/cli');
const build = join(root, 'dist');
// On a 15-core machine six workers took 3.5 minutes against four's 4.5, but the machines are
// shared and a worker's Chromium wants about two cores to keep the flows' timing: more is a
// choice made with E2E_WORKERS.
const MOST_WORKERS = 4;

function workerCount(given: string | undefined): number {
  if (given) {
    const count = Number(given);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`E2E_WORKERS must be a whole number of at least 1 (got "${given}")`);
    }
    return count;
  }
  return Math.min(MOST_WORKERS, Math.max(1, Math.floor(availableParallelism() / 2)));
}

function portFrom(name: string, given: string | undefined): number {
  if (!given) return 0;
  const port = Number(given);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number (got "${given}")`);
  }
  return port;
}

interface RunningPair {
  pair: WorkerPair;
  close(): Promise<void>;
}

async function startPair(index: number, copies: string): Promise<RunningPair> {
  const first = index === 0;
  const dir = join(copies, `web-${index}`);
  // The web server first, on its own free port, so the sandbox can admit its origin; it has
  // nothing to serve until the copy below is written, and nobody asks it anything before then.
  const web: StaticServer = await serveStatic(
    dir,
    first ? portFrom('WEB_PORT', process.env.WEB_PORT) : 0,
  );
  let sandbox: RunningSandbox;
  try {
    sandbox = await startSandbox({
      port: first ? portFrom('SANDBOX_PORT', process.env.SANDBOX_PORT) : 0,
      db: ':memory:',
      corsOrigins: [...defaultSettings.corsOrigins, web.url],
      log: process.env.E2E_SANDBOX_LOG
        ? (line) => console.log(`[sandbox ${index}] ${line}`)
        : () => {},
    });
  } catch (error) {
    await web.close();
    throw error;
  }
  const close = async () => {
    await web.close();
    await sandbox.close();
  };
  if (copyPointedAt(build, dir, sandbox.url) === 0) {
    await close();
    throw new Error(
      `dist/ names no ${PLACEHOLDER_ORIGIN}: it was not built by this script. ` +
        'Run without E2E_SKIP_BUILD to build it.',
    );
  }
  return { pair: { sandboxUrl: sandbox.url, webUrl: web.url }, close };
}

// The sandboxes and the web servers live in this process, so the suite must run beside them
// without blocking the event loop. A stop asked of this process waits for Playwright to stop (a
// Ctrl-C reaches it too, with the whole terminal's group), so the copies are still cleared away.
function runAsync(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    const onInterrupt = () => {};
    const onTerminate = () => child.kill('SIGTERM');
    process.on('SIGINT', onInterrupt);
    process.on('SIGTERM', onTerminate);
    const settle = () => {
      process.off('SIGINT', onInterrupt);
      process.off('SIGTERM', onTerminate);
    };
    child.once('error', (error) => {
      settle();
      fail(error);
    });
    child.once('exit', (code, signal) => {
      settle();
      done(code ?? (signal ? 1 : 0));
    });
  });
}

async function main(): Promise<number> {
  const workers = workerCount(process.env.E2E_WORKERS);
  if (!process.env.E2E_SKIP_BUILD) {
    console.log(`Building the web app against ${PLACEHOLDER_ORIGIN} ...`);
    await exportApp({
      platform: 'web',
      outputDir: build,
      env: placeholderBuildEnv(),
      verbose: true,
    });
  }

  if (!existsSync(join(build, 'index.html'))) {
    throw new Error('E2E_SKIP_BUILD: there is no dist/ to reuse; run once without it.');
  }
  const copies = mkdtempSync(join(tmpdir(), 'hearthnet-e2e-'));
  const running: RunningPair[] = [];
  try {
    for (let index = 0; index < workers; index += 1) running.push(await startPair(index, copies));
    for (const [index, { pair }] of running.entries()) {
      console.log(`Pair ${index}: sandbox on ${pair.sandboxUrl}, web app on ${pair.webUrl}`);
    }
    const env = {
      ...process.env,
      [PAIRS_VARIABLE]: JSON.stringify(running.map(({ pair }) => pair)),
    };
    return await runAsync(
      process.execPath,
      [PLAYWRIGHT_CLI, 'test', ...process.argv.slice(2)],
      env,
    );
  } finally {
    await Promise.all(running.map((pair) => pair.close()));
    rmSync(copies, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
