// Builds the app's icon fonts from the glyph sources in src/assets/icons/<font>/*.svg and writes
// src/assets/fonts/<font>.ttf with its glyph list src/assets/fonts/<font>.json; then the fonts
// the app ships, src/assets/fonts/drawn/<font>.ttf: those fonts and FontAwesome 5's two free
// styles cut down to the glyphs the icon tables draw (scripts/assets/drawnGlyphs.ts), so no
// page fetches glyphs it never shows. The output is byte-for-byte reproducible: the glyph order,
// code points and font time stamp are fixed here, and the cut keeps the source's own tables.
//   npm run assets:fonts            build
//   npm run assets:fonts -- --check fail if the committed files differ from a fresh build
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { Readable } from 'node:stream';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import subsetFont from 'subset-font';

import { drawnGlyphs } from './drawnGlyphs.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FA5_FONTS = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
// FontAwesome 5 Free's fonts as @expo/vector-icons ships them: the source of the two cut ones.
const PUBLIC_FONTS = {
  'fa5-solid': join(FA5_FONTS, 'FontAwesome5_Solid.ttf'),
  'fa5-regular': join(FA5_FONTS, 'FontAwesome5_Regular.ttf'),
};
const UNITS_PER_EM = 1000;
const ASCENT = 850;
const DESCENT = UNITS_PER_EM - ASCENT;
const FIRST_OWN_CODE = 0xe800;
// 2026-01-01T00:00:00Z: a fixed creation time keeps the TTF bytes stable between builds
const TIMESTAMP = 1767225600;

// Glyphs that come from public icon fonts keep those fonts' code points, so text and tools
// that know them still find them.
const PUBLIC_CODES = {
  'battery-100%': 0xf240,
  'battery-75%': 0xf241,
  'battery-50%': 0xf242,
  'battery-25%': 0xf243,
  'battery-0%': 0xf244,
  'check-empty': 0xf096,
  filter: 0xf0b0,
  spinner: 0xf110,
};

// Glyph lists in font order. A name that appears twice is one drawing under two code points.
export const FONT_GLYPHS = {
  hearthnet: [
    'battery-100%',
    'battery-50%',
    'battery-0%',
    'hearthnet-arrow-right',
    'cloud-empty',
    'hearthnet-eye',
    'hearthnet-play',
    'hearthnet-cloud-upload',
    'cloud-fail',
    'hearthnet-menu',
    'hearthnet-remove-unit',
    'hearthnet-map',
    'hearthnet-battery-low',
    'hearthnet-bin',
    'hearthnet-search',
    'hearthnet-check',
    'hearthnet-save',
    'hearthnet-add-unit',
    'hearthnet-new-install',
    'hearthnet-status-alert',
    'hearthnet-rf-l2',
    'login',
    'logout',
    'chevron-right',
    'chevron-left',
    'chevron-down',
    'chevron-up',
    'qrcode-small',
    'check',
    'check-empty',
    'filter',
    'spinner',
    'battery-75%',
    'battery-25%',
    'attention',
    'login-tall',
    'logout-tall',
    'clipboard',
    'ok',
    'cancel',
    'upload-cloud',
    'qrcode-big',
    'hearthnet-rf-l1-alt',
    'hearthnet-status-good',
    'hearthnet-send-report',
    'hearthnet-rf-3',
    'hearthnet-rf-l3-alt',
    'hearthnet-status-bad',
    'hearthnet-rf-1',
    'hearthnet-rf-2',
    'hearthnet-rf-4',
    'hearthnet-rf-0',
    'hearthnet-rf-l1',
    'hearthnet-rf-l2-1',
    'hearthnet-rf-l3',
    'hearthnet-rf-l2-mask',
    'hearthnet-rf-l2-mask',
    'hearthnet-rf-l2-rast',
    'hearthnet-rf-l2-rast',
  ],
  'wifi-icons': [
    'hearthnet-rf-l3-1',
    'hearthnet-local-0',
    'hearthnet-local-1',
    'hearthnet-local-2',
    'hearthnet-local-3',
    'hearthnet-local-4',
    'hearthnet-rf-none-black',
  ],
  'password-icons': [
    'key',
    'reset-password',
    'save-password',
    'lock-alt',
    'lock-open',
    'lock',
    'lock-open-alt',
  ],
};

/** The glyph list of one font: every entry with its code point, in font order. */
export function assignCodes(names) {
  let next = FIRST_OWN_CODE;
  return names.map((name) => {
    if (PUBLIC_CODES[name] !== undefined) return { name, code: PUBLIC_CODES[name] };
    const code = next;
    next += 1;
    return { name, code };
  });
}

/** Every own font's glyph list with its code points, as the fonts are built. */
export function ownGlyphLists() {
  return Object.fromEntries(Object.keys(FONT_GLYPHS).map((f) => [f, assignCodes(FONT_GLYPHS[f])]));
}

function svgFont(fontName, glyphs, dir) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName,
      fontId: fontName,
      fontHeight: UNITS_PER_EM,
      descent: DESCENT,
      ascent: ASCENT,
      normalize: false,
      round: 10,
      log: () => {},
    });
    stream.on('data', (c) => chunks.push(Buffer.from(c)));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
    // one glyph per drawing, carrying every code point that names it
    const byName = new Map();
    for (const { name, code } of glyphs) {
      if (!byName.has(name)) byName.set(name, []);
      byName.get(name).push(String.fromCodePoint(code));
    }
    for (const [name, unicode] of byName) {
      const file = join(dir, `${name}.svg`);
      if (!existsSync(file)) {
        reject(new Error(`${fontName}: no glyph source ${file}`));
        return;
      }
      const glyph = Readable.from([readFileSync(file)]);
      glyph.metadata = { name, unicode };
      stream.write(glyph);
    }
    stream.end();
  });
}

async function build(fontName) {
  const glyphs = assignCodes(FONT_GLYPHS[fontName]);
  const svg = await svgFont(fontName, glyphs, join(root, 'src', 'assets', 'icons', fontName));
  const ttf = Buffer.from(
    svg2ttf(svg, { ts: TIMESTAMP, version: '1.0', description: `${fontName} icons` }).buffer,
  );
  const definition = {
    name: fontName,
    unitsPerEm: UNITS_PER_EM,
    ascent: ASCENT,
    descent: -DESCENT,
    glyphs,
  };
  return { ttf, json: `${JSON.stringify(definition, null, 2)}\n` };
}

/** `font` cut down to the code points given, as a TrueType font. */
async function cut(font, codes) {
  return subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
}

/** Writes `bytes` to `path`, or with `check` only compares; answers whether it was already so. */
function settle(path, bytes, check) {
  const same = existsSync(path) && readFileSync(path).equals(Buffer.from(bytes));
  if (!check) writeFileSync(path, bytes);
  return same;
}

async function main() {
  const check = process.argv.includes('--check');
  const outDir = join(root, 'src', 'assets', 'fonts');
  const drawnDir = join(outDir, 'drawn');
  mkdirSync(drawnDir, { recursive: true });
  const drawn = drawnGlyphs(ownGlyphLists());
  const stale = [];
  const sources = { ...PUBLIC_FONTS };
  for (const fontName of Object.keys(FONT_GLYPHS)) {
    const { ttf, json } = await build(fontName);
    const ttfPath = join(outDir, `${fontName}.ttf`);
    const jsonPath = join(outDir, `${fontName}.json`);
    if (!settle(ttfPath, ttf, check) | !settle(jsonPath, json, check)) stale.push(fontName);
    if (!check)
      console.log(`${fontName}: ${FONT_GLYPHS[fontName].length} glyphs, ${ttf.length} bytes`);
    sources[fontName] = ttf;
  }
  for (const [fontName, source] of Object.entries(sources)) {
    const font = typeof source === 'string' ? readFileSync(source) : source;
    const codes = drawn[fontName];
    const shipped = await cut(font, codes);
    if (!settle(join(drawnDir, `${fontName}.ttf`), shipped, check)) stale.push(`drawn/${fontName}`);
    if (!check) {
      console.log(
        `drawn/${fontName}: ${codes.length} glyphs, ${shipped.length} of ${font.length} bytes`,
      );
    }
  }
  if (check && stale.length > 0) {
    for (const name of stale) console.error(`${name}: committed font differs from a fresh build`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
