import dayjs from 'dayjs';

import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import type { SensorLocationRow, SensorTypeRow, SensorUnitTypeRow } from '../model/wire';

import { isCountry } from './actionInput';
import { type AccountCheckedAction, authActions as auth, type LogInSuccessAction } from './auth';
import { editmodeActions as editmode } from './editmode';
import {
  type AllowPushAction,
  type CouncilRecord,
  type Country,
  savedActions as saved,
  type SaveLoginAction,
  type SaveReportEmailAction,
  type SetCouncilsAction,
  type SetCountryAction,
  type SetSensorLocationsAction,
  type SetSensorTypesAction,
  type SetSensorUnitTypesAction,
  type UpdateVersionCheckedDateAction,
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
  return auth.logInSuccess(
    { userName: body.userName },
    base64(`${body.token_type} ${body.access_token}`),
    accessExpires,
  );
}

export const logInFailure = auth.logInFailure;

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
  return auth.accountChecked(
    body.AccountType === undefined || body.AccountType === null ? '' : String(body.AccountType),
    !allow_login,
    allow_login,
  );
}

export const accessExpired = auth.accessExpired;
export const logOut = auth.logOut;
export const showLoginIndicator = auth.showLoginIndicator;
export const hideLoginIndicator = auth.hideLoginIndicator;

// Saved data

export interface LoginDetails {
  username?: string;
  password?: string;
}

export function saveLoginDetails(
  remember: boolean,
  details: LoginDetails | null = {},
): SaveLoginAction | ReturnType<typeof saved.forgetLogin> {
  if (!remember) return saved.forgetLogin();
  return saved.saveLogin(details?.username ?? '', details?.password ?? '');
}

export const resetPassword = saved.resetPassword;

export function saveReportEmailDetails(
  remember: boolean,
  email = '',
): SaveReportEmailAction | ReturnType<typeof saved.forgetReportEmail> {
  return remember ? saved.saveReportEmail(email) : saved.forgetReportEmail();
}

// A list field that held anything but a list would break every reader of the slice, so these
// yield no action for anything else.
export function saveCouncils(councils?: CouncilRecord[]): SetCouncilsAction;
export function saveCouncils(councils: unknown): SetCouncilsAction | undefined;
export function saveCouncils(councils: unknown = []): SetCouncilsAction | undefined {
  return Array.isArray(councils) ? saved.setCouncils(councils) : undefined;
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
  return Array.isArray(sensor_locations) ? saved.setSensorLocations(sensor_locations) : undefined;
}

export function saveSensorTypes(sensor_types?: SensorTypeRow[]): SetSensorTypesAction;
export function saveSensorTypes(sensor_types: unknown): SetSensorTypesAction | undefined;
export function saveSensorTypes(sensor_types: unknown = []): SetSensorTypesAction | undefined {
  return Array.isArray(sensor_types) ? saved.setSensorTypes(sensor_types) : undefined;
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
  return Array.isArray(sensor_unit_types) ? saved.setSensorUnitTypes(sensor_unit_types) : undefined;
}

export function saveCountry(country?: Country): SetCountryAction;
export function saveCountry(country: unknown): SetCountryAction | undefined;
export function saveCountry(
  country: unknown = { id: '', value: '' },
): SetCountryAction | undefined {
  return isCountry(country) ? saved.setCountry(country) : undefined;
}

/** Now, local time with its offset, e.g. 2024-05-01T14:03:22+01:00. */
export function updateVersionCheckedDate(): UpdateVersionCheckedDateAction {
  return saved.updateVersionCheckedDate(dayjs().format('YYYY-MM-DDTHH:mm:ssZ'));
}

export function allowPushNotifications(allow = false, token = ''): AllowPushAction {
  return saved.allowPush(allow, token);
}

// Edit mode

const EDIT_MODE = 'In Edit Mode';

export function startNewInstall(): ReturnType<typeof editmode.setNewInstall> {
  Logger.attribute(EDIT_MODE, 'Yes - New Install');
  return editmode.setNewInstall();
}

export function startEditInstall(): ReturnType<typeof editmode.setEditInstall> {
  Logger.attribute(EDIT_MODE, 'Yes - Edit Existing');
  return editmode.setEditInstall();
}

export function clearEditMode(): ReturnType<typeof editmode.resetInstall> {
  Logger.attribute(EDIT_MODE, 'No');
  return editmode.resetInstall();
}
