import type { UnknownAction } from '@reduxjs/toolkit';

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

export interface EditModeState {
  new_install: boolean;
  /** What the scanning screens scan next. */
  device_type: DeviceType;
  /** The installation being created or edited; an empty record outside an edit. */
  installation: InstallationInput;
  /** Devices scanned and waiting to be learnt. */
  unitsToAdd: DeviceRecord[];
  learnAllShown: boolean;
  /** Devices chosen for removal. */
  unitsToRemove: DeviceRecord[];
  editing: boolean;
  unitsWereAdded: boolean;
  unitsWereRemoved: boolean;
  gatewayInHouseCode: boolean;
}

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

export interface InstallationAction {
  type: typeof SET_INSTALLATION | typeof COUNT_INVALID_RESET;
  installation: InstallationInput;
}

export interface UnitsAction {
  type: typeof ADD_UNITS | typeof REMOVE_UNITS;
  units: DeviceRecord[];
}

export interface FlagPayloadAction {
  type: typeof SET_GATEWAY_IN_HOUSECODE | typeof SET_LEARN_ALL_SHOWN;
  payload: boolean;
}

/** A fresh copy, so no two edits ever share a list or record. */
function initial(): EditModeState {
  return { ...initialState, installation: {}, unitsToAdd: [], unitsToRemove: [] };
}

export function reducer(state: EditModeState = initialState, action: UnknownAction): EditModeState {
  switch (action.type) {
    case SET_NEW_INSTALL:
      // Starts from scratch: nothing of an earlier, unfinished edit may leak into a new install.
      return { ...initial(), new_install: true, editing: true, device_type: DEVICE_TYPES.GATEWAY };
    case SET_EDIT_INSTALL:
      return {
        ...state,
        new_install: false,
        editing: true,
        learnAllShown: false,
        device_type: DEVICE_TYPES.UNIT,
      };
    case SET_INSTALLATION:
      return { ...state, installation: (action as unknown as InstallationAction).installation };
    case ADD_UNITS:
      return { ...state, unitsToAdd: (action as unknown as UnitsAction).units };
    case REMOVE_UNITS:
      return { ...state, unitsToRemove: (action as unknown as UnitsAction).units };
    case RESET_UNITS:
      return { ...state, unitsToAdd: [], unitsToRemove: [] };
    case COUNT_INVALID_RESET:
      return {
        ...state,
        unitsToAdd: [],
        unitsToRemove: [],
        installation: (action as unknown as InstallationAction).installation,
      };
    case SET_GATEWAY_DEVICE_TYPE:
      return { ...state, device_type: DEVICE_TYPES.GATEWAY };
    case SET_UNIT_DEVICE_TYPE:
      return { ...state, device_type: DEVICE_TYPES.UNIT };
    case SET_UNITS_WERE_ADDED:
      return { ...state, unitsWereAdded: true };
    case SET_UNITS_WERE_REMOVED:
      return { ...state, unitsWereRemoved: true };
    case SET_GATEWAY_IN_HOUSECODE:
      return { ...state, gatewayInHouseCode: (action as unknown as FlagPayloadAction).payload };
    case SET_LEARN_ALL_SHOWN:
      return { ...state, learnAllShown: (action as unknown as FlagPayloadAction).payload };
    case RESET_INSTALL:
      return initial();
    default:
      return state;
  }
}
