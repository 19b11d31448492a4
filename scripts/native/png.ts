// Reads the PNGs that the native projects hold (prebuild writes the Android launcher icons as
// PNG data even under a .webp name): 8-bit greyscale, RGB, palette, grey + alpha and RGBA,
// not interlaced, which is every form prebuild's image tools write.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, straight (not premultiplied) alpha. */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

export function decodePng(file: Buffer): Pixels {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer | null = null;
  let transparency: Buffer | null = null;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || !(colourType in CHANNELS))
        throw new Error(`unsupported PNG form (depth ${body[8]}, colour ${colourType})`);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`);
      rows[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    const s = p * channels;
    let px: [number, number, number, number];
    if (colourType === 0) px = [rows[s], rows[s], rows[s], 255];
    else if (colourType === 2) px = [rows[s], rows[s + 1], rows[s + 2], 255];
    else if (colourType === 4) px = [rows[s], rows[s], rows[s], rows[s + 1]];
    else if (colourType === 6) px = [rows[s], rows[s + 1], rows[s + 2], rows[s + 3]];
    else {
      const index = rows[s];
      if (!palette || index * 3 + 2 >= palette.length) throw new Error('PNG palette too short');
      const alpha = transparency && index < transparency.length ? transparency[index] : 255;
      px = [palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2], alpha];
    }
    rgba.set(px, p * 4);
  }
  return { width, height, rgba };
}

/**
 * How far apart two pictures of one size are: the mean difference of their premultiplied
 * channels, from 0 (the same) to 255, so the colour of a transparent pixel does not count.
 */
export function pictureDistance(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  let sum = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    const alphaA = a.rgba[i + 3] / 255;
    const alphaB = b.rgba[i + 3] / 255;
    for (let c = 0; c < 3; c += 1) sum += Math.abs(a.rgba[i + c] * alphaA - b.rgba[i + c] * alphaB);
    sum += Math.abs(a.rgba[i + 3] - b.rgba[i + 3]);
  }
  return sum / a.rgba.length;
}
