import type { UnknownAction } from '@reduxjs/toolkit';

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

/** The chosen country: `id` is the country code ("gb"), `value` its display name. */
export interface Country {
  id: string;
  value: string;
  [key: string]: unknown;
}

/** A gateway whose firmware update was requested, in its stored form. */
export type StoredGatewayUpdate = GatewayUpdateRecord;

/** A council (client) assigned to the account, as the service returns it. */
export type CouncilRecord = Record<string, unknown>;

export interface SavedState {
  /** Installations kept on the phone, at most one per VPID. */
  local_installations: InstallationInput[];
  save_login: boolean;
  login_username: string;
  /** Kept in memory only; storage holds it in the secure credential store. */
  login_password: string;
  save_report_email: boolean;
  report_email: string;
  councils: CouncilRecord[];
  sensor_locations: SensorLocationRow[];
  sensor_types: SensorTypeRow[];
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
  fcm_token: string;
  updating_gateways: StoredGatewayUpdate[];
}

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

export interface SetLocalInstallationsAction {
  type: typeof SET_LOCAL_INSTALLATIONS;
  local_installations: InstallationInput[];
}
export interface SaveLoginAction {
  type: typeof SAVE_LOGIN;
  login_username: string;
  login_password: string;
}
export interface SaveReportEmailAction {
  type: typeof SAVE_REPORT_EMAIL;
  report_email: string;
}
export interface SetCouncilsAction {
  type: typeof SET_COUNCILS;
  councils: CouncilRecord[];
}
export interface SetSensorLocationsAction {
  type: typeof SET_SENSOR_LOCATIONS;
  sensor_locations: SensorLocationRow[];
}
export interface SetSensorTypesAction {
  type: typeof SET_SENSOR_TYPES;
  sensor_types: SensorTypeRow[];
}
export interface SetSensorUnitTypesAction {
  type: typeof SET_SENSOR_UNIT_TYPES;
  sensor_unit_types: SensorUnitTypeRow[];
}
export interface SetCountryAction {
  type: typeof SET_COUNTRY;
  country: Country;
}
export interface UpdateVersionCheckedDateAction {
  type: typeof UPDATE_VERSION_CHECKED_DATE;
  date: string;
}
export interface AllowPushAction {
  type: typeof ALLOW_PUSH;
  allow: boolean;
  token?: string;
}
export interface SetGatewaysAction {
  type: typeof SET_GATEWAYS;
  gateways: StoredGatewayUpdate[];
}

const GATEWAY_TYPE_ID = 11;
const ACCESSORY_TYPE_ID = 12;

/**
 * The product-name lists derived from the catalogue. Only rows that carry a `SensorTypeId` at
 * all take part; the id is compared by value, since the service may send it as text.
 */
export function deriveNamedLists(
  rows: readonly SensorUnitTypeRow[],
): Pick<SavedState, 'named_models' | 'named_accessories' | 'named_gateways'> {
  const named_models: string[] = [];
  const named_accessories: string[] = [];
  const named_gateways: string[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || !('SensorTypeId' in row)) continue;
    const product: unknown = row.SensorUnitProductName;
    if (product === undefined || product === null) continue;
    const name = String(product).toLowerCase();
    named_models.push(name);
    const typeId = Number(row.SensorTypeId);
    if (typeId === ACCESSORY_TYPE_ID) named_accessories.push(name);
    if (typeId === GATEWAY_TYPE_ID) named_gateways.push(name);
  }
  return { named_models, named_accessories, named_gateways };
}

export function reducer(state: SavedState = initialState, action: UnknownAction): SavedState {
  switch (action.type) {
    case SET_LOCAL_INSTALLATIONS:
      return {
        ...state,
        local_installations: (action as unknown as SetLocalInstallationsAction).local_installations,
      };
    case SAVE_LOGIN: {
      const { login_username, login_password } = action as unknown as SaveLoginAction;
      return { ...state, save_login: true, login_username, login_password };
    }
    case FORGET_LOGIN:
      return { ...state, save_login: false, login_username: '', login_password: '' };
    case RESET_PASSWORD:
      return { ...state, login_password: '' };
    case SAVE_REPORT_EMAIL:
      return {
        ...state,
        save_report_email: true,
        report_email: (action as unknown as SaveReportEmailAction).report_email,
      };
    case FORGET_REPORT_EMAIL:
      return { ...state, save_report_email: false, report_email: '' };
    case SET_COUNCILS:
      return { ...state, councils: (action as unknown as SetCouncilsAction).councils };
    case SET_SENSOR_LOCATIONS:
      return {
        ...state,
        sensor_locations: (action as unknown as SetSensorLocationsAction).sensor_locations,
      };
    case SET_SENSOR_TYPES:
      return { ...state, sensor_types: (action as unknown as SetSensorTypesAction).sensor_types };
    case SET_SENSOR_UNIT_TYPES: {
      const rows = (action as unknown as SetSensorUnitTypesAction).sensor_unit_types;
      return { ...state, sensor_unit_types: rows, ...deriveNamedLists(rows) };
    }
    case SET_COUNTRY:
      return { ...state, country: (action as unknown as SetCountryAction).country };
    case UPDATE_VERSION_CHECKED_DATE:
      return {
        ...state,
        version_checked_date: (action as unknown as UpdateVersionCheckedDateAction).date,
      };
    case ALLOW_PUSH: {
      const { allow, token } = action as unknown as AllowPushAction;
      return { ...state, allow_push: allow, fcm_token: token ?? '' };
    }
    case SET_GATEWAYS:
      return { ...state, updating_gateways: (action as unknown as SetGatewaysAction).gateways };
    default:
      return state;
  }
}
