import dayjs from 'dayjs';

import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import { GatewayUpdateStatus } from '../model/GatewayUpdateStatus';
import type { DeviceRecord, InstallationInput } from '../model/wire';
import type { Action } from '@reduxjs/toolkit';

import { DEVICE_TYPES } from './actionTypes';
import {
  editmodeActions as editmode,
  type FlagPayloadAction,
  type InstallationAction,
  type UnitsAction,
} from './editmode';
import {
  type SavedState,
  savedActions as saved,
  type SetGatewaysAction,
  type SetLocalInstallationsAction,
  type StoredGatewayUpdate,
} from './saved';
import { type BarcodeScannedAction, scannerActions as scanner } from './scanner';

// Operations that turn their arguments into actions. Where the input cannot make an action they
// yield undefined, which the store's middleware drops, so callers dispatch the result as it is.
// Those needed from the start live in `./accountActions` and are offered here as well.
export * from './accountActions';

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

// What `GatewayUpdateStatus.toDict` makes; the start time is checked when the list is read.
function isGatewayUpdate(value: unknown): value is StoredGatewayUpdate {
  return (
    isRecord(value) &&
    typeof value.barcode === 'string' &&
    typeof value.started === 'string' &&
    typeof value.status === 'string' &&
    (value.seen === null || typeof value.seen === 'string')
  );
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
    const list = storedList(getState().saved.local_installations);
    let at = list.findIndex((entry) => isRecord(entry) && sameVpid(entry.VPID, installation.VPID));
    if (at < 0)
      at = list.findIndex((entry) => isRecord(entry) && sameUprn(entry.UPRN, installation.UPRN));
    const action = saved.setLocalInstallations(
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
    const list = storedList(getState().saved.local_installations);
    const at = list.findIndex((entry) => isRecord(entry) && sameVpid(entry.VPID, VPID));
    const action = saved.setLocalInstallations(
      at < 0 ? [...list] : list.filter((_, index) => index !== at),
    );
    dispatch(action);
    return action;
  };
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
    const found = storedList(getState().saved.local_installations).find(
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

export function resetLocalInstallations(): SetLocalInstallationsAction {
  return saved.setLocalInstallations([]);
}

// A restored slice may hold anything under a list's name; it then counts as empty.
function storedList<T>(value: readonly T[]): readonly T[] {
  return Array.isArray(value) ? value : [];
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
 * failed; a running update keeps its record. Not a gateway update record: nothing is dispatched.
 */
export function addGatewayToUpdating(gateway: unknown): StateThunk<SetGatewaysAction> {
  return (dispatch, getState) => {
    if (!isGatewayUpdate(gateway)) return undefined;
    const list = storedList(getState().saved.updating_gateways);
    Logger.info(list);
    const at = list.findIndex((entry) => isRecord(entry) && entry.barcode === gateway.barcode);
    let gateways: StoredGatewayUpdate[];
    if (at < 0) gateways = [...list, gateway];
    else if (updateHasFailed(list[at]))
      gateways = [...list.filter((_, index) => index !== at), gateway];
    else gateways = [...list];
    const action = saved.setGateways(gateways);
    dispatch(action);
    return action;
  };
}

export function setGatewayStatus(gateways: StoredGatewayUpdate[]): SetGatewaysAction;
export function setGatewayStatus(gateways: unknown): SetGatewaysAction | undefined;
export function setGatewayStatus(gateways: unknown): SetGatewaysAction | undefined {
  return Array.isArray(gateways) ? saved.setGateways(gateways) : undefined;
}

/** Property details are asked for in gb and ni only. A selector: `useAppSelector(...)`. */
export function shouldShowPropertyDetails(state: StateForActions): boolean {
  const id = state.saved.country?.id;
  return id === 'gb' || id === 'ni';
}

// Edit mode

export function setInstallation(installation: InstallationInput): InstallationAction;
export function setInstallation(installation: unknown): InstallationAction | undefined;
export function setInstallation(installation: unknown): InstallationAction | undefined {
  return isRecord(installation) ? editmode.setInstallation(installation) : undefined;
}

function unitList(units: unknown): DeviceRecord[] | undefined {
  if (Array.isArray(units)) return units;
  return isRecord(units) ? [units as DeviceRecord] : undefined;
}

export function setUnitsToAdd(units: DeviceRecord | DeviceRecord[]): UnitsAction;
export function setUnitsToAdd(units: unknown): UnitsAction | undefined;
export function setUnitsToAdd(units: unknown): UnitsAction | undefined {
  const list = unitList(units);
  return list && editmode.addUnits(list);
}

export function setUnitsToRemove(units: DeviceRecord | DeviceRecord[]): UnitsAction;
export function setUnitsToRemove(units: unknown): UnitsAction | undefined;
export function setUnitsToRemove(units: unknown): UnitsAction | undefined {
  const list = unitList(units);
  return list && editmode.removeUnits(list);
}

export const resetUnits = editmode.resetUnits;

export function countInvalidReset(installation: InstallationInput): InstallationAction;
export function countInvalidReset(installation: unknown): InstallationAction | undefined;
export function countInvalidReset(installation: unknown): InstallationAction | undefined {
  return isRecord(installation) ? editmode.countInvalidReset(installation) : undefined;
}

export function changeDeviceType(
  deviceType: string = DEVICE_TYPES.UNIT,
): ReturnType<typeof editmode.setUnitDeviceType | typeof editmode.setGatewayDeviceType> {
  return deviceType === DEVICE_TYPES.UNIT
    ? editmode.setUnitDeviceType()
    : editmode.setGatewayDeviceType();
}

export function isGatewayInHouseCode(inHouseCode = false): FlagPayloadAction {
  return editmode.setGatewayInHouseCode(inHouseCode === true);
}

export function setLearnAllShown(shown = false): FlagPayloadAction {
  return editmode.setLearnAllShown(shown === true);
}

export const unitsWereAdded = editmode.setUnitsWereAdded;
export const unitsWereRemoved = editmode.setUnitsWereRemoved;

// Scanner

export const openBarcodeScanner = scanner.openScanner;
export const closeBarcodeScanner = scanner.closeScanner;

export function saveSerialNumber(barcode: string): BarcodeScannedAction | undefined {
  return typeof barcode === 'string' && barcode !== '' ? scanner.serialScanned(barcode) : undefined;
}

export function saveModuleNumber(barcode: string): BarcodeScannedAction | undefined {
  return typeof barcode === 'string' && barcode !== '' ? scanner.moduleScanned(barcode) : undefined;
}
