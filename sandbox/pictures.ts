// Pictures the sandbox serves: street-imagery views and the seeded property photo. They are
// drawn as SVG and rendered to real PNGs, so the app's image views decode genuine image data.
import { Resvg } from '@resvg/resvg-js';

/**
 * The length sets how often street colours repeat: streetSvg wraps its index with the modulo of
 * this array, so adding or removing a colour changes the look of existing variants.
 */
const palette = ['#b5651d', '#8d9ea7', '#c9b28f', '#7a4f3a', '#d8cfc0', '#5f7d8c'];

/**
 * Only the width is fixed; the height follows from the drawing's own proportions, so an SVG whose
 * width and height match the request comes out at exactly that size. System fonts are not loaded,
 * so a text element added to a drawing would have no font to use; the present drawings use shapes
 * alone.
 */
function render(svg: string, width: number): Buffer {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

/** A street seen from the pavement: terraced fronts whose colours follow `variant`. */
function streetSvg(width: number, height: number, variant: number): string {
  const houses: string[] = [];
  const count = 4;
  const houseWidth = width / count;
  for (let i = 0; i < count; i++) {
    const x = i * houseWidth;
    // Variant 4 gives the four houses palette entries 4, 5, 0 and 1. The index needs a whole
    // number of zero or more, as a negative or fractional one would yield an undefined fill.
    const colour = palette[(variant + i) % palette.length];
    // Roof lines step through three heights: variant 4 puts the tops at 0.28, 0.31, 0.25 and 0.28
    // of the picture height.
    const top = height * 0.25 + ((variant + i) % 3) * height * 0.03;
    houses.push(
      `<rect x="${x}" y="${top}" width="${houseWidth}" height="${height * 0.5}" fill="${colour}" stroke="#3b3b3b" stroke-width="2"/>`,
      `<polygon points="${x},${top} ${x + houseWidth / 2},${top - height * 0.12} ${x + houseWidth},${top}" fill="#4a4a4a"/>`,
      `<rect x="${x + houseWidth * 0.15}" y="${top + height * 0.08}" width="${houseWidth * 0.25}" height="${height * 0.12}" fill="#cfe8f7" stroke="#ffffff" stroke-width="3"/>`,
      `<rect x="${x + houseWidth * 0.6}" y="${top + height * 0.08}" width="${houseWidth * 0.25}" height="${height * 0.12}" fill="#cfe8f7" stroke="#ffffff" stroke-width="3"/>`,
      `<rect x="${x + houseWidth * 0.4}" y="${top + height * 0.3}" width="${houseWidth * 0.2}" height="${height * 0.2}" fill="#1f3a5f"/>`,
    );
  }
  // SVG paints in document order, so the pavement must follow the houses. Their bottoms end
  // between 0.75 and 0.81 of the height, and the pavement band from 0.75 to 0.83 hides that uneven
  // edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#9fd3f2"/>
  ${houses.join('\n  ')}
  <rect y="${height * 0.75}" width="${width}" height="${height * 0.08}" fill="#bdbdbd"/>
  <rect y="${height * 0.83}" width="${width}" height="${height * 0.17}" fill="#4b4b4b"/>
  <rect x="${width * 0.1}" y="${height * 0.9}" width="${width * 0.2}" height="${height * 0.02}" fill="#f2f2f2"/>
  <rect x="${width * 0.6}" y="${height * 0.9}" width="${width * 0.2}" height="${height * 0.02}" fill="#f2f2f2"/>
</svg>`;
}

/** The grey picture the imagery service answers where it has no view. */
function noImagerySvg(width: number, height: number): string {
  // Scaling by the shorter side keeps the ring inside the picture. At 400x200 the radius is 50 and
  // the stroke 10, and the slash runs from (165,135) to (235,65), meeting the ring at both ends.
  const s = Math.min(width, height) / 4;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#e4e4e4"/>
  <circle cx="${width / 2}" cy="${height / 2}" r="${s}" fill="none" stroke="#a0a0a0" stroke-width="${s / 5}"/>
  <line x1="${width / 2 - s * 0.7}" y1="${height / 2 + s * 0.7}" x2="${width / 2 + s * 0.7}" y2="${height / 2 - s * 0.7}" stroke="#a0a0a0" stroke-width="${s / 5}"/>
</svg>`;
}

function houseFrontSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
  <rect width="320" height="240" fill="#cde7f5"/>
  <rect x="60" y="90" width="200" height="130" fill="#c77d4a" stroke="#5a3a22" stroke-width="3"/>
  <polygon points="50,92 160,30 270,92" fill="#5b5b5b"/>
  <rect x="85" y="115" width="50" height="40" fill="#f4f9fc" stroke="#ffffff" stroke-width="4"/>
  <rect x="185" y="115" width="50" height="40" fill="#f4f9fc" stroke="#ffffff" stroke-width="4"/>
  <rect x="140" y="160" width="40" height="60" fill="#2b4c7e"/>
  <rect y="220" width="320" height="20" fill="#6f9e4f"/>
</svg>`;
}

const cache = new Map<string, Buffer>();

/**
 * The key must name everything that changes the drawing, or two different pictures would share one
 * entry. Callers receive the stored buffer itself, so writing to it would alter later answers too.
 */
function cached(key: string, draw: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = draw();
    cache.set(key, png);
  }
  return png;
}

/**
 * Colours repeat every six variants and roof heights every three, so variants 1 and 7 look the
 * same yet are rendered and kept under separate keys.
 */
export function streetImage(width: number, height: number, variant: number): Buffer {
  return cached(`street:${width}x${height}:${variant}`, () =>
    render(streetSvg(width, height, variant), width),
  );
}

export function noImagery(width: number, height: number): Buffer {
  return cached(`none:${width}x${height}`, () => render(noImagerySvg(width, height), width));
}

/**
 * Only the PNG is cached; the base64 text is built anew on each call. The width of 320 equals the
 * drawing's own, so nothing is scaled.
 */
export function propertyPhotoBase64(): string {
  return cached('photo', () => render(houseFrontSvg(), 320)).toString('base64');
}
