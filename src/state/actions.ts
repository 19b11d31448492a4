import dayjs from 'dayjs';

import { Logger } from '../core/Logger';
import { GatewayUpdateStatus } from '../model/GatewayUpdateStatus';
import type { DeviceRecord, InstallationInput } from '../model/wire';
import {
  ADD_UNITS,
  CLOSE_SCANNER,
  COUNT_INVALID_RESET,
  DEVICE_TYPES,
  MODULE_SCANNED,
  OPEN_SCANNER,
  REMOVE_UNITS,
  RESET_UNITS,
  SERIAL_SCANNED,
  SET_GATEWAY_DEVICE_TYPE,
  SET_GATEWAY_IN_HOUSECODE,
  SET_GATEWAYS,
  SET_INSTALLATION,
  SET_LEARN_ALL_SHOWN,
  SET_LOCAL_INSTALLATIONS,
  SET_UNIT_DEVICE_TYPE,
  SET_UNITS_WERE_ADDED,
  SET_UNITS_WERE_REMOVED,
} from './actionTypes';
import { currentSaved, isRecord } from './actionState';
import type { FlagPayloadAction, InstallationAction, UnitsAction } from './editmode';
import type { SetGatewaysAction, SetLocalInstallationsAction, StoredGatewayUpdate } from './saved';
import type { BarcodeScannedAction } from './scanner';

// Operations that turn their arguments into actions. Where the input cannot make an action they
// yield undefined, which the store's middleware drops, so callers dispatch the result as it is.
// Those needed from the start live in `./accountActions` and are offered here as well.
export * from './accountActions';
export { setActionStateSource } from './actionState';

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
