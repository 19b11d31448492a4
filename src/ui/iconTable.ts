/*
 * Holds the drawing data for the ready-made icons and picks the signal or status icon for a
 * reported value. The lookups return a key, not an icon, and null where nothing fits, so a caller
 * indexes the matching table itself. Signal keys belong to the Hearthnet table and status keys to
 * the FontAwesome one, which matters because both tables have keys such as STATUS_GOOD. A raw
 * level first goes through signalLevel, then indexes one of two ordered lists.
 */
import { colors } from '../core/colors';
import { ACCOUNT_ICON_TABLE } from './accountIconTable';
import { fa5, type IconGlyph, own, wifi } from './iconGlyph';

export type { IconFont, IconGlyph } from './iconGlyph';

const { DARK_GREY, LIGHT_GREY, GREEN, RED, BLUE, YELLOW, WHITE } = colors;

/**
 * The satisfies clause checks each entry against IconGlyph while the table keeps its exact keys. A
 * glyph may repeat under several keys: SYNC and SYNC_YELLOW differ in colour alone.
 */
export const FA5_ICON_TABLE = {
  ADD: fa5('plus-circle', 30, DARK_GREY),
  BATTERY_25_REVERSE: fa5('battery-quarter', 20, DARK_GREY, { rotate: 180 }),
  CHECK: fa5('check', 30, DARK_GREY),
  CHECK_CIRCLE: fa5('check', 30, GREEN),
  DEFAULT: fa5('circle', 30, DARK_GREY),
  DROPDOWN: fa5('chevron-down', 18, DARK_GREY),
  EXCLAMATION: fa5('exclamation-circle', 30, BLUE, { solid: true }),
  EYE: fa5('eye', 26, DARK_GREY),
  LOGIN: fa5('sign-in-alt', 30, DARK_GREY),
  LOGOUT: fa5('sign-out-alt', 30, DARK_GREY),
  REFRESH: fa5('sync-alt', 30, LIGHT_GREY, { solid: true }),
  STATUS_ALERT: fa5('minus-circle', 30, YELLOW, { solid: true }),
  STATUS_BAD: fa5('times-circle', 30, RED, { solid: true }),
  STATUS_GOOD: fa5('check-circle', 30, GREEN, { solid: true }),
  SYNC: fa5('sync-alt', 30, DARK_GREY, { solid: true }),
  SYNC_YELLOW: fa5('sync-alt', 30, YELLOW, { solid: true }),
  TIMES: fa5('times', 30, DARK_GREY),
  TIMES_WHITE: fa5('times', 30, WHITE),
  TORCH_ON: fa5('lightbulb', 25, YELLOW, { solid: true }),
  TORCH_OFF: fa5('lightbulb', 25, LIGHT_GREY, { solid: true }),
  TRASH: fa5('trash', 20, DARK_GREY),
} as const satisfies Record<string, IconGlyph>;

/**
 * Not every entry uses the hearthnet font: the wifi helper selects wifi-icons for GSM_0, GSM_L3
 * and the LOCAL levels, and DEFAULT is a FontAwesome circle. The account entries are the same
 * objects as in ACCOUNT_ICON_TABLE, which the tests check by identity, so change them there.
 */
export const HEARTHNET_ICON_TABLE = {
  ADD_UNIT: own('hearthnet-add-unit', 22, DARK_GREY),
  ARROW_RIGHT: own('hearthnet-arrow-right', 30, DARK_GREY),
  ATTENTION: own('attention', 30, DARK_GREY),
  BATTERY_0: own('battery-0%', 30, DARK_GREY),
  BATTERY_25: own('battery-25%', 30, DARK_GREY),
  BATTERY_50: own('battery-50%', 30, DARK_GREY),
  BATTERY_75: own('battery-75%', 30, DARK_GREY),
  BATTERY_100: own('battery-100%', 30, DARK_GREY),
  BATTERY_LOW: own('hearthnet-battery-low', 30, DARK_GREY),
  BIN: own('hearthnet-bin', 30, DARK_GREY),
  CANCEL: own('cancel', 30, DARK_GREY),
  CHECK: own('hearthnet-check', 24, DARK_GREY),
  CHECKBOX_FULL: own('check', 30, DARK_GREY),
  CHECKBOX_EMPTY: own('check-empty', 30, DARK_GREY),
  CHEVRON_DOWN: own('chevron-down', 30, DARK_GREY),
  CHEVRON_LEFT: own('chevron-left', 30, DARK_GREY),
  CHEVRON_RIGHT: own('chevron-right', 30, DARK_GREY),
  CHEVRON_UP: own('chevron-up', 30, DARK_GREY),
  CHEVRON_RIGHT_SMALL: own('chevron-right', 15, DARK_GREY),
  CLIPBOARD: own('clipboard', 30, DARK_GREY),
  CLOUD_EMPTY: own('cloud-empty', 44, DARK_GREY),
  CLOUD_FAIL: own('cloud-fail', 30, RED),
  CLOUD_UPLOAD: own('hearthnet-cloud-upload', 30, GREEN),
  CLOUD_UPLOAD_ALT: own('upload-cloud', 30, GREEN),
  DEFAULT: fa5('circle', 30, DARK_GREY),
  DROPDOWN_ICON: own('chevron-down', undefined, DARK_GREY, { lower: 10 }),
  EYE: own('hearthnet-eye', 20, DARK_GREY),
  FILTER: own('filter', 30, DARK_GREY),
  GSM_0: wifi('hearthnet-rf-none-black', 20, RED),
  GSM_1: own('hearthnet-rf-1', 25, BLUE),
  GSM_2: own('hearthnet-rf-2', 25, BLUE),
  GSM_3: own('hearthnet-rf-3', 25, BLUE),
  GSM_4: own('hearthnet-rf-4', 25, BLUE),
  GSM_L1: own('hearthnet-rf-l1', 30, BLUE),
  GSM_L2: own('hearthnet-rf-l2-1', 30, BLUE),
  GSM_L3: wifi('hearthnet-rf-l3-1', 30, BLUE),
  LOCAL_0: wifi('hearthnet-local-0', 25, RED),
  LOCAL_1: wifi('hearthnet-local-1', 25, BLUE),
  LOCAL_2: wifi('hearthnet-local-2', 25, BLUE),
  LOCAL_3: wifi('hearthnet-local-3', 25, BLUE),
  LOCAL_4: wifi('hearthnet-local-4', 25, BLUE),
  LOGIN: own('login', 30, DARK_GREY),
  LOGIN_TALL: own('login-tall', 30, DARK_GREY),
  LOGOUT: own('logout', 30, DARK_GREY),
  LOGOUT_TALL: own('logout-tall', 30, DARK_GREY),
  MAP: own('hearthnet-map', 30, DARK_GREY),
  MENU: own('hearthnet-menu', 30, DARK_GREY),
  NEW_INSTALL: own('hearthnet-new-install', 26, DARK_GREY),
  OK: own('ok', 30, DARK_GREY),
  PASSWORD_RESET: ACCOUNT_ICON_TABLE.PASSWORD_RESET,
  PASSWORD_SAVE: ACCOUNT_ICON_TABLE.PASSWORD_SAVE,
  PLAY: own('hearthnet-play', 30, DARK_GREY),
  QR_CODE_BIG: own('qrcode-big', 30, DARK_GREY),
  QR_CODE_SMALL: own('qrcode-small', 30, DARK_GREY),
  REMOVE_UNIT: own('hearthnet-remove-unit', 26, DARK_GREY),
  WB2_CHECK: own('hearthnet-check', 20, GREEN, { paddingRight: 16 }),
  SAVE: ACCOUNT_ICON_TABLE.SAVE,
  SEARCH: own('hearthnet-search', 30, DARK_GREY),
  SEND_REPORT: own('hearthnet-send-report', 30, DARK_GREY),
  STATUS_ALERT: own('hearthnet-status-alert', 30, YELLOW),
  STATUS_BAD: own('hearthnet-status-bad', 30, RED),
  STATUS_GOOD: own('hearthnet-status-good', 30, GREEN),
  SPINNER: own('spinner', 30, DARK_GREY),
} as const satisfies Record<string, IconGlyph>;

/**
 * Derived from the table, so adding or removing an entry changes the union, and a list below that
 * names a removed key stops compiling.
 */
export type FA5IconKey = keyof typeof FA5_ICON_TABLE;
export type HearthnetIconKey = keyof typeof HEARTHNET_ICON_TABLE;

/**
 * The position is the level, so order matters: level 4 gives GSM_4 and there is no position 5.
 */
const GATEWAY_SIGNAL: readonly HearthnetIconKey[] = ['GSM_0', 'GSM_1', 'GSM_2', 'GSM_3', 'GSM_4'];
/**
 * Two runs in one scale: levels 0 to 4 use the LOCAL icons and 5 to 7 the GSM_L ones, so level 6
 * gives GSM_L2. Inserting a key would shift the levels after it.
 */
const UNIT_SIGNAL: readonly HearthnetIconKey[] = [
  'LOCAL_0',
  'LOCAL_1',
  'LOCAL_2',
  'LOCAL_3',
  'LOCAL_4',
  'GSM_L1',
  'GSM_L2',
  'GSM_L3',
];

/** A reported level as a whole number, also when the service sends it as text ("3"). */
export function signalLevel(level: unknown): number | null {
  // Fractions, NaN and infinities become null; negative integers pass and are left to the caller.
  if (typeof level === 'number') return Number.isInteger(level) ? level : null;
  // Accepts digits with optional white space around them. The pattern keeps out the empty string,
  // which Number would turn into 0, a valid level; '-1' and '2.5' give null too.
  if (typeof level === 'string' && /^\s*\d+\s*$/.test(level)) return Number(level);
  return null;
}

/**
 * The signal icon for a device's reported level: a gateway has levels 0 to 4 of its cellular
 * link, every other device levels 0 to 7 of its radio link. Any other level has no icon.
 */
export function signalIconKey(level: unknown, isGateway: boolean): HearthnetIconKey | null {
  const n = signalLevel(level);
  if (n === null || n < 0) return null;
  const scale = isGateway ? GATEWAY_SIGNAL : UNIT_SIGNAL;
  // An index past the end reads undefined, which becomes null: 5 for a gateway, 8 for another
  // device.
  return scale[n] ?? null;
}

const STATUS_ICONS: Record<string, FA5IconKey> = {
  Good: 'STATUS_GOOD',
  Bad: 'STATUS_BAD',
  Warning: 'STATUS_ALERT',
};

/** The status mark for a unit's reported status ("Good", "Bad", "Warning"); others have none. */
export function statusIconKey(status: unknown): FA5IconKey | null {
  // Checks own keys, because a plain lookup of 'constructor' would find an inherited function and
  // return it as a key.
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_ICONS, status)
    ? STATUS_ICONS[status]
    : null;
}
