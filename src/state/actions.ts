import dayjs from 'dayjs';

import { Logger } from '../core/Logger';
import { GatewayUpdateStatus } from '../model/GatewayUpdateStatus';
import type {
  DeviceRecord,
  InstallationInput,
  SensorLocationRow,
  SensorTypeRow,
  SensorUnitTypeRow,
} from '../model/wire';
import {
  ACCESS_EXPIRED,
  ACCOUNT_CHECKED,
  ADD_UNITS,
  ALLOW_PUSH,
  CLOSE_SCANNER,
  COUNT_INVALID_RESET,
  DEVICE_TYPES,
  FORGET_LOGIN,
  FORGET_REPORT_EMAIL,
  HIDE_LOGIN_INDICATOR,
  LOG_IN_FAILURE,
  LOG_IN_SUCCESS,
  LOG_OUT,
  MODULE_SCANNED,
  OPEN_SCANNER,
  REMOVE_UNITS,
  RESET_INSTALL,
  RESET_PASSWORD,
  RESET_UNITS,
  SAVE_LOGIN,
  SAVE_REPORT_EMAIL,
  SERIAL_SCANNED,
  SET_COUNCILS,
  SET_COUNTRY,
  SET_EDIT_INSTALL,
  SET_GATEWAY_DEVICE_TYPE,
  SET_GATEWAY_IN_HOUSECODE,
  SET_GATEWAYS,
  SET_INSTALLATION,
  SET_LEARN_ALL_SHOWN,
  SET_LOCAL_INSTALLATIONS,
  SET_NEW_INSTALL,
  SET_SENSOR_LOCATIONS,
  SET_SENSOR_TYPES,
  SET_SENSOR_UNIT_TYPES,
  SET_UNIT_DEVICE_TYPE,
  SET_UNITS_WERE_ADDED,
  SET_UNITS_WERE_REMOVED,
  SHOW_LOGIN_INDICATOR,
  UPDATE_VERSION_CHECKED_DATE,
} from './actionTypes';
import type { AccountCheckedAction, LogInFailureAction, LogInSuccessAction } from './auth';
import type { FlagPayloadAction, InstallationAction, UnitsAction } from './editmode';
import type {
  AllowPushAction,
  CouncilRecord,
  Country,
  SaveLoginAction,
  SavedState,
  SaveReportEmailAction,
  SetCouncilsAction,
  SetCountryAction,
  SetGatewaysAction,
  SetLocalInstallationsAction,
  SetSensorLocationsAction,
  SetSensorTypesAction,
  SetSensorUnitTypesAction,
  StoredGatewayUpdate,
  UpdateVersionCheckedDateAction,
} from './saved';
import type { BarcodeScannedAction } from './scanner';

// Operations that turn their arguments into actions. Where the input cannot make an action they
// yield undefined, which the store's middleware drops, so callers dispatch the result as it is.

/** What the operations that compute a list read: the store registers itself when it is made. */
interface StateForActions {
  saved: Pick<SavedState, 'local_installations' | 'updating_gateways' | 'country'>;
}

let readState: () => StateForActions | undefined = () => undefined;

/** Called by the store factory, so that operations read the store when they are called. */
export function setActionStateSource(read: () => StateForActions | undefined): void {
  readState = read;
}

function currentSaved(): Partial<StateForActions['saved']> {
  return readState()?.saved ?? {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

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

// A record not yet committed may carry its VPID as "", null or not at all: all mean "none".
function sameVpid(a: unknown, b: unknown): boolean {
  const none = (v: unknown) => v === undefined || v === null || v === '';
  return none(a) ? none(b) : a === b;
}

// An empty UPRN names no property, so it never stands in for a missing VPID match: two
// unrelated installations without a UPRN would otherwise overwrite each other on the phone.
function sameUprn(a: unknown, b: unknown): boolean {
  const text = (v: unknown) =>
    typeof v === 'string' ? v.toLowerCase() : typeof v === 'number' ? String(v) : '';
  const left = text(a);
  return left !== '' && left === text(b);
}

/**
 * Keeps one copy per installation: a record replaces the stored one of the same VPID (two empty
 * VPIDs count as the same), else the one of the same non-empty UPRN in any letter case, in its
 * place; otherwise it is appended.
 */
export function saveLocalInstallation(installation: InstallationInput): SetLocalInstallationsAction;
export function saveLocalInstallation(
  installation: unknown,
): SetLocalInstallationsAction | undefined;
export function saveLocalInstallation(
  installation: unknown,
): SetLocalInstallationsAction | undefined {
  if (!isRecord(installation)) return undefined;
  const stored = currentSaved().local_installations;
  const list = Array.isArray(stored) ? stored : [];
  let at = list.findIndex((entry) => isRecord(entry) && sameVpid(entry.VPID, installation.VPID));
  if (at < 0)
    at = list.findIndex((entry) => isRecord(entry) && sameUprn(entry.UPRN, installation.UPRN));
  const local_installations =
    at < 0
      ? [...list, installation]
      : list.map((entry, index) => (index === at ? installation : entry));
  return { type: SET_LOCAL_INSTALLATIONS, local_installations };
}

export function removeLocalInstallation(VPID: string): SetLocalInstallationsAction {
  const stored = currentSaved().local_installations;
  const list = Array.isArray(stored) ? stored : [];
  const at = list.findIndex((entry) => isRecord(entry) && sameVpid(entry.VPID, VPID));
  return {
    type: SET_LOCAL_INSTALLATIONS,
    local_installations: at < 0 ? [...list] : list.filter((_, index) => index !== at),
  };
}

export function resetLocalInstallations(): SetLocalInstallationsAction {
  return { type: SET_LOCAL_INSTALLATIONS, local_installations: [] };
}

/**
 * Run for more than an hour; a stored record that cannot be read counts as failed too. That
 * includes an unreadable start time, which the record itself would take as "now" and so never
 * let a new request replace it.
 */
function updateHasFailed(record: StoredGatewayUpdate): boolean {
  const started: unknown = record.started;
  if (!(typeof started === 'string' || started instanceof Date) || !dayjs(started).isValid())
    return true;
  try {
    return new GatewayUpdateStatus({ ...record }).hasFailed();
  } catch {
    return true;
  }
}

/**
 * A new request for a gateway already in the list replaces its record only when that update has
 * failed; a running update keeps its record.
 */
export function addGatewayToUpdating(gateway: StoredGatewayUpdate): SetGatewaysAction;
export function addGatewayToUpdating(gateway: unknown): SetGatewaysAction | undefined;
export function addGatewayToUpdating(gateway: unknown): SetGatewaysAction | undefined {
  if (!isRecord(gateway)) return undefined;
  const record = gateway as unknown as StoredGatewayUpdate;
  const stored = currentSaved().updating_gateways;
  const list = Array.isArray(stored) ? stored : [];
  Logger.info(list);
  const at = list.findIndex((entry) => isRecord(entry) && entry.barcode === record.barcode);
  let gateways: StoredGatewayUpdate[];
  if (at < 0) gateways = [...list, record];
  else if (updateHasFailed(list[at]))
    gateways = [...list.filter((_, index) => index !== at), record];
  else gateways = [...list];
  return { type: SET_GATEWAYS, gateways };
}

export function setGatewayStatus(gateways: StoredGatewayUpdate[]): SetGatewaysAction;
export function setGatewayStatus(gateways: unknown): SetGatewaysAction | undefined;
export function setGatewayStatus(gateways: unknown): SetGatewaysAction | undefined {
  return Array.isArray(gateways) ? { type: SET_GATEWAYS, gateways } : undefined;
}

/** Property details are asked for in gb and ni only. */
export function shouldShowPropertyDetails(): boolean {
  const id = currentSaved().country?.id;
  return id === 'gb' || id === 'ni';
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

export function setInstallation(installation: InstallationInput): InstallationAction;
export function setInstallation(installation: unknown): InstallationAction | undefined;
export function setInstallation(installation: unknown): InstallationAction | undefined {
  return isRecord(installation) ? { type: SET_INSTALLATION, installation } : undefined;
}

function unitList(units: unknown): DeviceRecord[] | undefined {
  if (Array.isArray(units)) return units;
  return isRecord(units) ? [units as DeviceRecord] : undefined;
}

export function setUnitsToAdd(units: DeviceRecord | DeviceRecord[]): UnitsAction;
export function setUnitsToAdd(units: unknown): UnitsAction | undefined;
export function setUnitsToAdd(units: unknown): UnitsAction | undefined {
  const list = unitList(units);
  return list && { type: ADD_UNITS, units: list };
}

export function setUnitsToRemove(units: DeviceRecord | DeviceRecord[]): UnitsAction;
export function setUnitsToRemove(units: unknown): UnitsAction | undefined;
export function setUnitsToRemove(units: unknown): UnitsAction | undefined {
  const list = unitList(units);
  return list && { type: REMOVE_UNITS, units: list };
}

export const resetUnits = () => ({ type: RESET_UNITS }) as const;

export function countInvalidReset(installation: InstallationInput): InstallationAction;
export function countInvalidReset(installation: unknown): InstallationAction | undefined;
export function countInvalidReset(installation: unknown): InstallationAction | undefined {
  return isRecord(installation) ? { type: COUNT_INVALID_RESET, installation } : undefined;
}

export function changeDeviceType(
  deviceType: string = DEVICE_TYPES.UNIT,
): { type: typeof SET_UNIT_DEVICE_TYPE } | { type: typeof SET_GATEWAY_DEVICE_TYPE } {
  return deviceType === DEVICE_TYPES.UNIT
    ? { type: SET_UNIT_DEVICE_TYPE }
    : { type: SET_GATEWAY_DEVICE_TYPE };
}

export function isGatewayInHouseCode(inHouseCode = false): FlagPayloadAction {
  return { type: SET_GATEWAY_IN_HOUSECODE, payload: inHouseCode === true };
}

export function setLearnAllShown(shown = false): FlagPayloadAction {
  return { type: SET_LEARN_ALL_SHOWN, payload: shown === true };
}

export const unitsWereAdded = () => ({ type: SET_UNITS_WERE_ADDED }) as const;
export const unitsWereRemoved = () => ({ type: SET_UNITS_WERE_REMOVED }) as const;

// Scanner

export const openBarcodeScanner = () => ({ type: OPEN_SCANNER }) as const;
export const closeBarcodeScanner = () => ({ type: CLOSE_SCANNER }) as const;

export function saveSerialNumber(barcode: string): BarcodeScannedAction | undefined {
  return typeof barcode === 'string' && barcode !== ''
    ? { type: SERIAL_SCANNED, barcode }
    : undefined;
}

export function saveModuleNumber(barcode: string): BarcodeScannedAction | undefined {
  return typeof barcode === 'string' && barcode !== ''
    ? { type: MODULE_SCANNED, barcode }
    : undefined;
}
