// Every action's `type` text equals its constant's name; other modules and stored logs rely on
// these exact texts, so never rename one without a migration.

// auth
export const SHOW_LOGIN_INDICATOR = 'SHOW_LOGIN_INDICATOR';
export const HIDE_LOGIN_INDICATOR = 'HIDE_LOGIN_INDICATOR';
/**
 * Carries the user, the Base64 token and its expiry as local-time text. A lifetime that could not
 * be read still gives this action, with an expiry that counts as expired.
 */
export const LOG_IN_SUCCESS = 'LOG_IN_SUCCESS';
export const LOG_IN_FAILURE = 'LOG_IN_FAILURE';
export const ACCESS_EXPIRED = 'ACCESS_EXPIRED';
/**
 * Its `passwordUpdateRequired` and `allow_login` are built as exact opposites, so a reader can
 * rely on either one.
 */
export const ACCOUNT_CHECKED = 'ACCOUNT_CHECKED';
export const LOG_OUT = 'LOG_OUT';

// editmode
export const SET_NEW_INSTALL = 'SET_NEW_INSTALL';
export const SET_EDIT_INSTALL = 'SET_EDIT_INSTALL';
export const SET_INSTALLATION = 'SET_INSTALLATION';
export const ADD_UNITS = 'ADD_UNITS';
export const REMOVE_UNITS = 'REMOVE_UNITS';
export const RESET_UNITS = 'RESET_UNITS';
export const COUNT_INVALID_RESET = 'COUNT_INVALID_RESET';
/**
 * The device type actions carry no payload: the type alone tells which device comes next, so each
 * device needs its own constant.
 */
export const SET_GATEWAY_DEVICE_TYPE = 'SET_GATEWAY_DEVICE_TYPE';
export const SET_UNIT_DEVICE_TYPE = 'SET_UNIT_DEVICE_TYPE';
export const SET_UNITS_WERE_ADDED = 'SET_UNITS_WERE_ADDED';
export const SET_UNITS_WERE_REMOVED = 'SET_UNITS_WERE_REMOVED';
export const SET_GATEWAY_IN_HOUSECODE = 'SET_GATEWAY_IN_HOUSECODE';
export const SET_LEARN_ALL_SHOWN = 'SET_LEARN_ALL_SHOWN';
export const RESET_INSTALL = 'RESET_INSTALL';

// saved
export const SET_LOCAL_INSTALLATIONS = 'SET_LOCAL_INSTALLATIONS';
export const SAVE_LOGIN = 'SAVE_LOGIN';
export const FORGET_LOGIN = 'FORGET_LOGIN';
export const RESET_PASSWORD = 'RESET_PASSWORD';
export const SAVE_REPORT_EMAIL = 'SAVE_REPORT_EMAIL';
export const FORGET_REPORT_EMAIL = 'FORGET_REPORT_EMAIL';
export const SET_COUNCILS = 'SET_COUNCILS';
export const SET_SENSOR_LOCATIONS = 'SET_SENSOR_LOCATIONS';
export const SET_SENSOR_TYPES = 'SET_SENSOR_TYPES';
export const SET_SENSOR_UNIT_TYPES = 'SET_SENSOR_UNIT_TYPES';
export const SET_COUNTRY = 'SET_COUNTRY';
export const UPDATE_VERSION_CHECKED_DATE = 'UPDATE_VERSION_CHECKED_DATE';
export const ALLOW_PUSH = 'ALLOW_PUSH';
/**
 * The action brings the list as `gateways`, while the slice keeps it as `updating_gateways`; the
 * list replaces the stored one.
 */
export const SET_GATEWAYS = 'SET_GATEWAYS';

// scanner
export const OPEN_SCANNER = 'OPEN_SCANNER';
export const CLOSE_SCANNER = 'CLOSE_SCANNER';
export const SERIAL_SCANNED = 'SERIAL_SCANNED';
export const MODULE_SCANNED = 'MODULE_SCANNED';

/** What the scanning screens scan next (`editmode.device_type`). */
export const DEVICE_TYPES = { GATEWAY: 'gateway', UNIT: 'unit' } as const;
/**
 * Derived from the values above as 'gateway' | 'unit'. Without `as const` they would widen to
 * string and the union would accept any text.
 */
export type DeviceType = (typeof DEVICE_TYPES)[keyof typeof DEVICE_TYPES];
