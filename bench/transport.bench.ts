// The transport's own cost per request: the checked request (reachability, headers, token,
// status rules, body parsing) against a bare fetch of the same endpoint, same sandbox, same run.
// Target: GO costs less than 1.2 times the bare fetch.
import { startSandbox } from '../sandbox/server';
import { endpointUrl, setServiceBases } from '../src/service/endpoints';
import { login } from '../src/service/account';
import { authorizationHeader, GET, GO } from '../src/service/transport';
import { freshSession } from '../src/service/testing/session';
import { defaultSettings } from '../sandbox/config';

const ROUNDS = 10;
const PER_ROUND = 200;
const TARGET = 1.2;

async function timeIt(n: number, run: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < n; i += 1) await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

it('checked request overhead against a bare fetch', async () => {
  const sandbox = await startSandbox({ port: 0, db: ':memory:' });
  try {
    setServiceBases({ installation: sandbox.url, address: sandbox.url });
    const session = freshSession();
    const signIn = await login('installer@hearthnet.example', defaultSettings.demoPassword);
    session.store.dispatch(session.logInSuccess(signIn.data));
    const url = endpointUrl('ACCOUNT_INFO');
    const headers = { Accept: 'application/json', ...authorizationHeader() };

    const bare = async () => {
      const res = await fetch(url, { headers });
      if (res.status !== 200) throw new Error(`bare fetch answered ${res.status}`);
      return res.json();
    };
    const checked = () => GO(() => GET(url));

    // Warm both paths (connection pool, JIT) before measuring.
    await timeIt(300, bare);
    await timeIt(300, checked);

    // Alternate the two in rounds so drift in the machine's load hits both alike.
    let bareMs = 0;
    let checkedMs = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      bareMs += await timeIt(PER_ROUND, bare);
      checkedMs += await timeIt(PER_ROUND, checked);
    }
    const n = ROUNDS * PER_ROUND;
    const ratio = checkedMs / bareMs;
    console.log(
      [
        `transport: ${n} requests each to ${new URL(url).pathname}`,
        `  bare fetch     ${((bareMs / n) * 1000).toFixed(0)} µs/request`,
        `  GO(GET)        ${((checkedMs / n) * 1000).toFixed(0)} µs/request`,
        `  overhead       ${(((checkedMs - bareMs) / n) * 1000).toFixed(0)} µs/request`,
        `  ratio          ${ratio.toFixed(3)} (target < ${TARGET})`,
      ].join('\n'),
    );
    expect(ratio).toBeLessThan(TARGET);
  } finally {
    await sandbox.close();
  }
});
