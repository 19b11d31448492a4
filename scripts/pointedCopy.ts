// A web build made once with a placeholder origin for all its service addresses, served as copies
// in which that origin, and nothing else, is replaced by a running sandbox's: the end-to-end run
// gives each worker its own, and the browser benchmarks one. The app has no other way of being
// pointed elsewhere.
import { cpSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

/** `.invalid` never resolves: a request that escaped the replacement fails at once. */
export const PLACEHOLDER_ORIGIN = 'http://e2e-sandbox.invalid';

/** The service addresses live in the bundle's copy of the app's configuration. */
const TEXT_FILES = new Set(['.js', '.html', '.json']);

/** The environment of a build that names the placeholder for every service. */
export function placeholderBuildEnv(): Record<string, string> {
  return {
    APP_ENV: process.env.APP_ENV ?? 'sandbox',
    HEARTHNET_URL: PLACEHOLDER_ORIGIN,
    HEARTHNET_ADDRESS_URL: PLACEHOLDER_ORIGIN,
    HEARTHNET_MAPS_URL: PLACEHOLDER_ORIGIN,
  };
}

/** Copies `build` into `dir` with the placeholder origin replaced; answers how often it was. */
export function copyPointedAt(build: string, dir: string, origin: string): number {
  cpSync(build, dir, { recursive: true });
  let replaced = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!TEXT_FILES.has(extname(name))) continue;
    const file = join(dir, name);
    const parts = readFileSync(file, 'utf8').split(PLACEHOLDER_ORIGIN);
    if (parts.length === 1) continue;
    writeFileSync(file, parts.join(origin));
    replaced += parts.length - 1;
  }
  return replaced;
}
