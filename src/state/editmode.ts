/*
 * Keeps the state of creating or editing one installation: the record itself, the devices waiting
 * to be learnt or removed, and the flags the flow sets on its way. The action creators put their
 * fields beside `type`, and the reducer takes them from the action by those same names, so a
 * renamed field has to change in both places. A new install starts from a fresh initial state,
 * while an edit keeps whatever record and lists are already there. `setNewInstall` therefore has
 * to come before `setInstallation`, since it would empty the record again.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { DeviceRecord, InstallationInput } from '../model/wire';
import {
  ADD_UNITS,
  COUNT_INVALID_RESET,
  DEVICE_TYPES,
  type DeviceType,
  REMOVE_UNITS,
  RESET_INSTALL,
  RESET_UNITS,
  SET_EDIT_INSTALL,
  SET_GATEWAY_DEVICE_TYPE,
  SET_GATEWAY_IN_HOUSECODE,
  SET_INSTALLATION,
  SET_LEARN_ALL_SHOWN,
  SET_NEW_INSTALL,
  SET_UNIT_DEVICE_TYPE,
  SET_UNITS_WERE_ADDED,
  SET_UNITS_WERE_REMOVED,
} from './actionTypes';
import { defineAction } from './defineAction';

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

/**
 * `addUnits` and `removeUnits` carry the whole list, because the reducer replaces the stored one:
 * adding [B] after [A] leaves [B]. `countInvalidReset` does no counting here; it stores the record
 * it is given and empties both lists in the same step.
 */
export const editmodeActions = {
  setNewInstall: defineAction(SET_NEW_INSTALL),
  setEditInstall: defineAction(SET_EDIT_INSTALL),
  setInstallation: defineAction(SET_INSTALLATION, (installation: InstallationInput) => ({
    installation,
  })),
  addUnits: defineAction(ADD_UNITS, (units: DeviceRecord[]) => ({ units })),
  removeUnits: defineAction(REMOVE_UNITS, (units: DeviceRecord[]) => ({ units })),
  resetUnits: defineAction(RESET_UNITS),
  countInvalidReset: defineAction(COUNT_INVALID_RESET, (installation: InstallationInput) => ({
    installation,
  })),
  setGatewayDeviceType: defineAction(SET_GATEWAY_DEVICE_TYPE),
  setUnitDeviceType: defineAction(SET_UNIT_DEVICE_TYPE),
  setUnitsWereAdded: defineAction(SET_UNITS_WERE_ADDED),
  setUnitsWereRemoved: defineAction(SET_UNITS_WERE_REMOVED),
  setGatewayInHouseCode: defineAction(SET_GATEWAY_IN_HOUSECODE, (payload: boolean) => ({
    payload,
  })),
  setLearnAllShown: defineAction(SET_LEARN_ALL_SHOWN, (payload: boolean) => ({ payload })),
  resetInstall: defineAction(RESET_INSTALL),
};

export type InstallationAction = ReturnType<
  typeof editmodeActions.setInstallation | typeof editmodeActions.countInvalidReset
>;
export type UnitsAction = ReturnType<
  typeof editmodeActions.addUnits | typeof editmodeActions.removeUnits
>;
export type FlagPayloadAction = ReturnType<
  typeof editmodeActions.setGatewayInHouseCode | typeof editmodeActions.setLearnAllShown
>;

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
    .addCase(editmodeActions.setNewInstall, () => ({
      ...initial(),
      new_install: true,
      editing: true,
      device_type: DEVICE_TYPES.GATEWAY,
    }))
    .addCase(editmodeActions.setEditInstall, (state) => ({
      ...state,
      new_install: false,
      editing: true,
      learnAllShown: false,
      device_type: DEVICE_TYPES.UNIT,
    }))
    .addCase(editmodeActions.setInstallation, (state, { installation }) => ({
      ...state,
      installation,
    }))
    .addCase(editmodeActions.addUnits, (state, { units }) => ({ ...state, unitsToAdd: units }))
    .addCase(editmodeActions.removeUnits, (state, { units }) => ({
      ...state,
      unitsToRemove: units,
    }))
    .addCase(editmodeActions.resetUnits, (state) => ({
      ...state,
      unitsToAdd: [],
      unitsToRemove: [],
    }))
    .addCase(editmodeActions.countInvalidReset, (state, { installation }) => ({
      ...state,
      unitsToAdd: [],
      unitsToRemove: [],
      installation,
    }))
    .addCase(editmodeActions.setGatewayDeviceType, (state) => ({
      ...state,
      device_type: DEVICE_TYPES.GATEWAY,
    }))
    .addCase(editmodeActions.setUnitDeviceType, (state) => ({
      ...state,
      device_type: DEVICE_TYPES.UNIT,
    }))
    .addCase(editmodeActions.setUnitsWereAdded, (state) => ({ ...state, unitsWereAdded: true }))
    .addCase(editmodeActions.setUnitsWereRemoved, (state) => ({ ...state, unitsWereRemoved: true }))
    .addCase(editmodeActions.setGatewayInHouseCode, (state, { payload }) => ({
      ...state,
      gatewayInHouseCode: payload,
    }))
    .addCase(editmodeActions.setLearnAllShown, (state, { payload }) => ({
      ...state,
      learnAllShown: payload,
    }))
    .addCase(editmodeActions.resetInstall, () => initial()),
);
