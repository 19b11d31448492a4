// Contrast of text against its background as WCAG 2.2 measures it, for checking the colour pairs
// the widgets draw.

/** Relative luminance of an opaque `#RRGGBB` colour. */
export function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(match[1].slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (no contrast) to 21 (black on white); the order of the two colours does not matter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function isBold(fontWeight: string | number | undefined): boolean {
  if (fontWeight === 'bold') return true;
  const weight = Number(fontWeight);
  return Number.isFinite(weight) && weight >= 700;
}

/** Large text: 18 pt (24 px) and up, or 14 pt (18.66 px) and up in bold. */
export function isLargeText(fontSize: number, fontWeight?: string | number): boolean {
  return fontSize >= 24 || (fontSize >= 18.66 && isBold(fontWeight));
}

/** The least contrast level AA asks of text of this size and weight. */
export function requiredContrast(fontSize: number, fontWeight?: string | number): number {
  return isLargeText(fontSize, fontWeight) ? 3 : 4.5;
}

/** The opaque colour an `rgba(r,g,b,a)` veil gives over an opaque background. */
export function composite(veil: string, background: string): string {
  const match = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(veil.trim());
  if (!match) return veil;
  const alpha = Number(match[4]);
  const channels = [1, 2, 3].map((i, at) => {
    const under = parseInt(background.slice(1 + at * 2, 3 + at * 2), 16);
    const value = Math.round(Number(match[i]) * alpha + under * (1 - alpha));
    return value.toString(16).padStart(2, '0');
  });
  return `#${channels.join('')}`.toUpperCase();
}
