// The `editmode` slice, the installation being created or edited: its action types, the
// operations that make its actions and its reducer, in one file. Adding an action touches this
// file alone. Screens change it through its owner (`src/workflow/draft.ts`), not directly.
import { createReducer } from '@reduxjs/toolkit';

import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import type { DeviceRecord, InstallationInput } from '../model/wire';
import { defineAction } from './defineAction';

// Every action's `type` text equals its constant's name; stored logs rely on these exact texts,
// so never rename one without a migration. Other modules reach them through the operations
// below.
const SET_NEW_INSTALL = 'SET_NEW_INSTALL';
const SET_EDIT_INSTALL = 'SET_EDIT_INSTALL';
const SET_INSTALLATION = 'SET_INSTALLATION';
const ADD_UNITS = 'ADD_UNITS';
const REMOVE_UNITS = 'REMOVE_UNITS';
const RESET_UNITS = 'RESET_UNITS';
const COUNT_INVALID_RESET = 'COUNT_INVALID_RESET';
const SET_GATEWAY_DEVICE_TYPE = 'SET_GATEWAY_DEVICE_TYPE';
const SET_UNIT_DEVICE_TYPE = 'SET_UNIT_DEVICE_TYPE';
const SET_UNITS_WERE_ADDED = 'SET_UNITS_WERE_ADDED';
const SET_UNITS_WERE_REMOVED = 'SET_UNITS_WERE_REMOVED';
const SET_GATEWAY_IN_HOUSECODE = 'SET_GATEWAY_IN_HOUSECODE';
const SET_LEARN_ALL_SHOWN = 'SET_LEARN_ALL_SHOWN';
const RESET_INSTALL = 'RESET_INSTALL';

/** What the scanning screens scan next (`editmode.device_type`). */
export const DEVICE_TYPES = { GATEWAY: 'gateway', UNIT: 'unit' } as const;
export type DeviceType = (typeof DEVICE_TYPES)[keyof typeof DEVICE_TYPES];

export interface EditModeState {
  /**
   * Tells a new install from a change to an existing one; `editing` is true for both, so it cannot
   * make that distinction.
   */
  new_install: boolean;
  /** What the scanning screens scan next. */
  device_type: DeviceType;
  /** The installation being created or edited; an empty record outside an edit. */
  installation: InstallationInput;
  /** Devices scanned and waiting to be learnt. */
  unitsToAdd: DeviceRecord[];
  /**
   * Cleared when an edit begins, unlike the two `unitsWere...` flags, which `setEditInstall`
   * leaves as they are.
   */
  learnAllShown: boolean;
  /** Devices chosen for removal. */
  unitsToRemove: DeviceRecord[];
  editing: boolean;
  /**
   * Goes back to false only through `setNewInstall` or `resetInstall`; emptying the lists with
   * `resetUnits` does not clear it.
   */
  unitsWereAdded: boolean;
  unitsWereRemoved: boolean;
  gatewayInHouseCode: boolean;
}

/**
 * The record and lists in here are single objects, so later resets go through `initial()`, which
 * replaces them.
 */
export const initialState: EditModeState = {
  new_install: false,
  device_type: DEVICE_TYPES.UNIT,
  installation: {},
  unitsToAdd: [],
  learnAllShown: false,
  unitsToRemove: [],
  editing: false,
  unitsWereAdded: false,
  unitsWereRemoved: false,
  gatewayInHouseCode: false,
};

// The creators that the operations below check their input for, or log, first.
const setNewInstall = defineAction(SET_NEW_INSTALL);
const setEditInstall = defineAction(SET_EDIT_INSTALL);
const installationSet = defineAction(SET_INSTALLATION, (installation: InstallationInput) => ({
  installation,
}));
const addUnits = defineAction(ADD_UNITS, (units: DeviceRecord[]) => ({ units }));
const removeUnits = defineAction(REMOVE_UNITS, (units: DeviceRecord[]) => ({ units }));
const countInvalidated = defineAction(COUNT_INVALID_RESET, (installation: InstallationInput) => ({
  installation,
}));
const setGatewayDeviceType = defineAction(SET_GATEWAY_DEVICE_TYPE);
const setUnitDeviceType = defineAction(SET_UNIT_DEVICE_TYPE);
const setGatewayInHouseCode = defineAction(SET_GATEWAY_IN_HOUSECODE, (payload: boolean) => ({
  payload,
}));
const learnAllShownSet = defineAction(SET_LEARN_ALL_SHOWN, (payload: boolean) => ({ payload }));
const resetInstall = defineAction(RESET_INSTALL);

export type InstallationAction = ReturnType<typeof installationSet | typeof countInvalidated>;
export type UnitsAction = ReturnType<typeof addUnits | typeof removeUnits>;
export type FlagPayloadAction = ReturnType<typeof setGatewayInHouseCode | typeof learnAllShownSet>;

// Operations that turn their arguments into actions. Where the input cannot make an action they
// yield undefined, which the store's middleware drops, so callers dispatch the result as it is.

const EDIT_MODE = 'In Edit Mode';

export function startNewInstall(): ReturnType<typeof setNewInstall> {
  Logger.attribute(EDIT_MODE, 'Yes - New Install');
  return setNewInstall();
}

export function startEditInstall(): ReturnType<typeof setEditInstall> {
  Logger.attribute(EDIT_MODE, 'Yes - Edit Existing');
  return setEditInstall();
}

export function clearEditMode(): ReturnType<typeof resetInstall> {
  Logger.attribute(EDIT_MODE, 'No');
  return resetInstall();
}

export function setInstallation(installation: InstallationInput): InstallationAction;
export function setInstallation(installation: unknown): InstallationAction | undefined;
export function setInstallation(installation: unknown): InstallationAction | undefined {
  return isRecord(installation) ? installationSet(installation) : undefined;
}

function unitList(units: unknown): DeviceRecord[] | undefined {
  if (Array.isArray(units)) return units;
  return isRecord(units) ? [units as DeviceRecord] : undefined;
}

export function setUnitsToAdd(units: DeviceRecord | DeviceRecord[]): UnitsAction;
export function setUnitsToAdd(units: unknown): UnitsAction | undefined;
export function setUnitsToAdd(units: unknown): UnitsAction | undefined {
  const list = unitList(units);
  return list && addUnits(list);
}

export function setUnitsToRemove(units: DeviceRecord | DeviceRecord[]): UnitsAction;
export function setUnitsToRemove(units: unknown): UnitsAction | undefined;
export function setUnitsToRemove(units: unknown): UnitsAction | undefined {
  const list = unitList(units);
  return list && removeUnits(list);
}

export const resetUnits = defineAction(RESET_UNITS);

export function countInvalidReset(installation: InstallationInput): InstallationAction;
export function countInvalidReset(installation: unknown): InstallationAction | undefined;
export function countInvalidReset(installation: unknown): InstallationAction | undefined {
  return isRecord(installation) ? countInvalidated(installation) : undefined;
}

export function changeDeviceType(
  deviceType: string = DEVICE_TYPES.UNIT,
): ReturnType<typeof setUnitDeviceType | typeof setGatewayDeviceType> {
  return deviceType === DEVICE_TYPES.UNIT ? setUnitDeviceType() : setGatewayDeviceType();
}

export function isGatewayInHouseCode(inHouseCode = false): FlagPayloadAction {
  return setGatewayInHouseCode(inHouseCode === true);
}

export function setLearnAllShown(shown = false): FlagPayloadAction {
  return learnAllShownSet(shown === true);
}

export const unitsWereAdded = defineAction(SET_UNITS_WERE_ADDED);
export const unitsWereRemoved = defineAction(SET_UNITS_WERE_REMOVED);

/** A fresh copy, so no two edits ever share a list or record. */
function initial(): EditModeState {
  // The spread copies references only, so every field that holds a list or record needs its own
  // fresh value here. A new field of that kind has to be added to this line too.
  return { ...initialState, installation: {}, unitsToAdd: [], unitsToRemove: [] };
}

// Each case yields a new record instead of changing the draft (see auth.ts).
export const reducer = createReducer(initialState, (builder) =>
  builder
    // Starts from scratch: nothing of an earlier, unfinished edit may leak into a new install.
    .addCase(setNewInstall, () => ({
      ...initial(),
      new_install: true,
      editing: true,
      device_type: DEVICE_TYPES.GATEWAY,
    }))
    .addCase(setEditInstall, (state) => ({
      ...state,
      new_install: false,
      editing: true,
      learnAllShown: false,
      device_type: DEVICE_TYPES.UNIT,
    }))
    .addCase(installationSet, (state, { installation }) => ({
      ...state,
      installation,
    }))
    .addCase(addUnits, (state, { units }) => ({ ...state, unitsToAdd: units }))
    .addCase(removeUnits, (state, { units }) => ({
      ...state,
      unitsToRemove: units,
    }))
    .addCase(resetUnits, (state) => ({
      ...state,
      unitsToAdd: [],
      unitsToRemove: [],
    }))
    .addCase(countInvalidated, (state, { installation }) => ({
      ...state,
      unitsToAdd: [],
      unitsToRemove: [],
      installation,
    }))
    .addCase(setGatewayDeviceType, (state) => ({
      ...state,
      device_type: DEVICE_TYPES.GATEWAY,
    }))
    .addCase(setUnitDeviceType, (state) => ({
      ...state,
      device_type: DEVICE_TYPES.UNIT,
    }))
    .addCase(unitsWereAdded, (state) => ({ ...state, unitsWereAdded: true }))
    .addCase(unitsWereRemoved, (state) => ({ ...state, unitsWereRemoved: true }))
    .addCase(setGatewayInHouseCode, (state, { payload }) => ({
      ...state,
      gatewayInHouseCode: payload,
    }))
    .addCase(learnAllShownSet, (state, { payload }) => ({
      ...state,
      learnAllShown: payload,
    }))
    .addCase(resetInstall, () => initial()),
);
