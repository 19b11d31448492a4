// The `saved` slice, what the phone keeps between runs: its action types, the operations that
// make its actions and its reducer, in one file. Adding an action touches this file alone.
import { createReducer, type Action } from '@reduxjs/toolkit';

import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import { zonedStamp } from '../model/dates';
import type { GatewayUpdateRecord } from '../model/GatewayUpdateStatus';
import type {
  InstallationInput,
  SensorLocationRow,
  SensorTypeRow,
  SensorUnitTypeRow,
} from '../model/wire';
import { defineAction } from './defineAction';

// Every action's `type` text equals its constant's name; stored logs rely on these exact texts,
// so never rename one without a migration. Other modules reach them through the operations
// below.
const SET_LOCAL_INSTALLATIONS = 'SET_LOCAL_INSTALLATIONS';
const SAVE_LOGIN = 'SAVE_LOGIN';
const FORGET_LOGIN = 'FORGET_LOGIN';
const RESET_PASSWORD = 'RESET_PASSWORD';
const SAVE_REPORT_EMAIL = 'SAVE_REPORT_EMAIL';
const FORGET_REPORT_EMAIL = 'FORGET_REPORT_EMAIL';
const SET_COUNCILS = 'SET_COUNCILS';
const SET_SENSOR_LOCATIONS = 'SET_SENSOR_LOCATIONS';
const SET_SENSOR_TYPES = 'SET_SENSOR_TYPES';
const SET_SENSOR_UNIT_TYPES = 'SET_SENSOR_UNIT_TYPES';
const SET_COUNTRY = 'SET_COUNTRY';
const UPDATE_VERSION_CHECKED_DATE = 'UPDATE_VERSION_CHECKED_DATE';
const ALLOW_PUSH = 'ALLOW_PUSH';
const SET_GATEWAYS = 'SET_GATEWAYS';

/** The chosen country: `id` is the country code ("gb"), `value` its display name. */
export interface Country {
  id: string;
  value: string;
  /**
   * Further fields of a country are kept as given. Setting a country replaces the whole object, so
   * extras of the previous one do not survive.
   */
  [key: string]: unknown;
}

/** A gateway whose firmware update was requested, in its stored form. */
export type StoredGatewayUpdate = GatewayUpdateRecord;

/** A council (client) assigned to the account, as the service returns it. */
export type CouncilRecord = Record<string, unknown>;

/**
 * Two switches, save_login and save_report_email, move together with the values they guard: saving
 * sets both, forgetting turns the switch off and empties the values.
 */
export interface SavedState {
  /** Installations kept on the phone, at most one per VPID. */
  local_installations: InstallationInput[];
  /**
   * Decides whether the session port hands out the stored login at all. It stays true after
   * resetPassword, so a remembered login can have a user name and an empty password.
   */
  save_login: boolean;
  login_username: string;
  /** Kept in memory only; storage holds it in the secure credential store. */
  login_password: string;
  save_report_email: boolean;
  report_email: string;
  councils: CouncilRecord[];
  sensor_locations: SensorLocationRow[];
  sensor_types: SensorTypeRow[];
  /**
   * Replace these rows only through setSensorUnitTypes; another route would leave the three name
   * lists below describing the old catalogue.
   */
  sensor_unit_types: SensorUnitTypeRow[];
  /** Lower-case product names of every catalogue row. */
  named_models: string[];
  /** Lower-case product names of the accessory rows. */
  named_accessories: string[];
  /** Lower-case product names of the gateway rows. */
  named_gateways: string[];
  country: Country;
  /** When the app version was last found supported (ISO 8601 with offset). */
  version_checked_date: string;
  allow_push: boolean;
  /**
   * An empty string means no token. It is emptied by an allowPush action without a token even when
   * allow is true.
   */
  fcm_token: string;
  updating_gateways: StoredGatewayUpdate[];
}

/**
 * The reducer starts from this record when it is given no state. Empty strings and lists stand for
 * "nothing saved yet", so readers need no null checks on these fields.
 */
export const initialState: SavedState = {
  local_installations: [],
  save_login: false,
  login_username: '',
  login_password: '',
  save_report_email: false,
  report_email: '',
  councils: [],
  sensor_locations: [],
  sensor_types: [],
  sensor_unit_types: [],
  named_models: [],
  named_accessories: [],
  named_gateways: [],
  country: { id: '', value: '' },
  version_checked_date: '',
  allow_push: false,
  fcm_token: '',
  updating_gateways: [],
};

/** Replaces the whole list; one installation is saved or removed with the operations below. */
export const setLocalInstallations = defineAction(
  SET_LOCAL_INSTALLATIONS,
  (local_installations: InstallationInput[]) => ({ local_installations }),
);
export const resetPassword = defineAction(RESET_PASSWORD);

// The creators that the operations below check their input for, or compute it, first.
const saveLogin = defineAction(SAVE_LOGIN, (login_username: string, login_password: string) => ({
  login_username,
  login_password,
}));
const forgetLogin = defineAction(FORGET_LOGIN);
const saveReportEmail = defineAction(SAVE_REPORT_EMAIL, (report_email: string) => ({
  report_email,
}));
const forgetReportEmail = defineAction(FORGET_REPORT_EMAIL);
const setCouncils = defineAction(SET_COUNCILS, (councils: CouncilRecord[]) => ({ councils }));
const setSensorLocations = defineAction(
  SET_SENSOR_LOCATIONS,
  (sensor_locations: SensorLocationRow[]) => ({ sensor_locations }),
);
const setSensorTypes = defineAction(SET_SENSOR_TYPES, (sensor_types: SensorTypeRow[]) => ({
  sensor_types,
}));
const setSensorUnitTypes = defineAction(
  SET_SENSOR_UNIT_TYPES,
  (sensor_unit_types: SensorUnitTypeRow[]) => ({ sensor_unit_types }),
);
const setCountry = defineAction(SET_COUNTRY, (country: Country) => ({ country }));
const versionChecked = defineAction(UPDATE_VERSION_CHECKED_DATE, (date: string) => ({
  date,
}));
/** An action without `token` clears the stored one. */
const allowPush = defineAction(ALLOW_PUSH, (allow: boolean, token?: string) => ({ allow, token }));
const setGateways = defineAction(SET_GATEWAYS, (gateways: StoredGatewayUpdate[]) => ({ gateways }));

export type SetLocalInstallationsAction = ReturnType<typeof setLocalInstallations>;
export type SaveLoginAction = ReturnType<typeof saveLogin>;
export type SaveReportEmailAction = ReturnType<typeof saveReportEmail>;
export type SetCouncilsAction = ReturnType<typeof setCouncils>;
export type SetSensorLocationsAction = ReturnType<typeof setSensorLocations>;
export type SetSensorTypesAction = ReturnType<typeof setSensorTypes>;
export type SetSensorUnitTypesAction = ReturnType<typeof setSensorUnitTypes>;
export type SetCountryAction = ReturnType<typeof setCountry>;
export type UpdateVersionCheckedDateAction = ReturnType<typeof versionChecked>;
export type AllowPushAction = ReturnType<typeof allowPush>;
export type SetGatewaysAction = ReturnType<typeof setGateways>;

// Operations that turn their arguments into actions. Where the input cannot make an action they
// yield undefined, which the store's middleware drops, so callers dispatch the result as it is.

export interface LoginDetails {
  username?: string;
  password?: string;
}

export function saveLoginDetails(
  remember: boolean,
  details: LoginDetails | null = {},
): SaveLoginAction | ReturnType<typeof forgetLogin> {
  if (!remember) return forgetLogin();
  return saveLogin(details?.username ?? '', details?.password ?? '');
}

export function saveReportEmailDetails(
  remember: boolean,
  email = '',
): SaveReportEmailAction | ReturnType<typeof forgetReportEmail> {
  return remember ? saveReportEmail(email) : forgetReportEmail();
}

/**
 * The operation that stores one of the service's lists. A list field that held anything but a
 * list would break every reader of the slice, so it yields no action for anything else; given
 * nothing, it stores an empty list.
 */
function listSaver<Row, A>(set: (rows: Row[]) => A) {
  function save(rows?: Row[]): A;
  function save(rows: unknown): A | undefined;
  function save(rows: unknown = []): A | undefined {
    return Array.isArray(rows) ? set(rows as Row[]) : undefined;
  }
  return save;
}

export const saveCouncils = listSaver(setCouncils);
export const saveSensorLocations = listSaver(setSensorLocations);
export const saveSensorTypes = listSaver(setSensorTypes);
export const saveSensorUnitTypes = listSaver(setSensorUnitTypes);

// Readers of `saved.country` take its `id` and `value` for texts.
function isCountry(value: unknown): value is Country {
  return isRecord(value) && typeof value.id === 'string' && typeof value.value === 'string';
}

export function saveCountry(country?: Country): SetCountryAction;
export function saveCountry(country: unknown): SetCountryAction | undefined;
export function saveCountry(
  country: unknown = { id: '', value: '' },
): SetCountryAction | undefined {
  return isCountry(country) ? setCountry(country) : undefined;
}

/** Now, local time with its offset, e.g. 2024-05-01T14:03:22+01:00. */
export function updateVersionCheckedDate(): UpdateVersionCheckedDateAction {
  return versionChecked(zonedStamp());
}

export function allowPushNotifications(allow = false, token = ''): AllowPushAction {
  return allowPush(allow, token);
}

export function setGatewayStatus(gateways: StoredGatewayUpdate[]): SetGatewaysAction;
export function setGatewayStatus(gateways: unknown): SetGatewaysAction | undefined;
export function setGatewayStatus(gateways: unknown): SetGatewaysAction | undefined {
  return Array.isArray(gateways) ? setGateways(gateways) : undefined;
}

/** What the operations that compute a list read of the state. */
export interface StateForActions {
  saved: Pick<SavedState, 'local_installations' | 'updating_gateways' | 'country'>;
}

/**
 * An operation that reads the current state before it yields its action: the store's thunk
 * middleware runs it with the store's own `dispatch` and `getState`, so the action is computed
 * from the state at the moment it is dispatched. Resolves to the action dispatched, if any.
 */
export type StateThunk<A extends Action> = (
  dispatch: (action: A) => unknown,
  getState: () => StateForActions,
) => A | undefined;

// A restored slice may hold anything under a list's name; it then counts as empty.
export function restoredList<T>(value: readonly T[]): readonly T[] {
  return Array.isArray(value) ? value : [];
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
 * place; otherwise it is appended. Not a record: nothing is dispatched.
 */
export function saveLocalInstallation(
  installation: unknown,
): StateThunk<SetLocalInstallationsAction> {
  return (dispatch, getState) => {
    if (!isRecord(installation)) return undefined;
    const list = restoredList(getState().saved.local_installations);
    let at = list.findIndex((entry) => isRecord(entry) && sameVpid(entry.VPID, installation.VPID));
    if (at < 0)
      at = list.findIndex((entry) => isRecord(entry) && sameUprn(entry.UPRN, installation.UPRN));
    const action = setLocalInstallations(
      at < 0
        ? [...list, installation]
        : list.map((entry, index) => (index === at ? installation : entry)),
    );
    dispatch(action);
    return action;
  };
}

export function removeLocalInstallation(VPID: string): StateThunk<SetLocalInstallationsAction> {
  return (dispatch, getState) => {
    const list = restoredList(getState().saved.local_installations);
    const at = list.findIndex((entry) => isRecord(entry) && sameVpid(entry.VPID, VPID));
    const action = setLocalInstallations(
      at < 0 ? [...list] : list.filter((_, index) => index !== at),
    );
    dispatch(action);
    return action;
  };
}

export function resetLocalInstallations(): SetLocalInstallationsAction {
  return setLocalInstallations([]);
}

/** What thunks are given by the store beside `dispatch` and `getState` (its thunk argument). */
export interface SavedInstallations {
  /** The full record of one of `saved.local_installations`, opened from storage if need be. */
  openInstallation(record: InstallationInput): Promise<InstallationInput | undefined>;
}

export type OpeningThunk = (
  dispatch: unknown,
  getState: () => StateForActions,
  saved: SavedInstallations,
) => Promise<InstallationInput | undefined>;

/**
 * The saved installation of this VPID in full. The list in the store may hold only its summary
 * (what the rows and the duplicate checks read): its entry is then opened. Resolves undefined
 * when none is saved or it cannot be opened.
 */
export function openLocalInstallation(VPID: unknown): OpeningThunk {
  return async (_dispatch, getState, saved) => {
    const found = restoredList(getState().saved.local_installations).find(
      (entry) => isRecord(entry) && entry.VPID === VPID,
    );
    if (!found) return undefined;
    try {
      return await saved.openInstallation(found);
    } catch (error) {
      Logger.error(
        `Saved installation not opened: ${error instanceof Error ? error.message : error}`,
      );
      return undefined;
    }
  };
}

/** Property details are asked for in gb and ni only. A selector: `useAppSelector(...)`. */
export function shouldShowPropertyDetails(state: StateForActions): boolean {
  const id = state.saved.country?.id;
  return id === 'gb' || id === 'ni';
}

/**
 * Matched against the id after conversion with Number, so 11 and "11" both count as a gateway row.
 */
const GATEWAY_TYPE_ID = 11;
const ACCESSORY_TYPE_ID = 12;

/**
 * The product-name lists derived from the catalogue. Only rows that carry a `SensorTypeId` at
 * all take part; the id is compared by value, since the service may send it as text.
 */
export function deriveNamedLists(
  rows: readonly SensorUnitTypeRow[],
): Pick<SavedState, 'named_models' | 'named_accessories' | 'named_gateways'> {
  // The lists keep row order and duplicates. Rows with ids 11, "12" and 5 named "KoN10G", "KoN22"
  // and "KoN11" give the models kon10g, kon22, kon11, the accessory kon22 and the gateway kon10g.
  const named_models: string[] = [];
  const named_accessories: string[] = [];
  const named_gateways: string[] = [];
  for (const row of rows) {
    // The null and object tests come first because the in operator throws on anything that is not
    // an object. It checks for the key, not its value: a row whose SensorTypeId is null still
    // passes.
    if (row === null || typeof row !== 'object' || !('SensorTypeId' in row)) continue;
    const product: unknown = row.SensorUnitProductName;
    // Without this skip, String would turn a missing name into the text "undefined" or "null" and
    // list it as a product.
    if (product === undefined || product === null) continue;
    const name = String(product).toLowerCase();
    // Added before the type is looked at, so a row of any type counts as a model and both narrower
    // lists are subsets of this one.
    named_models.push(name);
    // An id that is not numeric becomes NaN, which equals neither constant; such a row stays in
    // named_models only.
    const typeId = Number(row.SensorTypeId);
    if (typeId === ACCESSORY_TYPE_ID) named_accessories.push(name);
    if (typeId === GATEWAY_TYPE_ID) named_gateways.push(name);
  }
  // The keys are the state's own field names, which lets the reducer spread this result straight
  // over the state.
  return { named_models, named_accessories, named_gateways };
}

// Each case yields a new record instead of changing the draft (see auth.ts).
export const reducer = createReducer(initialState, (builder) =>
  builder
    .addCase(setLocalInstallations, (state, { local_installations }) => ({
      ...state,
      local_installations,
    }))
    .addCase(saveLogin, (state, { login_username, login_password }) => ({
      ...state,
      save_login: true,
      login_username,
      login_password,
    }))
    .addCase(forgetLogin, (state) => ({
      ...state,
      save_login: false,
      login_username: '',
      login_password: '',
    }))
    .addCase(resetPassword, (state) => ({ ...state, login_password: '' }))
    .addCase(saveReportEmail, (state, { report_email }) => ({
      ...state,
      save_report_email: true,
      report_email,
    }))
    .addCase(forgetReportEmail, (state) => ({
      ...state,
      save_report_email: false,
      report_email: '',
    }))
    .addCase(setCouncils, (state, { councils }) => ({ ...state, councils }))
    .addCase(setSensorLocations, (state, { sensor_locations }) => ({
      ...state,
      sensor_locations,
    }))
    .addCase(setSensorTypes, (state, { sensor_types }) => ({ ...state, sensor_types }))
    .addCase(setSensorUnitTypes, (state, { sensor_unit_types }) => ({
      ...state,
      sensor_unit_types,
      ...deriveNamedLists(sensor_unit_types),
    }))
    .addCase(setCountry, (state, { country }) => ({ ...state, country }))
    .addCase(versionChecked, (state, { date }) => ({
      ...state,
      version_checked_date: date,
    }))
    .addCase(allowPush, (state, { allow, token }) => ({
      ...state,
      allow_push: allow,
      fcm_token: token ?? '',
    }))
    .addCase(setGateways, (state, { gateways }) => ({
      ...state,
      updating_gateways: gateways,
    })),
);
