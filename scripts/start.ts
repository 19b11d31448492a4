// `npm start`: the sandbox services and the web app together, so a fresh clone gives a working
// app at the printed address. By default the web app runs on Expo's dev server; with `--dist`
// (or START_MODE=dist) it is exported once (to .expo/start-web) and served as static files.
//   SANDBOX_PORT (4000), SANDBOX_DB (.sandbox/sandbox.db), WEB_PORT (8081 dev, 8080 dist)
// Stopped by SIGINT, SIGTERM or SIGHUP, it stops the dev server (every process of its group),
// the static server and the sandbox, and only then exits.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { defaultSettings, environmentSettings } from '../sandbox/config';
import { seedAccounts } from '../sandbox/seed/accounts';
import { startSandbox } from '../sandbox/server';
import { EXPO_CLI, exportApp } from './exportApp';
import { serveStatic } from './staticServer';

const root = join(__dirname, '..');
// Not dist/: the end-to-end run exports there against a sandbox on another port.
const exportDir = join(root, '.expo', 'start-web');
const distMode = process.argv.includes('--dist') || process.env.START_MODE === 'dist';

function webPort(): number {
  const given = process.env.WEB_PORT;
  if (!given) return distMode ? 8080 : 8081;
  const port = Number(given);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`WEB_PORT must be a port number (got "${given}")`);
  }
  return port;
}

async function main() {
  const env = environmentSettings();
  const port = webPort();
  const webOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const sandbox = await startSandbox({
    port: env.port,
    host: env.host,
    db: env.db,
    ...env.settings,
    corsOrigins: [...(env.settings.corsOrigins ?? defaultSettings.corsOrigins), ...webOrigins],
    log: process.env.SANDBOX_QUIET ? undefined : (line) => console.log(`[sandbox] ${line}`),
  });
  console.log(`Sandbox listening on ${sandbox.url}`);

  const buildEnv = {
    ...process.env,
    APP_ENV: process.env.APP_ENV ?? 'sandbox',
    HEARTHNET_URL: process.env.HEARTHNET_URL ?? sandbox.url,
    HEARTHNET_ADDRESS_URL: process.env.HEARTHNET_ADDRESS_URL ?? sandbox.url,
    HEARTHNET_MAPS_URL: process.env.HEARTHNET_MAPS_URL ?? sandbox.url,
    EXPO_OFFLINE: '1',
    // Expo's start-up would otherwise rewrite tsconfig.json to suit a router this app does not use.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    // In a terminal, Expo opens the web app in the desktop's browser and stops when it cannot;
    // a Linux machine without a desktop has none to open.
    BROWSER: process.env.BROWSER ?? (withoutDesktop() ? 'none' : undefined),
  };

  let child: ChildProcess | undefined;
  let closeWeb: () => Promise<void> = async () => {};
  let stopping: Promise<void> | undefined;
  const exporting = new AbortController();
  const stop = (code: number) => {
    exporting.abort();
    stopping ??= Promise.allSettled([stopDevServer(child), closeWeb(), sandbox.close()]).then(() =>
      process.exit(code),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stop(0));
  }

  if (distMode) {
    console.log('Exporting the web app ...');
    try {
      await exportApp({
        platform: 'web',
        outputDir: exportDir,
        env: buildEnv,
        verbose: true,
        signal: exporting.signal,
      });
    } catch (error) {
      if (stopping) return;
      throw error;
    }
    const web = await serveStatic(exportDir, port);
    closeWeb = () => web.close();
    announce(web.url);
  } else {
    // Expo's own command, not through npx and a shell, which would stand between it and the
    // signal; in a process group of its own, so that stopping the group stops whatever it
    // started as well.
    child = spawn(process.execPath, [EXPO_CLI, 'start', '--web', '--port', String(port)], {
      cwd: root,
      stdio: 'inherit',
      env: buildEnv,
      detached: true,
    });
    child.once('spawn', () => announce(`http://localhost:${port}`));
    child.once('exit', (code) => stop(code ?? 0));
  }
}

/** Longest wait for the dev server to stop after SIGTERM before it is killed. */
const DEV_SERVER_STOP_MS = 5000;

/** Stops the dev server's process group: SIGTERM, then SIGKILL for anything left after it. */
function stopDevServer(child: ChildProcess | undefined): Promise<void> {
  const group = child?.pid;
  if (!child || group === undefined) return Promise.resolve();
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-group, signal);
    } catch {
      // The group has already gone.
    }
  };
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      // Helpers the server started may outlive it; nothing of the group stays.
      signalGroup('SIGKILL');
      done();
    };
    const timer = setTimeout(finish, DEV_SERVER_STOP_MS);
    if (child.exitCode !== null || child.signalCode !== null) finish();
    else {
      child.once('exit', finish);
      signalGroup('SIGTERM');
    }
  });
}

function withoutDesktop(): boolean {
  return process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
}

function announce(url: string) {
  const password = process.env.SANDBOX_DEMO_PASSWORD
    ? 'the password in SANDBOX_DEMO_PASSWORD'
    : `the password ${defaultSettings.demoPassword}`;
  console.log(`\nHearthnet web app: ${url}`);
  console.log(
    `Sign in as ${seedAccounts[0].userName} with ${password} (more accounts in sandbox/README.md).\n`,
  );
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
