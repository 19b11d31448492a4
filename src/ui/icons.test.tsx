/*
 * Checks the icon tables against the source code that names their entries, the font glyph maps and
 * the colour palette, then renders icons and reads the resulting styles. The scan part works on
 * text: it gathers names from the shipped sources by pattern, looks each up in its table and asks
 * hasGlyph about the font. The rendering part finds an icon by a test ID made of a prefix and the
 * table key.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import hearthnetFont from '../assets/fonts/hearthnet.json';
import passwordFont from '../assets/fonts/password-icons.json';
import wifiFont from '../assets/fonts/wifi-icons.json';
import { colors } from '../core/colors';
import { capturesIn, shippedSources } from '../core/testing/shippedSources';
import { ACCOUNT_ICON_TABLE } from './accountIconTable';
import { FA5_REGULAR_GLYPHS, FA5_SOLID_GLYPHS } from './fa5Glyphs';
import { glyphMapOf } from './iconFonts';
import type { IconGlyph } from './iconGlyph';
import { FA5Icons, HearthnetIcons } from './icons';
import { FA5_ICON_TABLE, HEARTHNET_ICON_TABLE } from './iconTable';

const FONTS = { hearthnet: hearthnetFont, 'wifi-icons': wifiFont, 'password-icons': passwordFont };
/**
 * Keyed by the names the sources use for the rendered icons, so that a scanned owner name is
 * directly a key here.
 */
const TABLES: Record<string, Record<string, IconGlyph>> = {
  FA5Icons: FA5_ICON_TABLE,
  HearthnetIcons: HEARTHNET_ICON_TABLE,
  AccountIcons: ACCOUNT_ICON_TABLE,
};

/** Whether the glyph map the font script wrote for the entry's font has its glyph. */
function hasGlyph({ font, glyph }: IconGlyph): boolean {
  // Either style will do, whatever the entry's solid flag says, since a glyph missing from the
  // regular set is drawn from the solid one.
  if (font === 'FontAwesome5') return glyph in FA5_SOLID_GLYPHS || glyph in FA5_REGULAR_GLYPHS;
  return glyphMapOf(FONTS[font])[glyph] !== undefined;
}

describe('icon tables', () => {
  const sources = shippedSources();
  // Icons the modules name (`HearthnetIcons.PLAY`, `FA5_ICON_TABLE.TIMES`), and table keys they
  // hold as text to look up later (the signal and status icons).
  const TABLE_OWNERS: Record<string, string> = {
    FA5: 'FA5Icons',
    HEARTHNET: 'HearthnetIcons',
    ACCOUNT: 'AccountIcons',
  };
  // Two spellings feed one list: HearthnetIcons.PLAY already carries its owner, while
  // FA5_ICON_TABLE.TIMES is captured with owner FA5 and renamed to FA5Icons.
  const named = [
    ...capturesIn(
      sources,
      /\b(?<owner>FA5Icons|HearthnetIcons|AccountIcons)\.(?<name>[A-Z][A-Z0-9_]*)\b/g,
    ).values(),
    ...[
      ...capturesIn(
        sources,
        /\b(?<owner>FA5|HEARTHNET|ACCOUNT)_ICON_TABLE\.(?<name>[A-Z][A-Z0-9_]*)\b/g,
      ).values(),
    ].map((use) => ({ ...use, owner: TABLE_OWNERS[use.owner!] })),
  ];
  // Quoted text has no owner, so it counts for each table that has the key: 'STATUS_GOOD' yields
  // one use for FA5Icons and one for HearthnetIcons. Other capitalised text matches no table and
  // drops out.
  const keptAsText = [...capturesIn(sources, /'(?<name>[A-Z][A-Z0-9_]*)'/g).values()].flatMap(
    (use) =>
      Object.keys(TABLES)
        .filter((owner) => use.name in TABLES[owner])
        .map((owner) => ({ ...use, owner })),
  );

  it('the scan finds the icons the screens draw', () => {
    // A scan that found nothing would make the check below pass on anything.
    const found = (owner: string, name: string) =>
      [...named, ...keptAsText].some((use) => use.owner === owner && use.name === name);
    expect(found('HearthnetIcons', 'PLAY')).toBe(true);
    expect(found('HearthnetIcons', 'GSM_0')).toBe(true);
    expect(found('FA5Icons', 'STATUS_ALERT')).toBe(true);
  });

  it('have an entry for every icon the code names, whose glyph its font has', () => {
    const missing = [...named, ...keptAsText]
      .filter(({ owner, name }) => {
        // An undefined entry can come from the named uses alone, as the quoted ones were already
        // filtered by table key.
        const entry = TABLES[owner!]?.[name];
        return entry === undefined || !hasGlyph(entry);
      })
      .map(({ owner, name, paths }) => `${owner}.${name} (${paths.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it("give the sign-in screens' icons the same entries under the same keys", () => {
    for (const [key, glyphEntry] of Object.entries(ACCOUNT_ICON_TABLE)) {
      // toBe compares identity, so an equal copy of the entry would fail, as would an account key
      // absent from this table.
      expect(HEARTHNET_ICON_TABLE[key as keyof typeof ACCOUNT_ICON_TABLE]).toBe(glyphEntry);
    }
  });

  it('take every colour from the palette', () => {
    const palette = new Set<string>(Object.values(colors));
    // The account entries need no list of their own, since the Hearthnet table holds those same
    // objects.
    const glyphEntries = [...Object.values(FA5_ICON_TABLE), ...Object.values(HEARTHNET_ICON_TABLE)];
    expect(glyphEntries.filter((s) => !palette.has(s.color))).toEqual([]);
  });
});

describe('own icon fonts', () => {
  it.each(Object.entries(FONTS))(
    '%s has one code point a glyph, on a 1000-unit em',
    (name, font) => {
      expect(font).toMatchObject({ name, unitsPerEm: 1000, ascent: 850 });
      const codes = font.glyphs.map((g) => g.code);
      // A repeated code point would shrink the set below the list's length.
      expect(new Set(codes).size).toBe(codes.length);
    },
  );

  it('keeps the public code points and puts its own drawings from U+E800', () => {
    const map = glyphMapOf(hearthnetFont);
    expect(map['battery-100%']).toBe(0xf240);
    expect(map['battery-0%']).toBe(0xf244);
    expect(map['check-empty']).toBe(0xf096);
    expect(map.filter).toBe(0xf0b0);
    expect(map.spinner).toBe(0xf110);
    // Code points from 0xf000 up are left out as the public ones; the lowest remaining across the
    // three fonts must be exactly 0xe800.
    const own = [hearthnetFont, wifiFont, passwordFont].flatMap((f) =>
      f.glyphs.filter((g) => g.code < 0xf000).map((g) => g.code),
    );
    expect(Math.min(...own)).toBe(0xe800);
  });

  it('gives a name listed twice two code points and maps the name to the first', () => {
    const masks = hearthnetFont.glyphs.filter((g) => g.name === 'hearthnet-rf-l2-mask');
    expect(masks).toHaveLength(2);
    expect(masks[0].code).not.toBe(masks[1].code);
    expect(glyphMapOf(hearthnetFont)['hearthnet-rf-l2-mask']).toBe(masks[0].code);
  });
});

describe('rendered icons', () => {
  const glyphText = (code: number) => String.fromCodePoint(code);
  // Children may be one string or an array with empty items; both become one string.
  const textOf = (children: unknown) => ([] as unknown[]).concat(children).filter(Boolean).join('');

  it('draw the signal levels with distinct glyphs, level 0 in red', async () => {
    const keys = [
      'GSM_0',
      'GSM_1',
      'GSM_2',
      'GSM_3',
      'GSM_4',
      'LOCAL_0',
      'LOCAL_1',
      'LOCAL_2',
      'LOCAL_3',
      'LOCAL_4',
      'GSM_L1',
      'GSM_L2',
      'GSM_L3',
    ] as const;
    render(
      <View>
        {keys.map((k) => (
          <View key={k}>{HearthnetIcons[k]}</View>
        ))}
      </View>,
    );
    const seen = new Set<string>();
    for (const k of keys) {
      const node = await screen.findByTestId(`hearthnet_icon_${k}`);
      const style = StyleSheet.flatten(node.props.style);
      // The family is part of the value because one code point can stand for different drawings in
      // different fonts.
      seen.add(`${style.fontFamily}:${textOf(node.props.children)}`);
      // GSM_0 and LOCAL_0 alone end in _0; GSM_L1 to GSM_L3 count as blue.
      expect(style.color).toBe(k.endsWith('_0') ? colors.RED : colors.BLUE);
    }
    expect(seen.size).toBe(keys.length);
  });

  it('draw an own-font icon with its glyph, size, colour and padding', async () => {
    render(HearthnetIcons.WB2_CHECK);
    const node = await screen.findByTestId('hearthnet_icon_WB2_CHECK');
    const style = StyleSheet.flatten(node.props.style);
    expect(textOf(node.props.children)).toBe(
      glyphText(glyphMapOf(hearthnetFont)['hearthnet-check']),
    );
    expect(style).toMatchObject({
      fontFamily: 'hearthnet',
      fontSize: 20,
      color: colors.GREEN,
      paddingRight: 16,
    });
  });

  it('lowers the dropdown adornment and keeps the default size', async () => {
    render(HearthnetIcons.DROPDOWN_ICON);
    const node = await screen.findByTestId('hearthnet_icon_DROPDOWN_ICON');
    const style = StyleSheet.flatten(node.props.style);
    // The entry's lower of 10 arrives as the style's top offset.
    expect(style.top).toBe(10);
    expect(style.fontFamily).toBe('hearthnet');
  });

  // STATUS_GOOD and TORCH_OFF set solid; EYE does not and so uses the regular family.
  it.each([
    ['STATUS_GOOD', 'FontAwesome5Free-Solid', colors.GREEN],
    ['TORCH_OFF', 'FontAwesome5Free-Solid', colors.LIGHT_GREY],
    ['EYE', 'FontAwesome5Free-Regular', colors.DARK_GREY],
    // only in the solid set, so it falls back there rather than drawing nothing
    ['TRASH', 'FontAwesome5Free-Solid', colors.DARK_GREY],
  ] as const)('FA5 %s uses %s in its colour', async (key, family, color) => {
    render(FA5Icons[key]);
    const node = await screen.findByTestId(`fa5_icon_${key}`);
    const style = StyleSheet.flatten(node.props.style);
    expect(style.fontFamily).toBe(family);
    expect(style.color).toBe(color);
    expect(textOf(node.props.children)).not.toBe('');
  });

  it('turns the reversed battery half a turn', async () => {
    render(FA5Icons.BATTERY_25_REVERSE);
    const node = await screen.findByTestId('fa5_icon_BATTERY_25_REVERSE');
    // The table's rotate of 180 becomes a transform string in degrees.
    expect(StyleSheet.flatten(node.props.style).transform).toEqual([{ rotate: '180deg' }]);
  });
});
