// What the builds carry, by bytes and counts alone (no timing, so the machine's load does not
// move them): the signed-in screens' web file, the icon fonts the web build can fetch against
// the glyphs the icon tables draw, and the Hermes bytecode of the phone bundles against the
// bare Expo + React Navigation app of bench/reference, with the same app carrying the libraries
// ours imports (bench/reference-stack) beside it, to show what the libraries alone spend.
//
// Targets: signed-in file <= 70 KB at gzip -9; every icon font holds at most the glyphs drawn
// with it, and the build holds no other; Hermes bytecode (Android) <= 1.5 x the bare app's,
// iOS printed for information. `BENCH_SKIP_BUILD=1` reuses the builds in bench/out.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ownGlyphLists } from '../scripts/assets/fonts.mjs';
import { drawnGlyphs, SHIPPED_FONTS, type ShippedFont } from '../scripts/assets/drawnGlyphs';
import { exportApp, type ExportPlatform } from '../scripts/exportApp';
import { fontContents } from './fontFile';
import { exitWith } from './exitWith';

const SIGNED_IN_TARGET_KB = 70;
const HERMES_TARGET = 1.5;

const root = join(__dirname, '..');
const out = join(root, 'bench', 'out');
const reference = join(root, 'bench', 'reference');
const referenceStack = join(root, 'bench', 'reference-stack');

const dirOf = (name: string, platform: ExportPlatform) => join(out, `bundle-${name}-${platform}`);

async function build(): Promise<void> {
  for (const [name, projectDir] of [
    ['ours', root],
    ['bare', reference],
    ['stack', referenceStack],
  ] as const) {
    for (const platform of ['web', 'android', 'ios'] as const) {
      if (name !== 'ours' && platform === 'web') continue;
      console.log(`Exporting ${name} for ${platform} ...`);
      await exportApp({ platform, outputDir: dirOf(name, platform), projectDir });
    }
  }
}

/** Every file under `dir`, as paths relative to it. */
const filesUnder = (dir: string) => readdirSync(dir, { recursive: true, encoding: 'utf8' });

/** Size of the one Hermes bytecode bundle of a phone export. */
function hermesBytes(dist: string, platform: 'android' | 'ios'): number {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`expected one .hbc bundle in ${dir}`);
  return statSync(join(dir, files[0])).size;
}

async function main(): Promise<number> {
  if (!process.env.BENCH_SKIP_BUILD) await build();
  const missed: string[] = [];
  const lines: string[] = [];
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

  // The signed-in screens' file of the web build.
  const web = dirOf('ours', 'web');
  const scripts = join(web, '_expo', 'static', 'js', 'web');
  const signedIn = readdirSync(scripts).filter((n) => n.startsWith('signedInScreens-'));
  if (signedIn.length !== 1) throw new Error(`expected one signed-in file in ${scripts}`);
  const raw = readFileSync(join(scripts, signedIn[0]));
  const gzip = gzipSync(raw, { level: 9 }).length;
  lines.push(
    `Signed-in screens' web file: ${kb(raw.length)} raw, ${kb(gzip)} at gzip -9 ` +
      `(target <= ${SIGNED_IN_TARGET_KB} KB)`,
  );
  if (!(gzip <= SIGNED_IN_TARGET_KB * 1024)) missed.push('signed-in file');

  // Icon fonts the web build can fetch, against what the tables draw with each.
  const drawn = drawnGlyphs(ownGlyphLists());
  lines.push('Icon fonts of the web build (glyphs mapped / glyphs the icon tables draw with it):');
  const fonts = filesUnder(web).filter((name) => name.endsWith('.ttf'));
  const seen = new Set<string>();
  for (const file of fonts.sort()) {
    // Exported as <name>.<hash>.ttf.
    const name = basename(file)
      .replace(/\.[0-9a-f]{32}\.ttf$/, '')
      .replace(/\.ttf$/, '');
    const contents = fontContents(join(web, file));
    const bytes = statSync(join(web, file)).size;
    if (!SHIPPED_FONTS.includes(name as ShippedFont)) {
      lines.push(`  ${file}: ${contents.codePoints.length} glyphs, not one of the cut fonts`);
      missed.push(`font ${file}`);
      continue;
    }
    seen.add(name);
    const wanted = drawn[name as ShippedFont];
    const extra = contents.codePoints.filter((c) => !wanted.includes(c)).length;
    const lacking = wanted.filter((c) => !contents.codePoints.includes(c)).length;
    lines.push(
      `  ${name.padEnd(15)} ${String(contents.codePoints.length).padStart(3)} / ` +
        `${String(wanted.length).padStart(3)}  ${kb(bytes)}` +
        (extra || lacking ? `  (${extra} not drawn, ${lacking} missing)` : ''),
    );
    if (extra > 0 || lacking > 0) missed.push(`font ${name}`);
  }
  for (const name of SHIPPED_FONTS) {
    // A font no screen of the web build draws is fine; one drawn and not built is not.
    if (!seen.has(name) && drawn[name].length > 0) lines.push(`  ${name}: not in the web build`);
  }

  // Hermes bytecode of the phone bundles.
  lines.push('Hermes bytecode of the phone bundles:');
  for (const platform of ['android', 'ios'] as const) {
    const ours = hermesBytes(dirOf('ours', platform), platform);
    const bare = hermesBytes(dirOf('bare', platform), platform);
    const stack = hermesBytes(dirOf('stack', platform), platform);
    const ratio = ours / bare;
    const target = platform === 'android' ? ` (target <= ${HERMES_TARGET})` : ' (information)';
    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
    lines.push(
      `  ${platform.padEnd(8)} ours ${mb(ours)}, bare ${mb(bare)}: ${ratio.toFixed(2)}${target}; ` +
        `the bare app with the app's libraries alone (bench/reference-stack) ${mb(stack)}: ` +
        `${(stack / bare).toFixed(2)}, leaving ${mb(HERMES_TARGET * bare - stack)} of the target ` +
        `for the app's own code, which takes ${mb(ours - stack)}`,
    );
    if (platform === 'android' && !(ratio <= HERMES_TARGET)) missed.push('Hermes bytecode');
  }

  console.log(lines.join('\n'));
  if (missed.length) console.log(`Missed: ${missed.join(', ')}`);
  return missed.length ? 1 : 0;
}

exitWith(main);
