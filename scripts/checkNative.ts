// Generates the Android and iOS projects with `expo prebuild` in a temporary copy of the
// checkout and checks what they hold (scripts/native/): the permissions, the purpose texts, the
// backup rules, the notification defaults, the icons and splash, and prebuild's own output.
// Nothing is written to the checkout.
//   tsx scripts/checkNative.ts                 prebuild in a temporary folder, check, remove it
//   tsx scripts/checkNative.ts --keep DIR      prebuild into DIR (a new folder) and keep it
//   tsx scripts/checkNative.ts --project DIR   only check the projects an earlier run left in DIR
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  checkAndroidManifest,
  checkColours,
  checkDataExtractionRules,
  checkDutchStrings,
  checkEntitlements,
  checkInfoPlist,
  checkMergedPermissions,
  checkPrebuildOutput,
  DATA_EXTRACTION_RULES,
} from './native/nativeChecks';
import { checkPictures } from './native/pictureChecks';

const repoRoot = join(__dirname, '..');
const IOS_PROJECT = 'Hearthnet';

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  return result;
}

/** The checkout's files (committed and new, not ignored) in a fresh folder, with its packages. */
function copyCheckout(target: string): void {
  const listed = run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    repoRoot,
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // deleted in the work tree, or the packages as a link of their own (git ignores only a folder)
    if (!existsSync(join(repoRoot, file)) || file === 'node_modules') continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(repoRoot, file), join(target, file));
  }
  symlinkSync(realpathSync(join(repoRoot, 'node_modules')), join(target, 'node_modules'), 'dir');
}

function prebuild(project: string): string[] {
  const result = run(
    'npx',
    ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all'],
    project,
  );
  const output = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) return [`prebuild failed (exit ${result.status}):\n${output}`];
  return checkPrebuildOutput(output);
}

/** The manifests of the native libraries that autolinking builds into the Android app. */
function libraryManifests(project: string): string[] {
  const folders = new Set<string>();
  const expo = run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    project,
  );
  const community = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    project,
  );
  if (expo.status !== 0 || community.status !== 0)
    throw new Error(`autolinking failed:\n${expo.stderr}\n${community.stderr}`);
  const modules = JSON.parse(expo.stdout) as { modules: { projects: { sourceDir: string }[] }[] };
  for (const module of modules.modules)
    for (const { sourceDir } of module.projects) folders.add(sourceDir);
  const linked = JSON.parse(community.stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const dependency of Object.values(linked.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) folders.add(sourceDir);
  }
  return [...folders]
    .map((folder) => join(folder, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

function readIfThere(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

function checkProjects(project: string): string[] {
  const android = join(project, 'android', 'app', 'src', 'main');
  const ios = join(project, 'ios', IOS_PROJECT);
  const manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');
  return [
    ...checkAndroidManifest(manifest),
    ...checkMergedPermissions(manifest, libraryManifests(project)),
    ...checkDataExtractionRules(
      readIfThere(join(android, 'res', 'xml', `${DATA_EXTRACTION_RULES}.xml`)),
    ),
    ...checkColours(readFileSync(join(android, 'res', 'values', 'colors.xml'), 'utf8')),
    ...checkInfoPlist(readFileSync(join(ios, 'Info.plist'), 'utf8')),
    ...checkDutchStrings(readIfThere(join(ios, 'Supporting', 'nl.lproj', 'InfoPlist.strings'))),
    ...checkEntitlements(readIfThere(join(ios, `${IOS_PROJECT}.entitlements`))),
    ...checkPictures(project, repoRoot, IOS_PROJECT),
  ];
}

function main(): void {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args[at + 1];
  };
  const given = option('--project');
  const kept = option('--keep');
  const project = given ?? kept ?? mkdtempSync(join(tmpdir(), 'hearthnet-native-'));
  let problems: string[];
  try {
    if (!given) {
      if (kept) mkdirSync(kept);
      copyCheckout(project);
      problems = prebuild(project);
      if (problems.length === 0 || existsSync(join(project, 'android')))
        problems.push(...checkProjects(project));
    } else problems = checkProjects(project);
  } finally {
    if (!given && !kept) rmSync(project, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`The native projects are not as intended:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    'The native projects hold what is intended (permissions, purpose texts, backup rules, notifications, icons and splash).',
  );
}

main();
