// Runs every benchmark: bench/*.bench.ts under Jest (they load app modules, which need the
// React Native mocks), then bench/*.node.ts as plain Node scripts with tsx (the sandbox's load
// check, browser start-up). Each prints its figures and fails when it misses its target.
// `npm run bench -- persist` runs only the benchmarks whose file name contains "persist".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(here)
  .filter((name) => name.includes(filter))
  .sort();
const inJest = files.filter((name) => name.endsWith('.bench.ts'));
const inNode = files.filter((name) => name.endsWith('.node.ts'));

const failed = [];
if (inJest.length) {
  console.log(`\n=== ${inJest.join(', ')} ===`);
  const args = [
    'jest',
    '--config',
    join(here, 'jest.config.js'),
    '--runInBand',
    '--verbose',
    ...inJest.map((n) => join(here, n)),
  ];
  if (spawnSync('npx', args, { stdio: 'inherit' }).status !== 0) failed.push(...inJest);
}
for (const name of inNode) {
  console.log(`\n=== ${name} ===`);
  if (spawnSync('npx', ['tsx', join(here, name)], { stdio: 'inherit' }).status !== 0)
    failed.push(name);
}
console.log(
  failed.length
    ? `\nTargets missed or failed: ${failed.join(', ')}`
    : '\nAll benchmarks met their targets.',
);
process.exit(failed.length ? 1 : 0);
