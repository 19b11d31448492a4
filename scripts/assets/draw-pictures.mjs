// Draws the app's pictures and writes their SVG sources under src/assets/<folder>/<name>.svg.
// Lettering is turned into outlines on the way out (with DejaVu Sans, from Debian's
// fonts-dejavu-core), so the sources render the same on every machine without any font.
// Run it after changing a drawing, then `npm run assets:images` for the PNGs.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { svg } from './pictures/parts.mjs';
import { STEP_PICTURES, POLLING_PICTURES, TROUBLESHOOTING_PICTURES } from './pictures/steps.mjs';
import { PRODUCT_PICTURES, environmentStrip } from './pictures/products.mjs';
import {
  productLogo,
  veskLogo,
  koLogo,
  appIcon,
  adaptiveForeground,
  maskableIcon,
  splashMark,
  notificationIcon,
} from './pictures/logos.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONTS = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((f) => join(FONT_DIR, f));

const fileName = (key) => key.toLowerCase();

/** Every picture: folder, file name, size in display units, drawing. */
export function pictures() {
  const list = [];
  const add = (folder, name, w, h, draw) => list.push({ folder, name, w, h, draw });
  for (const [key, draw] of Object.entries(STEP_PICTURES))
    add('steps', fileName(key), 300, 300, draw);
  for (const [key, draw] of Object.entries(POLLING_PICTURES))
    add('polling', fileName(key), 300, 300, draw);
  for (const [key, draw] of Object.entries(TROUBLESHOOTING_PICTURES))
    add('troubleshooting', key, 300, 300, draw);
  for (const [key, draw] of Object.entries(PRODUCT_PICTURES)) add('alarms', key, 200, 200, draw);
  add('alarms', 'kon25_cropped', 400, 90, environmentStrip);
  add('logos', 'hearthnet', 300, 80, () => productLogo(null));
  add('logos', 'hearthnet_qa', 300, 80, () => productLogo('QA'));
  add('logos', 'hearthnet_staging', 300, 80, () => productLogo('STAGING'));
  add('logos', 'hearthnet_uat', 300, 80, () => productLogo('UAT'));
  add('logos', 'vesk', 300, 90, () => veskLogo(300, 90));
  add('logos', 'vesk_small', 100, 30, () => veskLogo(100, 30));
  add('logos', 'ko', 300, 60, () => koLogo(300, 60));
  add('logos', 'ko_small', 150, 30, () => koLogo(150, 30, { small: true }));
  // the app's icons and splash, drawn on a canvas of 1024 and rendered at the platforms' sizes
  const APP = 1024;
  add('app', 'icon', APP, APP, () => appIcon(APP));
  add('app', 'adaptive_foreground', APP, APP, () => adaptiveForeground(APP));
  add('app', 'maskable', APP, APP, () => maskableIcon(APP));
  add('app', 'splash', APP, APP, () => splashMark(APP));
  add('app', 'notification', APP, APP, () => notificationIcon(APP));
  return list;
}

function outlined(source) {
  return new Resvg(source, {
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  }).toString();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const missing = FONTS.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    console.error(`missing ${missing.join(', ')}: apt-get install fonts-dejavu-core`);
    process.exit(1);
  }
  const only = process.argv[2];
  let count = 0;
  for (const p of pictures()) {
    if (only && !`${p.folder}/${p.name}`.includes(only)) continue;
    const dir = join(root, 'src', 'assets', p.folder);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${p.name}.svg`), `${outlined(svg(p.w, p.h, p.draw()))}\n`);
    count += 1;
  }
  console.log(`${count} picture sources written`);
}
