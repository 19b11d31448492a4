// Renders every picture source src/assets/<folder>/<name>.svg to <name>.png, <name>@2x.png and
// <name>@3x.png beside it (the bundler picks the density per screen). The sources carry no live
// text, so no font is loaded and the PNGs come out the same on every machine.
//   npm run assets:images            render
//   npm run assets:images -- --check fail if a committed PNG differs from a fresh render
import { readFileSync, readdirSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PICTURE_FOLDERS = ['logos', 'steps', 'polling', 'troubleshooting', 'alarms'];
const SCALES = [1, 2, 3];

// The app's icons and splash (sources in src/assets/app/, drawn by draw-pictures.mjs), each
// rendered at the pixel sizes its users ask for: the phone builds take the 1024-pixel ones and
// make their own sizes from them, the web build's page and manifest name the files in public/.
// Icons that a platform shows on a background of its choosing keep their transparency; the
// others are opaque, as the App Store asks of an app icon.
export const APP_IMAGES = [
  {
    source: 'icon',
    opaque: true,
    outputs: [
      ['src/assets/app/icon.png', 1024],
      ['public/icons/icon-192.png', 192],
      ['public/icons/icon-512.png', 512],
      ['public/apple-touch-icon.png', 180],
      ['public/favicon.png', 48],
    ],
  },
  { source: 'adaptive_foreground', outputs: [['src/assets/app/adaptive_foreground.png', 1024]] },
  { source: 'maskable', opaque: true, outputs: [['public/icons/maskable-512.png', 512]] },
  { source: 'splash', outputs: [['src/assets/app/splash.png', 1024]] },
  { source: 'notification', outputs: [['src/assets/app/notification.png', 96]] },
];

function render(source, width, scale, { opaque = false } = {}) {
  const image = new Resvg(source, {
    fitTo: { mode: 'width', value: width * scale },
    font: { loadSystemFonts: false },
  }).render();
  return encodePng(image.width, image.height, straightAlpha(image.pixels), { opaque });
}

// The renderer hands out premultiplied colours; PNG stores them straight.
function straightAlpha(pixels) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0) {
      out[i] = 0;
      out[i + 1] = 0;
      out[i + 2] = 0;
    } else if (a < 255) {
      for (let c = 0; c < 3; c += 1) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a));
    }
  }
  return out;
}

// Flat drawings use a handful of colours plus the in-between shades of their smoothed edges.
// A palette of 256 keeps every flat colour exactly and the edge shades close: the most used
// colours first, then, one at a time, the colour that the palette so far serves worst (count
// times distance), judged on premultiplied values so that transparent shades count as alike.
const PALETTE_SIZE = 256;

function premultiplied(key) {
  const a = key & 0xff;
  return [
    ((key >>> 24) * a) / 255,
    (((key >>> 16) & 0xff) * a) / 255,
    (((key >>> 8) & 0xff) * a) / 255,
    a,
  ];
}

function dist2(p, q) {
  const d0 = p[0] - q[0];
  const d1 = p[1] - q[1];
  const d2 = p[2] - q[2];
  const d3 = p[3] - q[3];
  return d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3;
}

function quantise(rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  if (counts.size <= PALETTE_SIZE) return rgba;
  const colours = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  const values = colours.map(([key]) => premultiplied(key));
  const palette = [];
  const best = new Float64Array(colours.length).fill(Infinity);
  const take = (index) => {
    palette.push(index);
    for (let i = 0; i < colours.length; i += 1) {
      const d = dist2(values[i], values[index]);
      if (d < best[i]) best[i] = d;
    }
  };
  for (let i = 0; i < PALETTE_SIZE / 2; i += 1) take(i);
  while (palette.length < PALETTE_SIZE) {
    let worst = 0;
    let worstScore = -1;
    for (let i = 0; i < colours.length; i += 1) {
      const score = best[i] * colours[i][1];
      if (score > worstScore) {
        worstScore = score;
        worst = i;
      }
    }
    take(worst);
  }
  const nearest = new Map();
  for (let i = 0; i < colours.length; i += 1) {
    let pick = palette[0];
    let pickD = Infinity;
    for (const index of palette) {
      const d = dist2(values[i], values[index]);
      if (d < pickD) {
        pickD = d;
        pick = index;
      }
    }
    nearest.set(colours[i][0], colours[pick][0]);
  }
  const out = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) out.writeUInt32BE(nearest.get(rgba.readUInt32BE(i)), i);
  return out;
}

// ---- PNG encoding ---------------------------------------------------------------------------
// The renderer's own PNGs are stored loosely; these flat pictures shrink to about half with a
// palette where the colours allow it, per-row filters and the strongest deflate.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Rows with the filter of least total deviation each (the usual heuristic). */
function filterRows(raw, height, stride, bpp) {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestScore = Infinity;
    let bestRow = null;
    for (let f = 0; f < 5; f += 1) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
        bestRow = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = best;
    bestRow.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** `opaque`: the picture must have no transparency, and the PNG then carries no alpha at all. */
export function encodePng(width, height, pixels, { opaque = false } = {}) {
  const rgba = quantise(pixels);
  if (opaque)
    for (let i = 3; i < rgba.length; i += 4)
      if (rgba[i] !== 255) throw new Error('an opaque picture has transparent pixels');
  const colours = new Map();
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    const key = rgba.readUInt32BE(i);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  let data;
  if (colours.size <= 256) {
    ihdr[9] = 3;
    const plte = Buffer.alloc(colours.size * 3);
    const trns = Buffer.alloc(colours.size);
    for (const [key, index] of colours) {
      plte[index * 3] = key >>> 24;
      plte[index * 3 + 1] = (key >>> 16) & 0xff;
      plte[index * 3 + 2] = (key >>> 8) & 0xff;
      trns[index] = key & 0xff;
    }
    const raw = Buffer.alloc(width * height);
    for (let i = 0; i < raw.length; i += 1) raw[i] = colours.get(rgba.readUInt32BE(i * 4));
    data = filterRows(raw, height, width, 1);
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte));
    if (!opaque) parts.push(chunk('tRNS', trns));
  } else {
    ihdr[9] = 6;
    data = filterRows(Buffer.from(rgba), height, width * 4, 4);
    parts.push(chunk('IHDR', ihdr));
  }
  parts.push(
    chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  );
  return Buffer.concat(parts);
}

function main() {
  const check = process.argv.includes('--check');
  let count = 0;
  let bytes = 0;
  let largest = { size: 0, file: '' };
  const stale = [];
  for (const folder of PICTURE_FOLDERS) {
    const dir = join(root, 'src', 'assets', folder);
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .sort()) {
      const source = readFileSync(join(dir, file), 'utf8');
      const width = Number(/<svg[^>]*\bwidth="([\d.]+)"/.exec(source)?.[1]);
      if (!width) throw new Error(`${folder}/${file}: no width`);
      for (const scale of SCALES) {
        const png = render(source, width, scale);
        const out = join(dir, file.replace(/\.svg$/, scale === 1 ? '.png' : `@${scale}x.png`));
        if (check) {
          if (!existsSync(out) || !readFileSync(out).equals(png)) stale.push(out);
          continue;
        }
        writeFileSync(out, png);
        count += 1;
        bytes += png.length;
        if (png.length > largest.size) largest = { size: png.length, file: out };
      }
    }
  }
  for (const { source: name, opaque, outputs } of APP_IMAGES) {
    const source = readFileSync(join(root, 'src', 'assets', 'app', `${name}.svg`), 'utf8');
    for (const [file, pixels] of outputs) {
      const png = render(source, pixels, 1, { opaque });
      const out = join(root, file);
      if (check) {
        if (!existsSync(out) || !readFileSync(out).equals(png)) stale.push(out);
        continue;
      }
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      count += 1;
      bytes += png.length;
      if (png.length > largest.size) largest = { size: png.length, file: out };
    }
  }
  if (check) {
    if (stale.length > 0) {
      console.error(`${stale.length} PNGs differ from their sources:\n${stale.join('\n')}`);
      process.exit(1);
    }
    console.log('all PNGs match their sources');
    return;
  }
  console.log(
    `${count} PNGs, ${Math.round(bytes / 1024)} KB in all; largest ${Math.round(largest.size / 1024)} KB (${largest.file})`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
