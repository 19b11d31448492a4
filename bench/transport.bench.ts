// The transport's own cost per request: the checked request (reachability, headers, token,
// status rules, body parsing, time-out) against a bare fetch of the same request (same URL and
// headers), same sandbox, same run. Target: GO takes less than 1.2 times the bare fetch.
//
// The machine is shared, so load swings by whole milliseconds. The two are therefore timed in
// pairs, one right after the other, and compared by their medians.
import { startSandbox } from '../sandbox/server';
import { endpointUrl, setServiceBases } from '../src/service/endpoints';
import { login } from '../src/service/account';
import { authorizationHeader, defaultHeaders, GET, GO } from '../src/service/transport';
import { freshSession } from '../src/app/testing/session';
import { defaultSettings } from '../sandbox/config';

const WARM_UP = 300;
const PAIRS = 3000;
const TARGET = 1.2;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e3;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

it('checked request overhead against a bare fetch', async () => {
  const sandbox = await startSandbox({ port: 0, db: ':memory:' });
  try {
    setServiceBases({ installation: sandbox.url, address: sandbox.url });
    const session = freshSession();
    const signIn = await login('installer@hearthnet.example', defaultSettings.demoPassword);
    session.store.dispatch(session.logInSuccess(signIn.data));
    const url = endpointUrl('ACCOUNT_INFO');
    const headers = { ...defaultHeaders(), ...authorizationHeader() };

    const bare = async () => {
      const res = await fetch(url, { headers });
      if (res.status !== 200) throw new Error(`bare fetch answered ${res.status}`);
      return res.json();
    };
    const checked = () => GO(() => GET(url));

    for (let i = 0; i < WARM_UP; i += 1) {
      await bare();
      await checked();
    }

    const bareUs: number[] = [];
    const checkedUs: number[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      // Alternate which goes first, so neither always meets a freshly idle server.
      if (i % 2) {
        bareUs.push(await timed(bare));
        checkedUs.push(await timed(checked));
      } else {
        checkedUs.push(await timed(checked));
        bareUs.push(await timed(bare));
      }
    }
    const ratio = median(checkedUs) / median(bareUs);
    console.log(
      [
        `transport: ${PAIRS} pairs of requests to ${new URL(url).pathname}`,
        `  bare fetch   median ${median(bareUs).toFixed(0)} µs, mean ${mean(bareUs).toFixed(0)} µs`,
        `  GO(GET)      median ${median(checkedUs).toFixed(0)} µs, mean ${mean(checkedUs).toFixed(0)} µs`,
        `  overhead     ${(median(checkedUs) - median(bareUs)).toFixed(0)} µs per request (medians)`,
        `  ratio        ${ratio.toFixed(3)} of medians, ${(mean(checkedUs) / mean(bareUs)).toFixed(3)} of means (target < ${TARGET})`,
      ].join('\n'),
    );
    expect(ratio).toBeLessThan(TARGET);
  } finally {
    await sandbox.close();
  }
});
