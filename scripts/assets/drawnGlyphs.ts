// Which glyphs of which icon font the app draws: every entry of the icon tables, by font file.
// The font script keeps only these in the fonts the app ships (src/assets/fonts/drawn/), so a
// glyph joins them by joining a table, never by hand.
import { FA5_REGULAR_GLYPHS, FA5_SOLID_GLYPHS } from '../../src/ui/fa5Glyphs';
import type { IconGlyph } from '../../src/ui/iconGlyph';
import { FA5_ICON_TABLE, HEARTHNET_ICON_TABLE } from '../../src/ui/iconTable';

/** The app's own fonts and FontAwesome 5's two free styles, as the app ships them. */
export type ShippedFont =
  'hearthnet' | 'wifi-icons' | 'password-icons' | 'fa5-solid' | 'fa5-regular';

export const SHIPPED_FONTS: readonly ShippedFont[] = [
  'hearthnet',
  'wifi-icons',
  'password-icons',
  'fa5-solid',
  'fa5-regular',
];

/** The glyph list of each of the app's own fonts, as the font script assigns it. */
export type OwnGlyphLists = Record<string, readonly { name: string; code: number }[]>;

/** Glyph name to its first code point (a name listed twice keeps its first). */
function ownCodes(glyphs: OwnGlyphLists[string]): Map<string, number> {
  const codes = new Map<string, number>();
  for (const { name, code } of glyphs) if (!codes.has(name)) codes.set(name, code);
  return codes;
}

/** The font file and code point an entry is drawn with (the same choice iconFonts.tsx makes). */
function placeOf(entry: IconGlyph, own: OwnGlyphLists): { font: ShippedFont; code: number } {
  if (entry.font === 'FontAwesome5') {
    const solid = entry.solid === true && entry.glyph in FA5_SOLID_GLYPHS;
    if (!solid && entry.glyph in FA5_REGULAR_GLYPHS) {
      return { font: 'fa5-regular', code: FA5_REGULAR_GLYPHS[entry.glyph] };
    }
    const code = FA5_SOLID_GLYPHS[entry.glyph];
    if (code === undefined) throw new Error(`FontAwesome 5: no code for ${entry.glyph}`);
    return { font: 'fa5-solid', code };
  }
  const code = ownCodes(own[entry.font] ?? []).get(entry.glyph);
  if (code === undefined) throw new Error(`${entry.font} has no glyph ${entry.glyph}`);
  return { font: entry.font, code };
}

/** The code points each shipped font must hold, sorted. */
export function drawnGlyphs(own: OwnGlyphLists): Record<ShippedFont, number[]> {
  const out = Object.fromEntries(SHIPPED_FONTS.map((f) => [f, new Set<number>()])) as Record<
    ShippedFont,
    Set<number>
  >;
  const entries: IconGlyph[] = [
    ...Object.values(FA5_ICON_TABLE),
    ...Object.values(HEARTHNET_ICON_TABLE),
  ];
  for (const entry of entries) {
    const { font, code } = placeOf(entry, own);
    out[font].add(code);
  }
  return Object.fromEntries(
    SHIPPED_FONTS.map((f) => [f, [...out[f]].sort((a, b) => a - b)]),
  ) as Record<ShippedFont, number[]>;
}
