/*
 * Guards the icon tables and the app's own font files against drifting apart, then renders icons
 * to see that table entries arrive on screen. The first groups work on data alone: keys, glyph
 * names, colours and code points. The last group mounts the ready-made elements, finds each by the
 * test id made from its key and reads the font family, character and style from the drawn text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import hearthnetFont from '../assets/fonts/hearthnet.json';
import passwordFont from '../assets/fonts/password-icons.json';
import wifiFont from '../assets/fonts/wifi-icons.json';
import { colors } from '../core/colors';
import { ACCOUNT_ICON_TABLE } from './accountIconTable';
import { glyphMapOf } from './iconFonts';
import { FA5Icons, HearthnetIcons } from './icons';
import { FA5_ICON_TABLE, HEARTHNET_ICON_TABLE } from './iconTable';

// Every key the screens may name, as the icon tables list them.
const FA5_KEYS = [
  'ADD',
  'BATTERY_25_REVERSE',
  'CHECK',
  'CHECK_CIRCLE',
  'DEFAULT',
  'DROPDOWN',
  'EXCLAMATION',
  'EYE',
  'LOGIN',
  'LOGOUT',
  'REFRESH',
  'STATUS_ALERT',
  'STATUS_BAD',
  'STATUS_GOOD',
  'SYNC',
  'SYNC_YELLOW',
  'TIMES',
  'TIMES_WHITE',
  'TORCH_ON',
  'TORCH_OFF',
  'TRASH',
];
/**
 * Written out by hand and not derived from the table, so that a key added or dropped there by
 * accident is noticed.
 */
const HEARTHNET_KEYS = [
  'ADD_UNIT',
  'ARROW_RIGHT',
  'ATTENTION',
  'BATTERY_0',
  'BATTERY_25',
  'BATTERY_50',
  'BATTERY_75',
  'BATTERY_100',
  'BATTERY_LOW',
  'BIN',
  'CANCEL',
  'CHECK',
  'CHECKBOX_FULL',
  'CHECKBOX_EMPTY',
  'CHEVRON_DOWN',
  'CHEVRON_LEFT',
  'CHEVRON_RIGHT',
  'CHEVRON_UP',
  'CHEVRON_RIGHT_SMALL',
  'CLIPBOARD',
  'CLOUD_EMPTY',
  'CLOUD_FAIL',
  'CLOUD_UPLOAD',
  'CLOUD_UPLOAD_ALT',
  'DEFAULT',
  'DROPDOWN_ICON',
  'EYE',
  'FILTER',
  'GSM_0',
  'GSM_1',
  'GSM_2',
  'GSM_3',
  'GSM_4',
  'GSM_L1',
  'GSM_L2',
  'GSM_L3',
  'LOCAL_0',
  'LOCAL_1',
  'LOCAL_2',
  'LOCAL_3',
  'LOCAL_4',
  'LOGIN',
  'LOGIN_TALL',
  'LOGOUT',
  'LOGOUT_TALL',
  'MAP',
  'MENU',
  'NEW_INSTALL',
  'OK',
  'PASSWORD_RESET',
  'PASSWORD_SAVE',
  'PLAY',
  'QR_CODE_BIG',
  'QR_CODE_SMALL',
  'REMOVE_UNIT',
  'WB2_CHECK',
  'SAVE',
  'SEARCH',
  'SEND_REPORT',
  'STATUS_ALERT',
  'STATUS_BAD',
  'STATUS_GOOD',
  'SPINNER',
];

/**
 * The font files under the names that table entries use in their `font` field.
 */
const FONTS = { hearthnet: hearthnetFont, 'wifi-icons': wifiFont, 'password-icons': passwordFont };

describe('icon tables', () => {
  it('hold exactly the listed keys', () => {
    // Sorted on both sides because only the set of keys matters. A missing key fails as well as an
    // extra one.
    expect(Object.keys(FA5Icons).sort()).toEqual([...FA5_KEYS].sort());
    expect(Object.keys(HearthnetIcons).sort()).toEqual([...HEARTHNET_KEYS].sort());
  });

  it("give the sign-in screens' icons the same entries under the same keys", () => {
    for (const [key, glyphEntry] of Object.entries(ACCOUNT_ICON_TABLE)) {
      // `toBe` asks for the same object, so a copy with equal values fails. That keeps the full
      // table pointing at the small one.
      expect(HEARTHNET_ICON_TABLE[key as keyof typeof ACCOUNT_ICON_TABLE]).toBe(glyphEntry);
    }
  });

  it('name only glyphs that their font has', () => {
    // Collects the keys of icons whose glyph name is not in their font, so a failure names them.
    // FontAwesome entries are left out because `FONTS` holds only the app's own three fonts.
    const missing = Object.entries(HEARTHNET_ICON_TABLE)
      .filter(([, s]) => s.font !== 'FontAwesome5')
      .filter(([, s]) => glyphMapOf(FONTS[s.font as keyof typeof FONTS])[s.glyph] === undefined)
      .map(([k]) => k);
    expect(missing).toEqual([]);
  });

  it('take every colour from the palette', () => {
    // Compares by value, so a colour written out by hand passes only if it equals one in the
    // palette.
    const palette = new Set<string>(Object.values(colors));
    const glyphEntries = [...Object.values(FA5_ICON_TABLE), ...Object.values(HEARTHNET_ICON_TABLE)];
    expect(glyphEntries.filter((s) => !palette.has(s.color))).toEqual([]);
  });
});

describe('own icon fonts', () => {
  it.each([
    ['hearthnet', hearthnetFont, 59],
    ['wifi-icons', wifiFont, 7],
    ['password-icons', passwordFont, 7],
  ])('%s has its full glyph list on a 1000-unit em', (name, font, count) => {
    expect(font).toMatchObject({ name, unitsPerEm: 1000, ascent: 850 });
    // The count is of glyph entries, so a name listed twice counts twice. Adding a glyph to a font
    // file means raising its number above.
    expect(font.glyphs).toHaveLength(count);
    const codes = font.glyphs.map((g) => g.code);
    // Names may repeat but code points may not: two glyphs on one code point would shrink the set
    // below the count.
    expect(new Set(codes).size).toBe(count);
  });

  it('keeps the public code points and puts its own drawings from U+E800', () => {
    const map = glyphMapOf(hearthnetFont);
    expect(map['battery-100%']).toBe(0xf240);
    expect(map['battery-0%']).toBe(0xf244);
    expect(map['check-empty']).toBe(0xf096);
    expect(map.filter).toBe(0xf0b0);
    expect(map.spinner).toBe(0xf110);
    // Gathers the code points below U+F000 from all three fonts into one list.
    const own = [hearthnetFont, wifiFont, passwordFont].flatMap((f) =>
      f.glyphs.filter((g) => g.code < 0xf000).map((g) => g.code),
    );
    // The minimum is taken over the fonts together: none may go below U+E800, and at least one has
    // to start exactly there.
    expect(Math.min(...own)).toBe(0xe800);
  });

  it('gives a name listed twice two code points and maps the name to the first', () => {
    const masks = hearthnetFont.glyphs.filter((g) => g.name === 'hearthnet-rf-l2-mask');
    expect(masks).toHaveLength(2);
    expect(masks[0].code).not.toBe(masks[1].code);
    // `masks` keeps the order of the font file, so its first item is the earlier listing. If later
    // entries overwrote earlier ones in the map, this would give the second code point.
    expect(glyphMapOf(hearthnetFont)['hearthnet-rf-l2-mask']).toBe(masks[0].code);
  });
});

describe('rendered icons', () => {
  const glyphText = (code: number) => String.fromCodePoint(code);
  // Children may be a single string or an array with empty items; both come out as one string.
  const textOf = (children: unknown) => ([] as unknown[]).concat(children).filter(Boolean).join('');

  it('draw the signal levels with distinct glyphs, level 0 in red', async () => {
    // The 13 keys a signal level can lead to: five for a gateway and eight for other devices.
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
    // Collects font family and character together, since the icons come from two fonts and the
    // same code point can stand for a different drawing in each.
    const seen = new Set<string>();
    for (const k of keys) {
      // Awaited because the glyph is drawn only after its font has loaded.
      const node = await screen.findByTestId(`hearthnet_icon_${k}`);
      const style = StyleSheet.flatten(node.props.style);
      seen.add(`${style.fontFamily}:${textOf(node.props.children)}`);
      // Only `GSM_0` and `LOCAL_0` end in "_0"; the relayed levels are blue like the rest.
      expect(style.color).toBe(k.endsWith('_0') ? colors.RED : colors.BLUE);
    }
    // Two levels sharing a glyph would leave fewer than 13 entries, and a user could not tell them
    // apart by shape.
    expect(seen.size).toBe(keys.length);
  });

  it('draw an own-font icon with its glyph, size, colour and padding', async () => {
    render(HearthnetIcons.WB2_CHECK);
    const node = await screen.findByTestId('hearthnet_icon_WB2_CHECK');
    const style = StyleSheet.flatten(node.props.style);
    // The expected character is looked up in the font file by glyph name, so the test still holds
    // if the code point changes there.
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
    // The entry's `lower: 10` arrives as the style's `top`, which moves the glyph down by 10.
    expect(style.top).toBe(10);
    expect(style.fontFamily).toBe('hearthnet');
  });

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
    // `EYE` does not ask for solid and the regular set has its glyph, so it stays regular; the
    // status and torch entries ask for solid themselves.
    expect(style.fontFamily).toBe(family);
    expect(style.color).toBe(color);
    // Family and colour could match with no character drawn, so the text is checked as well.
    expect(textOf(node.props.children)).not.toBe('');
  });

  it('turns the reversed battery half a turn', async () => {
    render(FA5Icons.BATTERY_25_REVERSE);
    const node = await screen.findByTestId('fa5_icon_BATTERY_25_REVERSE');
    // The number 180 in the table has to become the text "180deg", the form a style transform
    // takes.
    expect(StyleSheet.flatten(node.props.style).transform).toEqual([{ rotate: '180deg' }]);
  });
});
