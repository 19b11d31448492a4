import dayjs from 'dayjs';

import { Logger } from '../core/Logger';
import type { SensorLocationRow, SensorTypeRow, SensorUnitTypeRow } from '../model/wire';
import {
  ACCESS_EXPIRED,
  ACCOUNT_CHECKED,
  ALLOW_PUSH,
  FORGET_LOGIN,
  FORGET_REPORT_EMAIL,
  HIDE_LOGIN_INDICATOR,
  LOG_IN_FAILURE,
  LOG_IN_SUCCESS,
  LOG_OUT,
  RESET_INSTALL,
  RESET_PASSWORD,
  SAVE_LOGIN,
  SAVE_REPORT_EMAIL,
  SET_COUNCILS,
  SET_COUNTRY,
  SET_EDIT_INSTALL,
  SET_NEW_INSTALL,
  SET_SENSOR_LOCATIONS,
  SET_SENSOR_TYPES,
  SET_SENSOR_UNIT_TYPES,
  SHOW_LOGIN_INDICATOR,
  UPDATE_VERSION_CHECKED_DATE,
} from './actionTypes';
import { isRecord } from './actionState';
import type { AccountCheckedAction, LogInFailureAction, LogInSuccessAction } from './auth';
import type {
  AllowPushAction,
  CouncilRecord,
  Country,
  SaveLoginAction,
  SaveReportEmailAction,
  SetCouncilsAction,
  SetCountryAction,
  SetSensorLocationsAction,
  SetSensorTypesAction,
  SetSensorUnitTypesAction,
  UpdateVersionCheckedDateAction,
} from './saved';

// The operations the sign-in screen, the store and its session port use from the start: sign-in
// and session, the saved details and reference lists, and the edit-mode flag a sign-out clears.
// The web build loads this module at start; the operations on installations, units and gateway
// updates (`./actions`, which also offers all of these) wait for the signed-in screens, since
// reading a gateway update needs the barcode decoder and the product catalogue.

const STAMP = 'YYYY-MM-DDTHH:mm:ss';

// The header text is ASCII in practice, but Base64 must not break on any character.
function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

// Sign-in

/** The sign-in answer of the installation service. */
export interface LogInBody {
  access_token?: string;
  token_type?: string;
  /** Lifetime of the token in seconds. */
  expires_in?: number | string;
  userName?: string;
  [key: string]: unknown;
}

/**
 * The token counts as expired one hour before the service would expire it. A body without a
 * lifetime yields an expiry that cannot be read, which counts as expired.
 */
export function logInSuccess(body: LogInBody): LogInSuccessAction | undefined {
  if (!isRecord(body)) return undefined;
  const lifetime = body.expires_in === undefined ? NaN : Number(body.expires_in);
  const accessExpires = dayjs().add(lifetime, 'second').subtract(1, 'hour').format(STAMP);
  return {
    type: LOG_IN_SUCCESS,
    user: { userName: body.userName },
    accessToken: base64(`${body.token_type} ${body.access_token}`),
    accessExpires,
  };
}

export function logInFailure(error: unknown): LogInFailureAction {
  return { type: LOG_IN_FAILURE, error };
}

/** The account information answer of the installation service. */
export interface AccountBody {
  AccountType?: unknown;
  PasswordUpdateRequired?: boolean | null;
  [key: string]: unknown;
}

export function accountChecked(body: AccountBody): AccountCheckedAction | undefined {
  if (!isRecord(body)) return undefined;
  const required = body.PasswordUpdateRequired;
  const allow_login = required === false || required === undefined || required === null;
  return {
    type: ACCOUNT_CHECKED,
    accountType:
      body.AccountType === undefined || body.AccountType === null ? '' : String(body.AccountType),
    passwordUpdateRequired: !allow_login,
    allow_login,
  };
}

export const accessExpired = () => ({ type: ACCESS_EXPIRED }) as const;
export const logOut = () => ({ type: LOG_OUT }) as const;
export const showLoginIndicator = () => ({ type: SHOW_LOGIN_INDICATOR }) as const;
export const hideLoginIndicator = () => ({ type: HIDE_LOGIN_INDICATOR }) as const;

// Saved data

export interface LoginDetails {
  username?: string;
  password?: string;
}

export function saveLoginDetails(
  remember: boolean,
  details: LoginDetails | null = {},
): SaveLoginAction | { type: typeof FORGET_LOGIN } {
  if (!remember) return { type: FORGET_LOGIN };
  return {
    type: SAVE_LOGIN,
    login_username: details?.username ?? '',
    login_password: details?.password ?? '',
  };
}

export const resetPassword = () => ({ type: RESET_PASSWORD }) as const;

export function saveReportEmailDetails(
  remember: boolean,
  email = '',
): SaveReportEmailAction | { type: typeof FORGET_REPORT_EMAIL } {
  return remember
    ? { type: SAVE_REPORT_EMAIL, report_email: email }
    : { type: FORGET_REPORT_EMAIL };
}

// A list field that held anything but a list would break every reader of the slice, so these
// yield no action for anything else.
export function saveCouncils(councils?: CouncilRecord[]): SetCouncilsAction;
export function saveCouncils(councils: unknown): SetCouncilsAction | undefined;
export function saveCouncils(councils: unknown = []): SetCouncilsAction | undefined {
  return Array.isArray(councils) ? { type: SET_COUNCILS, councils } : undefined;
}

export function saveSensorLocations(
  sensor_locations?: SensorLocationRow[],
): SetSensorLocationsAction;
export function saveSensorLocations(
  sensor_locations: unknown,
): SetSensorLocationsAction | undefined;
export function saveSensorLocations(
  sensor_locations: unknown = [],
): SetSensorLocationsAction | undefined {
  return Array.isArray(sensor_locations)
    ? { type: SET_SENSOR_LOCATIONS, sensor_locations }
    : undefined;
}

export function saveSensorTypes(sensor_types?: SensorTypeRow[]): SetSensorTypesAction;
export function saveSensorTypes(sensor_types: unknown): SetSensorTypesAction | undefined;
export function saveSensorTypes(sensor_types: unknown = []): SetSensorTypesAction | undefined {
  return Array.isArray(sensor_types) ? { type: SET_SENSOR_TYPES, sensor_types } : undefined;
}

export function saveSensorUnitTypes(
  sensor_unit_types?: SensorUnitTypeRow[],
): SetSensorUnitTypesAction;
export function saveSensorUnitTypes(
  sensor_unit_types: unknown,
): SetSensorUnitTypesAction | undefined;
export function saveSensorUnitTypes(
  sensor_unit_types: unknown = [],
): SetSensorUnitTypesAction | undefined {
  return Array.isArray(sensor_unit_types)
    ? { type: SET_SENSOR_UNIT_TYPES, sensor_unit_types }
    : undefined;
}

export function saveCountry(country?: Country): SetCountryAction;
export function saveCountry(country: unknown): SetCountryAction | undefined;
export function saveCountry(
  country: unknown = { id: '', value: '' },
): SetCountryAction | undefined {
  return isRecord(country) ? { type: SET_COUNTRY, country: country as Country } : undefined;
}

/** Now, local time with its offset, e.g. 2024-05-01T14:03:22+01:00. */
export function updateVersionCheckedDate(): UpdateVersionCheckedDateAction {
  return { type: UPDATE_VERSION_CHECKED_DATE, date: dayjs().format('YYYY-MM-DDTHH:mm:ssZ') };
}

export function allowPushNotifications(allow = false, token = ''): AllowPushAction {
  return { type: ALLOW_PUSH, allow, token };
}

// Edit mode

const EDIT_MODE = 'In Edit Mode';

export function startNewInstall(): { type: typeof SET_NEW_INSTALL } {
  Logger.attribute(EDIT_MODE, 'Yes - New Install');
  return { type: SET_NEW_INSTALL };
}

export function startEditInstall(): { type: typeof SET_EDIT_INSTALL } {
  Logger.attribute(EDIT_MODE, 'Yes - Edit Existing');
  return { type: SET_EDIT_INSTALL };
}

export function clearEditMode(): { type: typeof RESET_INSTALL } {
  Logger.attribute(EDIT_MODE, 'No');
  return { type: RESET_INSTALL };
}
