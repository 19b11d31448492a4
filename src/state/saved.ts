/*
 * Keeps the slice of settings, remembered login, reference lists and pending gateway updates, and
 * derives three product-name lists from the catalogue. Creators in savedActions build the actions,
 * and the reducer answers each with a new record in which the named fields are replaced whole, not
 * merged. The name lists have no action of their own: they are recomputed in the same step that
 * stores the catalogue rows, so the two stay in step. Nothing here reads or writes storage.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { GatewayUpdateRecord } from '../model/GatewayUpdateStatus';
import type {
  InstallationInput,
  SensorLocationRow,
  SensorTypeRow,
  SensorUnitTypeRow,
} from '../model/wire';
import {
  ALLOW_PUSH,
  FORGET_LOGIN,
  FORGET_REPORT_EMAIL,
  RESET_PASSWORD,
  SAVE_LOGIN,
  SAVE_REPORT_EMAIL,
  SET_COUNCILS,
  SET_COUNTRY,
  SET_GATEWAYS,
  SET_LOCAL_INSTALLATIONS,
  SET_SENSOR_LOCATIONS,
  SET_SENSOR_TYPES,
  SET_SENSOR_UNIT_TYPES,
  UPDATE_VERSION_CHECKED_DATE,
} from './actionTypes';
import { defineAction } from './defineAction';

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

/**
 * The fields a creator returns sit on the action next to its type, not under a payload key; the
 * reducer cases destructure them from there, so a name changed here has to change there too.
 */
export const savedActions = {
  setLocalInstallations: defineAction(
    SET_LOCAL_INSTALLATIONS,
    (local_installations: InstallationInput[]) => ({ local_installations }),
  ),
  saveLogin: defineAction(SAVE_LOGIN, (login_username: string, login_password: string) => ({
    login_username,
    login_password,
  })),
  forgetLogin: defineAction(FORGET_LOGIN),
  resetPassword: defineAction(RESET_PASSWORD),
  saveReportEmail: defineAction(SAVE_REPORT_EMAIL, (report_email: string) => ({ report_email })),
  forgetReportEmail: defineAction(FORGET_REPORT_EMAIL),
  setCouncils: defineAction(SET_COUNCILS, (councils: CouncilRecord[]) => ({ councils })),
  setSensorLocations: defineAction(
    SET_SENSOR_LOCATIONS,
    (sensor_locations: SensorLocationRow[]) => ({ sensor_locations }),
  ),
  setSensorTypes: defineAction(SET_SENSOR_TYPES, (sensor_types: SensorTypeRow[]) => ({
    sensor_types,
  })),
  setSensorUnitTypes: defineAction(
    SET_SENSOR_UNIT_TYPES,
    (sensor_unit_types: SensorUnitTypeRow[]) => ({ sensor_unit_types }),
  ),
  setCountry: defineAction(SET_COUNTRY, (country: Country) => ({ country })),
  updateVersionCheckedDate: defineAction(UPDATE_VERSION_CHECKED_DATE, (date: string) => ({
    date,
  })),
  /** An action without `token` clears the stored one. */
  allowPush: defineAction(ALLOW_PUSH, (allow: boolean, token?: string) => ({ allow, token })),
  setGateways: defineAction(SET_GATEWAYS, (gateways: StoredGatewayUpdate[]) => ({ gateways })),
};

/**
 * The action types are taken from the creators' return types, so they follow when a creator's
 * fields change.
 */
export type SetLocalInstallationsAction = ReturnType<typeof savedActions.setLocalInstallations>;
export type SaveLoginAction = ReturnType<typeof savedActions.saveLogin>;
export type SaveReportEmailAction = ReturnType<typeof savedActions.saveReportEmail>;
export type SetCouncilsAction = ReturnType<typeof savedActions.setCouncils>;
export type SetSensorLocationsAction = ReturnType<typeof savedActions.setSensorLocations>;
export type SetSensorTypesAction = ReturnType<typeof savedActions.setSensorTypes>;
export type SetSensorUnitTypesAction = ReturnType<typeof savedActions.setSensorUnitTypes>;
export type SetCountryAction = ReturnType<typeof savedActions.setCountry>;
export type UpdateVersionCheckedDateAction = ReturnType<
  typeof savedActions.updateVersionCheckedDate
>;
export type AllowPushAction = ReturnType<typeof savedActions.allowPush>;
export type SetGatewaysAction = ReturnType<typeof savedActions.setGateways>;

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
    .addCase(savedActions.setLocalInstallations, (state, { local_installations }) => ({
      ...state,
      local_installations,
    }))
    .addCase(savedActions.saveLogin, (state, { login_username, login_password }) => ({
      ...state,
      save_login: true,
      login_username,
      login_password,
    }))
    .addCase(savedActions.forgetLogin, (state) => ({
      ...state,
      save_login: false,
      login_username: '',
      login_password: '',
    }))
    .addCase(savedActions.resetPassword, (state) => ({ ...state, login_password: '' }))
    .addCase(savedActions.saveReportEmail, (state, { report_email }) => ({
      ...state,
      save_report_email: true,
      report_email,
    }))
    .addCase(savedActions.forgetReportEmail, (state) => ({
      ...state,
      save_report_email: false,
      report_email: '',
    }))
    .addCase(savedActions.setCouncils, (state, { councils }) => ({ ...state, councils }))
    .addCase(savedActions.setSensorLocations, (state, { sensor_locations }) => ({
      ...state,
      sensor_locations,
    }))
    .addCase(savedActions.setSensorTypes, (state, { sensor_types }) => ({ ...state, sensor_types }))
    .addCase(savedActions.setSensorUnitTypes, (state, { sensor_unit_types }) => ({
      ...state,
      sensor_unit_types,
      ...deriveNamedLists(sensor_unit_types),
    }))
    .addCase(savedActions.setCountry, (state, { country }) => ({ ...state, country }))
    .addCase(savedActions.updateVersionCheckedDate, (state, { date }) => ({
      ...state,
      version_checked_date: date,
    }))
    .addCase(savedActions.allowPush, (state, { allow, token }) => ({
      ...state,
      allow_push: allow,
      fcm_token: token ?? '',
    }))
    .addCase(savedActions.setGateways, (state, { gateways }) => ({
      ...state,
      updating_gateways: gateways,
    })),
);
