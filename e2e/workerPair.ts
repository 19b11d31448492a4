// The flows change their sandbox's controls (minimum version, faults, delays) and data, so each
// Playwright worker has a sandbox and a web server of its own. `e2e/run.ts` starts the pairs and
// hands their addresses to every worker in E2E_PAIRS; a worker takes the pair of its parallel
// index, which Playwright keeps when it restarts a worker after a failure, so two workers that
// run at the same time never share a pair.

export interface WorkerPair {
  /** The sandbox this worker's flows reset and control, and its web app talks to. */
  sandboxUrl: string;
  /** The origin of the web app built for that sandbox. */
  webUrl: string;
}

export const PAIRS_VARIABLE = 'E2E_PAIRS';

/**
 * The pairs the run started; without E2E_PAIRS (Playwright run by hand against `npm start`),
 * the one sandbox of SANDBOX_PORT and the web app of WEB_PORT.
 */
export function pairsOf(env: NodeJS.ProcessEnv = process.env): WorkerPair[] {
  const given = env[PAIRS_VARIABLE];
  if (!given) {
    return [
      {
        sandboxUrl: `http://127.0.0.1:${env.SANDBOX_PORT ?? '4000'}`,
        webUrl: `http://127.0.0.1:${env.WEB_PORT ?? '8081'}`,
      },
    ];
  }
  return JSON.parse(given) as WorkerPair[];
}

/** The pair of the worker this runs in (the first in Playwright's own process). */
export function workerPair(env: NodeJS.ProcessEnv = process.env): WorkerPair {
  const pairs = pairsOf(env);
  const index = Number(env.TEST_PARALLEL_INDEX ?? '0');
  const pair = pairs[index];
  if (!pair) {
    throw new Error(
      `Worker ${index} has no sandbox of its own: the run started ${pairs.length}. ` +
        'Set E2E_WORKERS rather than passing --workers to Playwright.',
    );
  }
  return pair;
}
