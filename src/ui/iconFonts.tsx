import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactElement } from 'react';
import { Platform, type TextStyle } from 'react-native';

import hearthnetFont from '../assets/fonts/hearthnet.json';
import passwordFont from '../assets/fonts/password-icons.json';
import wifiFont from '../assets/fonts/wifi-icons.json';
import { FA5_REGULAR_GLYPHS, FA5_SOLID_GLYPHS } from './fa5Glyphs';
import type { IconGlyph } from './iconGlyph';

interface FontDefinition {
  name: string;
  glyphs: { name: string; code: number }[];
}

/** Glyph name to code point; a name listed twice keeps its first code point. */
export function glyphMapOf(font: FontDefinition): Record<string, number> {
  const map: Record<string, number> = {};
  for (const { name, code } of font.glyphs) {
    if (map[name] === undefined) map[name] = code;
  }
  return map;
}

// FontAwesome 5 as two plain icon sets, each knowing only the glyphs the table uses: the
// package's multi-style component carries every glyph of every style. Family names and the iOS
// weights are the ones that component uses. Every font here is the one the font script cut down
// to the glyphs the icon tables draw (src/assets/fonts/drawn/), so no screen fetches the rest.
const FA5Solid = createIconSet(
  FA5_SOLID_GLYPHS,
  'FontAwesome5Free-Solid',
  require('../assets/fonts/drawn/fa5-solid.ttf'),
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);
const FA5Regular = createIconSet(
  FA5_REGULAR_GLYPHS,
  'FontAwesome5Free-Regular',
  require('../assets/fonts/drawn/fa5-regular.ttf'),
  Platform.select({ ios: { fontWeight: '400' }, default: {} }),
);

const HearthnetFont = createIconSet(
  glyphMapOf(hearthnetFont),
  'hearthnet',
  require('../assets/fonts/drawn/hearthnet.ttf'),
);
const WifiFont = createIconSet(
  glyphMapOf(wifiFont),
  'wifi-icons',
  require('../assets/fonts/drawn/wifi-icons.ttf'),
);
const PasswordFont = createIconSet(
  glyphMapOf(passwordFont),
  'password-icons',
  require('../assets/fonts/drawn/password-icons.ttf'),
);

/**
 * Every icon font by family name, for loading them ahead of the screens that draw them (the
 * web's warm-up, warmUp.web.ts); each icon also loads its own font when it first mounts.
 */
export const ICON_FONTS: Record<string, number | string> = {
  ...FA5Solid.font,
  ...FA5Regular.font,
  ...HearthnetFont.font,
  ...WifiFont.font,
  ...PasswordFont.font,
};

const OWN_FONTS = {
  hearthnet: HearthnetFont,
  'wifi-icons': WifiFont,
  'password-icons': PasswordFont,
} as const;

function styleOf(glyphEntry: IconGlyph): TextStyle | undefined {
  const style: TextStyle = {};
  if (glyphEntry.rotate) style.transform = [{ rotate: `${glyphEntry.rotate}deg` }];
  if (glyphEntry.lower) style.top = glyphEntry.lower;
  if (glyphEntry.paddingRight) style.paddingRight = glyphEntry.paddingRight;
  return Object.keys(style).length > 0 ? style : undefined;
}

/** The icon set a table entry is drawn with. */
function fontOf(glyphEntry: IconGlyph) {
  if (glyphEntry.font !== 'FontAwesome5') return OWN_FONTS[glyphEntry.font];
  // The style a glyph is drawn in was settled when the glyph map was generated.
  if (glyphEntry.solid === true && glyphEntry.glyph in FA5_SOLID_GLYPHS) return FA5Solid;
  return glyphEntry.glyph in FA5_REGULAR_GLYPHS ? FA5Regular : FA5Solid;
}

/** A ready-to-place icon element for one table entry. */
export function iconFor(glyphEntry: IconGlyph, testID?: string): ReactElement {
  const Font = fontOf(glyphEntry);
  return (
    <Font
      name={glyphEntry.glyph as never}
      size={glyphEntry.size}
      color={glyphEntry.color}
      style={styleOf(glyphEntry)}
      testID={testID}
    />
  );
}

/** Ready-made icon elements for a table's entries, each with the test id `PREFIX_KEY`. */
export function iconsOf<K extends string>(glyphEntries: Record<K, IconGlyph>, prefix: string) {
  const out = {} as Record<K, ReactElement>;
  for (const key of Object.keys(glyphEntries) as K[]) {
    out[key] = iconFor(glyphEntries[key], `${prefix}_${key}`);
  }
  return out;
}
