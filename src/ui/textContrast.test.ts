/*
 * Measures the contrast of the widgets' text against what it stands on, and then checks the
 * measuring functions themselves. The table of pairs is built as the module loads, out of the
 * style objects the widgets export, and the first suite turns each row into one test: size and
 * weight decide the ratio required, colour and background give the ratio reached. The second suite
 * holds the measure to fixed numbers, since a wrong formula would make the first suite's results
 * worthless.
 */
import { colors } from '../core/colors';
import { composite, contrastRatio, isLargeText, requiredContrast } from '../core/contrast';
import { alertDialogStyles } from './AlertHost';
import { BUTTON_LOOKS } from './Button';
import { buttonFooterStyles } from './ButtonFooter';
import { checkBoxStyles } from './CheckBox';
import { DROP_DOWN_ALERT_BACKGROUNDS, dropDownAlertStyles } from './DropDownAlert';
import { dropdownSelectorStyles } from './DropdownSelector';
import { headerButtonStyles } from './HeaderButton';
import { loadingOverlayStyles } from './LoadingOverlay';
import { logoHeaderStyles } from './LogoHeader';
import { sectionBarStyles } from './SectionBar';
import { TAB_LOOKS } from './TabBar';
import { LARGE_BOLD_SIZES, TEXT_WEIGHTS, textStyle, TYPE_SIZES } from './Text';
import { textFieldStyles } from './TextField';

/**
 * The fields are unknown because the rows come from differently typed style objects; the test
 * converts each one as it reads it.
 */
interface TextStyle {
  color?: unknown;
  fontSize?: unknown;
  fontWeight?: unknown;
}

// Every text the widgets draw, with the background it stands on, read from the widgets' own
// styles so that a change of colour, size or weight there is measured here.
const page = colors.BACKGROUND;
/**
 * The veil is partly transparent, so its own colour is not what stands behind the label. It is
 * laid over the page first, which gives one opaque colour to measure against.
 */
const veil = composite(String(loadingOverlayStyles.veil.backgroundColor), page);
const pairs: [string, TextStyle, string][] = [
  ['footer row title', buttonFooterStyles.title, String(buttonFooterStyles.row.backgroundColor)],
  [
    'footer row title, pressed',
    buttonFooterStyles.title,
    String(buttonFooterStyles.pressed.backgroundColor),
  ],
  [
    'footer row title, disabled',
    buttonFooterStyles.title,
    String(buttonFooterStyles.disabled.backgroundColor),
  ],
  ['header title', headerButtonStyles.title, colors.RED],
  ['header button', headerButtonStyles.text, colors.RED],
  [
    'logo header version',
    logoHeaderStyles.versionText,
    String(logoHeaderStyles.bar.backgroundColor),
  ],
  ['section bar', sectionBarStyles.bar, String(sectionBarStyles.bar.backgroundColor)],
  ...Object.entries(DROP_DOWN_ALERT_BACKGROUNDS).flatMap(
    ([type, background]): [string, TextStyle, string][] => [
      [`${type} alert title`, dropDownAlertStyles.title, background],
      [`${type} alert message`, dropDownAlertStyles.message, background],
      [`${type} alert close`, dropDownAlertStyles.closeText, background],
    ],
  ),
  ['dialog title', alertDialogStyles.title, String(alertDialogStyles.dialog.backgroundColor)],
  ['dialog message', alertDialogStyles.message, String(alertDialogStyles.dialog.backgroundColor)],
  ['dialog button', alertDialogStyles.buttonText, String(alertDialogStyles.dialog.backgroundColor)],
  [
    'dialog button, pressed',
    alertDialogStyles.buttonText,
    String(alertDialogStyles.buttonPressed.backgroundColor),
  ],
  [
    'dialog destructive button',
    { ...alertDialogStyles.buttonText, ...alertDialogStyles.destructiveText },
    String(alertDialogStyles.dialog.backgroundColor),
  ],
  ['checkbox label', checkBoxStyles.label, page],
  ['checkbox tick', checkBoxStyles.tick, String(checkBoxStyles.boxChecked.backgroundColor)],
  ['text field label', textFieldStyles.label, page],
  ['text field input', textFieldStyles.input, page],
  ['text field error', textFieldStyles.error, page],
  ['text field placeholder', { ...textFieldStyles.input, color: colors.DARK_GREY }, page],
  ['dropdown label', dropdownSelectorStyles.label, page],
  ['dropdown value', dropdownSelectorStyles.value, page],
  [
    'dropdown placeholder',
    { ...dropdownSelectorStyles.value, ...dropdownSelectorStyles.placeholder },
    page,
  ],
  ['dropdown chevron', dropdownSelectorStyles.chevron, page],
  ['dropdown error', dropdownSelectorStyles.error, page],
  [
    'dropdown option',
    dropdownSelectorStyles.optionText,
    String(dropdownSelectorStyles.sheet.backgroundColor),
  ],
  [
    'dropdown cancel',
    dropdownSelectorStyles.cancelText,
    String(dropdownSelectorStyles.sheet.backgroundColor),
  ],
  ['loading label', loadingOverlayStyles.label, veil],
  ['text, as it is drawn unless told otherwise', textStyle({}), page],
  // Each button's title at the least size and weight it may be drawn at: white on red only as
  // large bold text, the others at any size of the type scale.
  ...Object.entries(BUTTON_LOOKS).flatMap(([variant, look]): [string, TextStyle, string][] => {
    // Index 0 is taken as the least size, so both size lists must start with their smallest entry.
    // Only the destructive title carries a weight; the others leave it undefined and so are
    // measured without the allowance for bold.
    const title =
      variant === 'destructive'
        ? { fontSize: LARGE_BOLD_SIZES[0], fontWeight: TEXT_WEIGHTS.bold }
        : { fontSize: TYPE_SIZES[0] };
    // A look holds names of colours, not colours, hence the lookups in `colors`. The pressed row
    // keeps the same title and changes only the background.
    return [
      [`${variant} button`, { ...title, color: colors[look.text] }, colors[look.background]],
      [`${variant} button, pressed`, { ...title, color: colors[look.text] }, colors[look.pressed]],
    ];
  }),
  ...(['chosen', 'other'] as const).map((which): [string, TextStyle, string] => [
    `${which} tab`,
    {
      fontSize: TAB_LOOKS.size,
      fontWeight: TEXT_WEIGHTS[TAB_LOOKS.weight],
      color: colors[TAB_LOOKS[which].text],
    },
    colors[TAB_LOOKS[which].background],
  ]),
];

describe('text contrast of the widgets', () => {
  it.each(pairs)('%s meets AA', (_name, style, background) => {
    // A style without a size counts as 14, React Native's default. A missing weight is passed on
    // as undefined, not replaced.
    const size = Number(style.fontSize ?? 14);
    const weight = style.fontWeight as string | number | undefined;
    const ratio = contrastRatio(String(style.color), background);
    // AA asks 4.5 of ordinary text and 3 of large text. White on #ED1F27 measures 4.35, so that
    // pair passes only where the text is large.
    expect(ratio).toBeGreaterThanOrEqual(requiredContrast(size, weight));
  });
});

describe('the contrast measure', () => {
  // 21 and 1 are the two ends of the scale: black against white, and a colour against itself.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The brand pairs as first measured in the built app.
    ['#FFFFFF', '#ED1F27', 4.35],
    ['#478CCA', '#FFFFFF', 3.58],
  ])('%s on %s is %d:1', (fg, bg, expected) => {
    // Two digits means within 0.005, so 4.35 accepts 4.353 but not 4.36.
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 2);
  });

  // The rows sit on both sides of each limit: 24 is large at any weight and 23 is not, while 18.66
  // is large only when bold, for which 600 is too light.
  it.each([
    [24, undefined, true],
    [18.66, '700', true],
    [18.66, 'bold', true],
    [18.66, '600', false],
    [18, '700', false],
    [23, undefined, false],
  ])('%d units, weight %s: large %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });

  it('lays a veil over its background and refuses colours it cannot read', () => {
    // Black at 0.65 leaves 0.35 of the white: 255 × 0.35 = 89.25, rounded to 89, which is 59 in
    // hexadecimal.
    expect(composite('rgba(0,0,0,0.65)', '#FFFFFF')).toBe('#595959');
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow(/#RRGGBB/);
  });
});
