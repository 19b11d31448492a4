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

// The tables reach the localised texts, and through them the platform adapters; none of those
// is needed to draw the sheet, and React Native's own modules cannot load in Node. They load as
// a stand-in that answers every use with itself.
const standIn = new Proxy(function standIn() {}, {
  get: (target, key) => {
    if (key === Symbol.toPrimitive) return () => '';
    // not a promise, and no ES module: an import of its default is the stand-in itself
    if (key === 'then' || key === '__esModule') return undefined;
    return standIn;
  },
  apply: () => standIn,
  construct: () => standIn,
});
const platformModule = /^(react-native|expo-|@expo\/|@react-native)/;
const load = Module._load;
Module._load = function loadOrStandIn(request, ...rest) {
  return platformModule.test(request) ? standIn : load.call(this, request, ...rest);
};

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

const pngData = (file) =>
  `data:image/png;base64,${readFileSync(join(root, file)).toString('base64')}`;

// A squircle (superellipse, n = 4) of side s at (x, y), as launchers draw it.
function squircle(x, y, s) {
  const points = [];
  for (let i = 0; i < 72; i += 1) {
    const t = (i / 72) * 2 * Math.PI;
    const c = Math.cos(t);
    const n = Math.sin(t);
    const px = Math.sign(c) * Math.abs(c) ** 0.5;
    const py = Math.sign(n) * Math.abs(n) ** 0.5;
    points.push(
      `${(x + s / 2 + (px * s) / 2).toFixed(1)},${(y + s / 2 + (py * s) / 2).toFixed(1)}`,
    );
  }
  return `<polygon points="${points.join(' ')}"/>`;
}

/**
 * The app's icons as the platforms show them: the iOS icon in its rounded square, the adaptive
 * icon under the circle, squircle and rounded-square masks (with the 66-unit safe circle dashed
 * on the unmasked layers), the splash on a phone-shaped page and in Android 12's circle, the
 * notification icon in white on a status bar, and the web's icons.
 */
function appImageSection(parts, y) {
  const cell = (x, label, body) => {
    parts.push(
      `<rect x="${x}" y="${y}" width="190" height="250" fill="#FFFFFF" stroke="#DDDDDD"/>`,
      body,
      `<text x="${x + 6}" y="${y + 242}" font-size="11">${esc(label)}</text>`,
    );
  };
  const icon = pngData('src/assets/app/icon.png');
  const fore = pngData('src/assets/app/adaptive_foreground.png');
  const splash = pngData('src/assets/app/splash.png');
  const note = pngData('src/assets/app/notification.png');
  const maskable = pngData('public/icons/maskable-512.png');
  let x = 20;
  const next = () => (x += 200);
  cell(
    x,
    'iOS icon (rounded by iOS)',
    `<clipPath id="ios"><rect x="${x + 15}" y="${y + 20}" width="160" height="160" rx="36"/></clipPath><image x="${x + 15}" y="${y + 20}" width="160" height="160" href="${icon}" clip-path="url(#ios)"/>`,
  );
  next();
  // the adaptive layers: 108 units shown as 216 pixels, of which a launcher shows the middle 72
  const layers = (ox, oy, size) =>
    `<rect x="${ox}" y="${oy}" width="${size}" height="${size}" fill="#ED1F27"/><image x="${ox}" y="${oy}" width="${size}" height="${size}" href="${fore}"/>`;
  cell(
    x,
    'adaptive layers, safe zone dashed',
    `${layers(x + 5, y + 5, 180)}<circle cx="${x + 95}" cy="${y + 95}" r="${(180 * 33) / 108}" fill="none" stroke="#FFFFFF" stroke-dasharray="4 3"/><rect x="${x + 35}" y="${y + 35}" width="120" height="120" fill="none" stroke="#000000" stroke-dasharray="2 3"/>`,
  );
  next();
  for (const [name, shape] of [
    ['circle', (ox, oy, s2) => `<circle cx="${ox + s2 / 2}" cy="${oy + s2 / 2}" r="${s2 / 2}"/>`],
    ['squircle', squircle],
    [
      'rounded square',
      (ox, oy, s2) => `<rect x="${ox}" y="${oy}" width="${s2}" height="${s2}" rx="${s2 * 0.18}"/>`,
    ],
  ]) {
    // the launcher's 72 visible units: 160 pixels, so the 108-unit layers are 240 across
    const id = `mask-${name.replace(' ', '-')}`;
    cell(
      x,
      `adaptive, ${name} mask`,
      `<clipPath id="${id}">${shape(x + 15, y + 20, 160)}</clipPath><g clip-path="url(#${id})">${layers(x + 15 - 40, y + 20 - 40, 240)}</g>`,
    );
    next();
  }
  cell(
    x,
    'notification icon (white)',
    `<rect x="${x + 5}" y="${y + 20}" width="180" height="40" fill="#202124"/><image x="${x + 12}" y="${y + 28}" width="24" height="24" href="${note}"/><text x="${x + 44}" y="${y + 46}" font-size="13" fill="#FFFFFF">12:30</text><rect x="${x + 5}" y="${y + 80}" width="180" height="120" fill="#ED1F27"/><image x="${x + 47}" y="${y + 92}" width="96" height="96" href="${note}"/>`,
  );
  next();
  cell(
    x,
    'splash (page and Android 12 circle)',
    `<rect x="${x + 8}" y="${y + 8}" width="84" height="182" rx="10" fill="#FFFFFF" stroke="#626363"/><image x="${x + 33}" y="${y + 82}" width="34" height="34" href="${splash}"/><circle cx="${x + 140}" cy="${y + 99}" r="40" fill="#FFFFFF" stroke="#DDDDDD"/><clipPath id="a12"><circle cx="${x + 140}" cy="${y + 99}" r="40"/></clipPath><image x="${x + 140 - 33}" y="${y + 99 - 33}" width="66" height="66" href="${splash}" clip-path="url(#a12)"/>`,
  );
  next();
  cell(
    x,
    'web: favicon 48, maskable in a circle',
    `<image x="${x + 15}" y="${y + 20}" width="48" height="48" href="${pngData('public/favicon.png')}"/><clipPath id="mk"><circle cx="${x + 115}" cy="${y + 140}" r="60"/></clipPath><image x="${x + 55}" y="${y + 80}" width="120" height="120" href="${maskable}" clip-path="url(#mk)"/>`,
  );
  return y + 270;
}

function main() {
  const out = process.argv[2] ?? join(tmpdir(), 'hearthnet-contact-sheet.png');
  const parts = [];
  const width = 1640;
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
    y += Math.ceil(keys.length / 8) * 110 + 10;
  };
  iconSection('FA5Icons', FA5_ICON_TABLE);
  iconSection('HearthnetIcons', HEARTHNET_ICON_TABLE);
  // every glyph of the app's own fonts, also those no table names, by font and glyph name
  for (const [font, def] of Object.entries(fontDefs)) {
    const seen = new Set();
    const glyphEntries = {};
    for (const { name } of def.glyphs) {
      if (seen.has(name)) continue;
      seen.add(name);
      glyphEntries[name] = { font, glyph: name, size: 30, color: '#626363' };
    }
    iconSection(`font ${font}`, glyphEntries);
  }

  heading('App icons and splash');
  y = appImageSection(parts, y);

  heading('HearthnetImages');
  let x = 20;
  let rowH = 0;
  for (const [key, file] of flattenImages(HearthnetImages)) {
    if (!existsSync(file)) throw new Error(`${key}: missing ${file}`);
    const [w, h] = displaySize(key, file);
    const cw = Math.max(w, 160) + 20;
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
  y += rowH + 20;

  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}" font-family="DejaVu Sans"><rect width="100%" height="100%" fill="#F4F4F4"/>${parts.join('')}</svg>`;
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
