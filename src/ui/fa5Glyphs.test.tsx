/*
 * Renders each FontAwesome entry of the icon table and compares its font family and character with
 * what the package's full glyph data calls for. `expected` works that out from the package's own
 * files, independently of the trimmed maps, so a glyph that is absent from them or sits under the
 * wrong style makes its case fail.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import metadata from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import { iconFor } from './iconFonts';
import { FA5_ICON_TABLE } from './iconTable';

/**
 * Glyph name to code point, for all styles together.
 */
const full = glyphMap as Record<string, number>;
/**
 * Style name to the glyph names that style contains.
 */
const styles = metadata as Record<string, string[]>;

// What the package's multi-style component would draw: the asked-for style when it has the
// glyph, else the first style listing it.
function expected(glyph: string, solid: boolean): { family: string; text: string } {
  const asked = solid ? 'solid' : 'regular';
  // A glyph asked for in regular but listed only under solid gives solid, which is how an entry
  // without `solid` can still be drawn in the solid font.
  const style = styles[asked].includes(glyph)
    ? asked
    : (Object.keys(styles).find((s) => styles[s].includes(glyph)) ?? 'regular');
  const family = `FontAwesome5Free-${style === 'solid' ? 'Solid' : 'Regular'}`;
  return { family, text: String.fromCodePoint(full[glyph]) };
}

describe('FontAwesome 5 icons from the trimmed glyph map', () => {
  it.each(Object.entries(FA5_ICON_TABLE))(
    '%s draws the same glyph in the same style as the full icon set',
    async (key, glyphEntry) => {
      render(iconFor(glyphEntry, `probe_${key}`));
      // Awaited because an icon set loads its font before it draws the glyph.
      const node = await screen.findByTestId(`probe_${key}`);
      const style = StyleSheet.flatten(node.props.style);
      // The children may be one string or an array with empty items, so they are flattened and
      // joined before comparing.
      const text = ([] as unknown[]).concat(node.props.children).filter(Boolean).join('');
      // An entry without `solid` asks for the regular style.
      const want = expected(glyphEntry.glyph, 'solid' in glyphEntry && glyphEntry.solid === true);
      expect({ family: style.fontFamily, text }).toEqual(want);
      expect(style).toMatchObject({ fontSize: glyphEntry.size, color: glyphEntry.color });
    },
  );
});
