// The icons and splash pictures in the generated native projects must be ours: each is
// compared with a fresh render of its source in src/assets/app/ at the same size. Prebuild
// resizes with its own tools, so the pixels differ a little at the edges; Expo's default
// pictures, or another drawing, differ by far more than the bound.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { decodePng, pictureDistance, type Pixels } from './png';

/** Mean channel difference (0–255) up to which a generated picture counts as ours. */
export const MAX_DISTANCE = 8;

export interface GeneratedPicture {
  /** Path inside the folder prebuild wrote. */
  file: string;
  /** Our source, src/assets/app/<source>.svg. */
  source: string;
  /** Side of the drawing in pixels... */
  size: number;
  /** ...centred on a transparent square of this side (the Android splash's icon canvas). */
  canvas?: number;
  /** Cut to the circle that fills the square (Android's round launcher icon). */
  round?: boolean;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const SPLASH_DP = 160;

export function generatedPictures(iosProject: string): GeneratedPicture[] {
  const assets = `ios/${iosProject}/Images.xcassets`;
  const list: GeneratedPicture[] = [
    { file: `${assets}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, source: 'icon', size: 1024 },
    ...[1, 2, 3].map((scale) => ({
      file: `${assets}/SplashScreenLogo.imageset/image${scale === 1 ? '' : `@${scale}x`}.png`,
      source: 'splash',
      size: SPLASH_DP * scale,
    })),
  ];
  for (const [density, scale] of DENSITIES) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    const drawable = `${ANDROID_RES}/drawable-${density}`;
    list.push(
      { file: `${mipmap}/ic_launcher.webp`, source: 'icon', size: 48 * scale },
      { file: `${mipmap}/ic_launcher_round.webp`, source: 'icon', size: 48 * scale, round: true },
      {
        file: `${mipmap}/ic_launcher_foreground.webp`,
        source: 'adaptive_foreground',
        size: 108 * scale,
      },
      {
        file: `${mipmap}/ic_launcher_monochrome.webp`,
        source: 'adaptive_foreground',
        size: 108 * scale,
      },
      { file: `${drawable}/notification_icon.png`, source: 'notification', size: 24 * scale },
      {
        file: `${drawable}/splashscreen_logo.png`,
        source: 'splash',
        size: SPLASH_DP * scale,
        canvas: 288 * scale,
      },
    );
  }
  return list;
}

function renderOurs(repoRoot: string, { source, size, canvas = size, round }: GeneratedPicture) {
  const svg = readFileSync(join(repoRoot, 'src', 'assets', 'app', `${source}.svg`), 'utf8');
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  const drawn = image.pixels; // a fresh copy on every read of the property
  const rgba = new Uint8Array(canvas * canvas * 4);
  const offset = Math.round((canvas - size) / 2);
  const radius = canvas / 2;
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) {
      const from = (y * size + x) * 4;
      const to = ((y + offset) * canvas + x + offset) * 4;
      const inside = !round || Math.hypot(x + 0.5 - radius, y + 0.5 - radius) <= radius;
      const alpha = inside ? drawn[from + 3] : 0;
      for (let c = 0; c < 3; c += 1)
        rgba[to + c] = alpha ? Math.min(255, Math.round((drawn[from + c] * 255) / alpha)) : 0;
      rgba[to + 3] = alpha;
    }
  return { width: canvas, height: canvas, rgba } satisfies Pixels;
}

/** Compares every generated picture with our own drawing. */
export function checkPictures(projectRoot: string, repoRoot: string, iosProject: string): string[] {
  const problems: string[] = [];
  for (const picture of generatedPictures(iosProject)) {
    const path = join(projectRoot, picture.file);
    if (!existsSync(path)) {
      problems.push(`${picture.file} is missing`);
      continue;
    }
    try {
      const distance = pictureDistance(
        decodePng(readFileSync(path)),
        renderOurs(repoRoot, picture),
      );
      if (distance > MAX_DISTANCE)
        problems.push(
          `${picture.file} is not our ${picture.source} (distance ${distance.toFixed(1)})`,
        );
    } catch (error) {
      problems.push(`${picture.file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return problems;
}
