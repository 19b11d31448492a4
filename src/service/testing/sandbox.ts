// Starts the stand-in services on a free port for one test file, points the client at them and
// keeps the sandbox's request log (method, path, status), so tests can count what was sent.
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../../../sandbox/server';
import { setMapsBase } from '../geocoder';
import { setServiceBases } from '../endpoints';

export interface TestSandbox {
  url: string;
  /** The sandbox's data, for a test that needs more of it than the seed holds. */
  store: RunningSandbox['store'];
  /** "METHOD /path STATUS" per request since the last `clearLog`. */
  requests(): string[];
  /** How many requests went to a path (any method and status). */
  count(path: string): number;
  clearLog(): void;
  /** The log line is written once the answer has gone out: wait for the last ones to land. */
  settled(): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const lines: string[] = [];
  const running: RunningSandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    ...options,
    log: (line) => {
      const m = /^(\S+) (\S+) (\d{3}) /.exec(line);
      // Control calls are not what the tests count.
      if (m && !m[2].startsWith('/__sandbox/')) lines.push(`${m[1]} ${m[2]} ${m[3]}`);
    },
  });
  setServiceBases({ installation: running.url, address: running.url });
  setMapsBase(running.url);
  return {
    url: running.url,
    store: running.store,
    requests: () => [...lines],
    count: (path) => lines.filter((l) => l.split(' ')[1] === path).length,
    clearLog: () => {
      lines.length = 0;
    },
    settled: () => new Promise((resolve) => setTimeout(resolve, 30)),
    async control(path, body = {}) {
      const res = await fetch(`${running.url}/__sandbox/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (res.status >= 300) throw new Error(`control ${path} answered ${res.status}`);
      return res.json().catch(() => undefined);
    },
    close: () => running.close(),
  };
}
