// Renders every picture source src/assets/<folder>/<name>.svg to <name>.png, <name>@2x.png and
// <name>@3x.png beside it (the bundler picks the density per screen). The sources carry no live
// text, so no font is loaded and the PNGs come out the same on every machine.
//   npm run assets:images            render
//   npm run assets:images -- --check fail if a committed PNG differs from a fresh render
import { readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PICTURE_FOLDERS = ['logos', 'steps', 'polling', 'troubleshooting', 'alarms'];
const SCALES = [1, 2, 3];

function render(source, width, scale) {
  const image = new Resvg(source, {
    fitTo: { mode: 'width', value: width * scale },
    font: { loadSystemFonts: false },
  }).render();
  return encodePng(image.width, image.height, image.pixels);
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

export function encodePng(width, height, rgba) {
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
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte), chunk('tRNS', trns));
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
