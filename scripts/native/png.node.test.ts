import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { decodePng, pictureDistance } from './png';

// The picture script is an ES module, which Jest does not load: it encodes in a Node of its own.
function encodePng(width: number, height: number, pixels: Buffer, options: { opaque: boolean }) {
  const script = `
    const { encodePng } = await import(${JSON.stringify(join(__dirname, '..', 'assets', 'images.mjs'))});
    const pixels = Buffer.from(process.argv[1], 'base64');
    process.stdout.write(encodePng(${width}, ${height}, pixels, ${JSON.stringify(options)}).toString('base64'));`;
  const out = execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    script,
    pixels.toString('base64'),
  ]);
  return Buffer.from(out.toString(), 'base64');
}

// A small picture with a gradient (so every row filter is tried) and a transparent corner; the
// wide one has more colours than a palette holds, which the encoder first brings down to 256.
function picture(width: number, height: number, wide: boolean, opaque: boolean): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const shade = wide ? (x * 11 + y * 3) & 0xff : ((x + y) % 8) * 32;
      const blue = wide ? (y * 15) & 0xff : 0;
      const alpha = opaque || x + y > 2 ? 255 : 0;
      rgba.set([shade, 255 - shade, blue, alpha], (y * width + x) * 4);
    }
  return rgba;
}

describe('PNG reading', () => {
  it.each([
    ['palette with transparency', false, false],
    ['opaque palette', false, true],
    ['many-coloured', true, false],
    ['opaque many-coloured', true, true],
  ])('reads back our own %s PNGs', (_form, wide, opaque) => {
    const pixels = picture(23, 17, wide, opaque);
    const decoded = decodePng(encodePng(23, 17, pixels, { opaque }));
    expect([decoded.width, decoded.height]).toEqual([23, 17]);
    const original = { width: 23, height: 17, rgba: new Uint8Array(pixels) };
    // a palette keeps flat colours exactly; only premultiplied values are compared
    expect(pictureDistance(decoded, original)).toBeLessThan(wide ? 4 : 0.01);
  });

  it('refuses what is no PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG');
  });
});
