// `npm run test:e2e`: builds the web app against the sandbox's port, starts the sandbox (in-memory
// database) and a static server for dist/, runs the Playwright suite, then stops both.
// Extra arguments go to `playwright test` (for example a file name or `--grep`).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { defaultSettings } from '../sandbox/config';
import { startSandbox } from '../sandbox/server';
import { exportApp } from '../scripts/exportApp';
import { freePort } from '../scripts/freePort';
import { serveStatic } from '../scripts/staticServer';

const root = join(__dirname, '..');

async function portFrom(name: string, given: string | undefined): Promise<number> {
  if (given) {
    const port = Number(given);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`${name} must be a port number (got "${given}")`);
    }
    return port;
  }
  return freePort();
}

// The sandbox and the static server live in this process, so the suite must run beside them
// without blocking the event loop.
function runAsync(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.once('error', fail);
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const sandboxPort = await portFrom('SANDBOX_PORT', process.env.SANDBOX_PORT);
  const webPort = await portFrom('WEB_PORT', process.env.WEB_PORT);
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
  const env = {
    ...process.env,
    APP_ENV: process.env.APP_ENV ?? 'sandbox',
    HEARTHNET_URL: sandboxUrl,
    HEARTHNET_ADDRESS_URL: sandboxUrl,
    HEARTHNET_MAPS_URL: sandboxUrl,
    SANDBOX_PORT: String(sandboxPort),
    WEB_PORT: String(webPort),
  };

  // Reusing a build only makes sense when it was made for the same sandbox port.
  if (!(process.env.E2E_SKIP_BUILD && process.env.SANDBOX_PORT)) {
    console.log(`Building the web app against ${sandboxUrl} ...`);
    await exportApp({ platform: 'web', outputDir: join(root, 'dist'), env, verbose: true });
  }

  const sandbox = await startSandbox({
    port: sandboxPort,
    db: ':memory:',
    corsOrigins: [...defaultSettings.corsOrigins, `http://127.0.0.1:${webPort}`],
    log: process.env.E2E_SANDBOX_LOG ? (line) => console.log(`[sandbox] ${line}`) : () => {},
  });
  const web = await serveStatic(join(root, 'dist'), webPort);
  console.log(`Sandbox on ${sandboxUrl}, web app on ${web.url}`);
  try {
    return await runAsync('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
  } finally {
    await web.close();
    await sandbox.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
