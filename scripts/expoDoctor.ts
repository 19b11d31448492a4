// Runs expo-doctor offline and passes when every check passes but those that can only be run
// by asking a server (Expo's config schema, React Native Directory's package list): those
// cannot pass without a network and are named below, so that a new failure of any other check
// fails the run.
//   tsx scripts/expoDoctor.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** The newest expo-doctor that runs on Node 20 (later ones need Node 22, as SDK 58 does). */
const DOCTOR = 'expo-doctor@1.20.4';

export const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

export interface DoctorVerdict {
  passed: string[];
  failed: string[];
  /** Failed checks that do not need the network. */
  problems: string[];
}

export function readDoctorOutput(output: string): DoctorVerdict {
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  // The list of every check comes first; the summary after it names the failures again.
  const end = lines.findIndex((line) => /^\d+\/\d+ checks passed/.test(line));
  const list = end < 0 ? lines : lines.slice(0, end);
  const passed = list.filter((l) => l.startsWith('✔ ')).map((l) => l.slice(2).trim());
  const failed = list.filter((l) => l.startsWith('✖ ')).map((l) => l.slice(2).trim());
  const problems = failed.filter((name) => !NEEDS_NETWORK.includes(name));
  if (passed.length + failed.length === 0) problems.push('expo-doctor ran no check');
  return { passed, failed, problems };
}

function main(): void {
  const result = spawnSync('npx', ['--yes', DOCTOR, '--verbose'], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
  const verdict = readDoctorOutput(output);
  if (verdict.problems.length > 0) {
    console.error(output);
    console.error(`expo-doctor: failed ${verdict.problems.join('; ')}`);
    process.exit(1);
  }
  console.log(
    `expo-doctor: ${verdict.passed.length} checks passed; not run offline: ${verdict.failed.join('; ') || 'none'}`,
  );
}

if (require.main === module) main();
