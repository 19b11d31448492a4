// Renders one contact sheet of every icon and picture of the app's tables, each with its key,
// so the whole set can be reviewed at a glance. Pictures are drawn at the size the screens draw
// them. Written outside the repository:
//   npm run assets:sheet [-- OUT.png]     (default: <tmp>/hearthnet-contact-sheet.png)
import Module from 'node:module';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Taken from the script's own place, two folders up, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TEXT_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const FA5_DIR = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

// The tables `require` their pictures and fonts as the bundler would; here a require of an
// asset yields its file path.
for (const ext of ['.png', '.ttf']) {
  // Has to be in place before the tables load, since their requires run during the import.
  Module._extensions[ext] = (m, filename) => {
    m.exports = filename;
  };
}

/**
 * Loaded with await import because static imports would be evaluated before the hook above is set.
 */
const { FA5_ICON_TABLE, HEARTHNET_ICON_TABLE } = await import('../../src/ui/iconTable.ts');
/**
 * Without an image table the sheet still renders, with an empty picture section.
 */
const { HearthnetImages } = existsSync(join(root, 'src/ui/images.ts'))
  ? await import('../../src/ui/images.ts')
  : { HearthnetImages: {} };

/**
 * The keys do double duty: icon entries refer to a font by this name, and iconCell uses it as the
 * font-family.
 */
const fontDefs = Object.fromEntries(
  ['hearthnet', 'wifi-icons', 'password-icons'].map((f) => [
    f,
    JSON.parse(readFileSync(join(root, 'src/assets/fonts', `${f}.json`), 'utf8')),
  ]),
);
const fa5Glyphs = JSON.parse(
  readFileSync(join(FA5_DIR, 'glyphmaps/FontAwesome5Free.json'), 'utf8'),
);

/**
 * The ampersand goes first, otherwise the one in "&lt;" would be escaped again. Quotes stay as
 * they are, so use it for element text, not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Font Awesome has a plain name-to-code map, the app's fonts a list to search. An unknown glyph
 * gives undefined, which iconCell shows as MISSING.
 */
function glyphCode(glyphEntry) {
  if (glyphEntry.font === 'FontAwesome5') return fa5Glyphs[glyphEntry.glyph];
  const entry = fontDefs[glyphEntry.font].glyphs.find((g) => g.name === glyphEntry.glyph);
  return entry?.code;
}

function iconCell(key, glyphEntry, x, y) {
  const code = glyphCode(glyphEntry);
  const size = glyphEntry.size ?? 12;
  const family = glyphEntry.font === 'FontAwesome5' ? 'Font Awesome 5 Free' : glyphEntry.font;
  // Weight is what tells the Solid file (900) from the Regular one (400).
  const weight = glyphEntry.font === 'FontAwesome5' && glyphEntry.solid ? 900 : 400;
  const bg = glyphEntry.color.toUpperCase() === '#FFFFFF' ? '#626363' : '#FFFFFF';
  const glyph = (gx, gy, s) => {
    // Turns the glyph about its visual middle: y is the baseline, so the centre lies 0.35 of the
    // size above it. Size 12 at (30, 122) turns about (36, 117.8).
    const rot = glyphEntry.rotate
      ? ` transform="rotate(${glyphEntry.rotate} ${gx + s / 2} ${gy - s * 0.35})"`
      : '';
    return code === undefined
      ? `<text x="${gx}" y="${gy}" font-size="14" fill="#D50000">MISSING</text>`
      : `<text x="${gx}" y="${gy}" font-family="${family}" font-weight="${weight}" font-size="${s}" fill="${glyphEntry.color}"${rot}>&#x${code.toString(16)};</text>`;
  };
  return [
    `<rect x="${x}" y="${y}" width="190" height="100" fill="${bg}" stroke="#DDDDDD"/>`,
    glyph(x + 10, y + 62, size),
    glyph(x + 70, y + 72, size * 2.5),
    `<text x="${x + 6}" y="${y + 94}" font-size="11" fill="#000">${esc(key)}</text>`,
  ].join('');
}

/**
 * Nested tables become dotted keys, such as ALARMS.kon08, which displaySize matches on.
 */
function flattenImages(table, prefix = '') {
  const out = [];
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') out.push([prefix + key, value]);
    else out.push(...flattenImages(value, `${prefix}${key}.`));
  }
  return out;
}

// display size of a picture, as the screens draw it
function displaySize(key, file) {
  const { width, height } = pngSize(file);
  // Must precede the ALARMS. test, which would also match this key and force it square. An 800 x
  // 180 file gives 390 x 88.
  if (key === 'ALARMS.kon25_cropped') return [390, Math.round((390 * height) / width)];
  if (key.startsWith('ALARMS.')) return [200, 200];
  if (/logos/.test(file)) {
    if (/HEARTHNET/.test(key)) return [300, 80];
    if (key === 'KO_SMALL') return [150, 30];
    if (key === 'VESK_SMALL') return [100, 30];
    return [width, height];
  }
  return [300, 300];
}

function pngSize(file) {
  // A PNG has an 8-byte signature, then the IHDR length and type (4 bytes each), so width is at
  // byte 16 and height at 20, both big-endian.
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function main() {
  const out = process.argv[2] ?? join(tmpdir(), 'hearthnet-contact-sheet.png');
  const parts = [];
  const width = 1640;
  // The running cursor: each section draws from y and leaves it below itself. Its last value is
  // the sheet's height, so the svg is put together at the end.
  let y = 20;
  const heading = (t) => {
    parts.push(`<text x="20" y="${y + 24}" font-size="22" font-weight="bold">${esc(t)}</text>`);
    y += 40;
  };
  const iconSection = (title, glyphEntries) => {
    heading(title);
    const keys = Object.keys(glyphEntries);
    keys.forEach((k, i) => {
      parts.push(iconCell(k, glyphEntries[k], 20 + (i % 8) * 200, y + Math.floor(i / 8) * 110));
    });
    // Counts started rows: 17 icons take 3 rows, 340 in all with the gap.
    y += Math.ceil(keys.length / 8) * 110 + 10;
  };
  iconSection('FA5Icons', FA5_ICON_TABLE);
  iconSection('HearthnetIcons', HEARTHNET_ICON_TABLE);
  // every glyph of the app's own fonts, also those no table names, by font and glyph name
  for (const [font, def] of Object.entries(fontDefs)) {
    // The first of several glyphs with one name is kept, the same one that find returns in
    // glyphCode.
    const seen = new Set();
    const glyphEntries = {};
    for (const { name } of def.glyphs) {
      if (seen.has(name)) continue;
      seen.add(name);
      glyphEntries[name] = { font, glyph: name, size: 30, color: '#626363' };
    }
    iconSection(`font ${font}`, glyphEntries);
  }

  heading('HearthnetImages');
  let x = 20;
  let rowH = 0;
  for (const [key, file] of flattenImages(HearthnetImages)) {
    // Stops the run before anything is written.
    if (!existsSync(file)) throw new Error(`${key}: missing ${file}`);
    const [w, h] = displaySize(key, file);
    const cw = Math.max(w, 160) + 20;
    // Wraps before a cell would pass the right edge. Pictures 300 wide take 320 each, so five fit,
    // ending at 1620.
    if (x + cw > width) {
      x = 20;
      y += rowH + 10;
      rowH = 0;
    }
    const data = readFileSync(file).toString('base64');
    parts.push(
      `<rect x="${x}" y="${y}" width="${cw - 10}" height="${h + 30}" fill="#FFFFFF" stroke="#DDDDDD"/>`,
      `<image x="${x + 5}" y="${y + 5}" width="${w}" height="${h}" href="data:image/png;base64,${data}"/>`,
      `<text x="${x + 5}" y="${y + h + 22}" font-size="12">${esc(key)} (${esc(relative(root, file).replace('src/assets/', ''))})</text>`,
    );
    x += cw;
    rowH = Math.max(rowH, h + 30);
  }
  // The loop adds a row's height only on wrapping, so the last row is added here.
  y += rowH + 20;

  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}" font-family="DejaVu Sans"><rect width="100%" height="100%" fill="#F4F4F4"/>${parts.join('')}</svg>`;
  // System fonts are off, so a family used in a cell has to come from one of these files.
  const fonts = [
    TEXT_FONT,
    join(root, 'src/assets/fonts/hearthnet.ttf'),
    join(root, 'src/assets/fonts/wifi-icons.ttf'),
    join(root, 'src/assets/fonts/password-icons.ttf'),
    join(FA5_DIR, 'Fonts/FontAwesome5_Solid.ttf'),
    join(FA5_DIR, 'Fonts/FontAwesome5_Regular.ttf'),
  ];
  const png = new Resvg(svg, {
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  writeFileSync(out, png);
  console.log(`contact sheet: ${out} (${width} x ${y})`);
}

main();
