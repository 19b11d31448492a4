// Runs every benchmark in this folder (bench/*.ts) one after the other with tsx and reports
// which ones missed their targets. A benchmark prints its own figures and exits non-zero
// when a target is missed; `npm run bench -- persist` runs only the ones whose name matches.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => /\.(ts|mjs)$/.test(name) && name !== 'run.mjs')
  .filter((name) => !filter || name.includes(filter))
  .sort();

const missed = [];
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npx', ['tsx', join(here, name)], { stdio: 'inherit', env: process.env });
  if (result.status !== 0) missed.push(name);
}
console.log(missed.length ? `\nTargets missed or failed: ${missed.join(', ')}` : '\nAll benchmarks met their targets.');
process.exit(missed.length ? 1 : 0);
