import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import { freePort } from './freePort';

const root = join(__dirname, '..');

/** Whether anything accepts a connection on this port of the loopback address. */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function until(what: string, check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} within ${ms} ms`);
    await new Promise((wait) => setTimeout(wait, 200));
  }
}

/** Every process descended from `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name is in parentheses and may hold spaces; the parent comes after it.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), parent);
    } catch {
      // Gone while being read.
    }
  }
  const found: number[] = [];
  const visit = (of: number) => {
    for (const [child, parent] of parents) {
      if (parent === of) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

const hasExited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

// A developer's shell, not Jest's: Expo's dev server refuses to start with NODE_ENV=test.
const shellEnvironment: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'development' };

// `npm start` as a developer runs it: the sandbox and Expo's dev server, stopped by a signal.
describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stopped by %s, stops the sandbox and the dev server and frees their ports',
    async (signal) => {
      const [sandboxPort, webPort] = [await freePort(), await freePort()];
      const started = spawn('npm', ['start'], {
        cwd: root,
        stdio: 'ignore',
        env: {
          ...shellEnvironment,
          SANDBOX_PORT: String(sandboxPort),
          SANDBOX_DB: ':memory:',
          SANDBOX_QUIET: '1',
          WEB_PORT: String(webPort),
        },
      });
      let processes: number[] = [];
      try {
        await until('the sandbox listens', () => listening(sandboxPort), 60_000);
        await until('the dev server listens', () => listening(webPort), 60_000);
        processes = descendants(started.pid!);
        expect(processes.length).toBeGreaterThan(0);

        started.kill(signal);
        await until(`npm start exits after ${signal}`, async () => hasExited(started), 20_000);
        // Whatever npm start left behind would still run, or still hold its ports.
        await until('everything stopped', async () => !processes.some(alive), 10_000).catch(
          () => undefined,
        );
        expect(processes.filter(alive)).toEqual([]);
        expect(await listening(sandboxPort)).toBe(false);
        expect(await listening(webPort)).toBe(false);
      } finally {
        for (const pid of [started.pid!, ...processes].filter(alive)) process.kill(pid, 'SIGKILL');
      }
    },
    120_000,
  );
});
