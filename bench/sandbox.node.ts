// Load check of the sandbox: authenticated requests per second and p99 latency on loopback,
// a mix of the calls the app makes most (reference data, one installation, live statuses,
// signal strengths), over 50 connections at once. The sandbox runs in a child process, as
// `npm run sandbox` does, so the load generator does not share its event loop. Bounded in
// requests and time. Fails below 3,000 requests per second or at a p99 of 20 ms or more.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';

import { startSandbox } from '../sandbox/server';
import { tokenFor } from '../sandbox/testHelpers';

const MIN_RPS = 3000;
const MAX_P99_MS = 20;

async function serve() {
  const sandbox = await startSandbox({ db: ':memory:' });
  process.send?.({ url: sandbox.url });
  process.on('disconnect', () => {
    sandbox.close().finally(() => process.exit(0));
  });
}

function startChild(): Promise<{ url: string; stop: () => void }> {
  const child = fork(__filename, ['--serve'], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the sandbox did not start in 30 s')), 30_000);
    child.once('message', (message: { url: string }) => {
      clearTimeout(timer);
      resolve({ url: message.url, stop: () => child.disconnect() });
    });
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code}`)));
  });
}

async function main() {
  const sandbox = await startChild();
  try {
    const token = await tokenFor(sandbox.url);
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `bearer ${token}`,
    };
    const run = (amount: number) =>
      autocannon({
        url: sandbox.url,
        connections: 50,
        // Two load threads, so the generator is not what limits the figure.
        workers: 2,
        amount,
        timeout: 10,
        headers,
        requests: [
          { method: 'GET', path: '/api/Installations/GetAssignedCouncils' },
          { method: 'GET', path: '/api/Installations/GetInstallationByVPID?vpid=VP000101' },
          {
            method: 'POST',
            path: '/api/Installations/GetStatusList',
            body: JSON.stringify([
              { VPID: 'VP000101' },
              { VPID: 'VP000102' },
              { VPID: 'VP000103' },
            ]),
          },
          { method: 'GET', path: '/api/Installations/GetSignalStrengthsByVPID?vpid=VP000101' },
        ],
      });
    await run(2000); // warm-up: JIT and prepared statements
    const started = process.hrtime.bigint();
    const result = await run(40_000);
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    // Over the whole run: autocannon's own figures are per-second samples and whole seconds.
    const rps = result.requests.total / seconds;
    const p99 = result.latency.p99;
    const failures = result.non2xx + result.errors + result.timeouts;
    console.log(
      `sandbox: ${rps.toFixed(0)} authenticated requests/s, latency p50 ${result.latency.p50} ms, ` +
        `p99 ${p99} ms, ${result.requests.total} requests, ${failures} failed`,
    );
    const missed: string[] = [];
    if (rps < MIN_RPS) missed.push(`${rps.toFixed(0)} req/s is below ${MIN_RPS}`);
    if (p99 >= MAX_P99_MS) missed.push(`p99 ${p99} ms is not under ${MAX_P99_MS} ms`);
    if (failures > 0) missed.push(`${failures} requests failed`);
    if (missed.length > 0) {
      console.error(`sandbox load check missed: ${missed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    sandbox.stop();
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
