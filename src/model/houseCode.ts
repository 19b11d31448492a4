// The rules of the house-code steps: which step is the gateway's, the flash count the installer
// compares, the one change that applies the pending additions and removals, and the coloured
// instruction of remote house coding.
import { Device } from './Device';
import { Installation } from './Installation';
import type { DeviceRecord, InstallationInput } from './wire';

function isGatewayRecord(device: DeviceRecord | undefined): boolean {
  return device?.SensorTypeName === 'Gateway';
}

/** Enter House Code is the gateway's when asked before units, or when a gateway waits to be learnt. */
export function isGatewayHouseCodeStep(
  params: { gateway_housecode?: unknown } | undefined,
  unitsToAdd: readonly DeviceRecord[],
): boolean {
  return params?.gateway_housecode === true || isGatewayRecord(unitsToAdd[0]);
}

/**
 * Where the walk of the waiting devices stood: the step that follows Confirm Unit for a device
 * waiting to be learnt (the gateway's or a unit's house code, or an environment sensor's base),
 * the factory reset that begins a removal, or nothing when nothing waits. An installation taken
 * up again after the app was killed goes on from there.
 */
export type WaitingStep = 'gateway_house_code' | 'unit_house_code' | 'slide_onto_base' | 'removal';

export function waitingStep(pending: {
  unitsToAdd: readonly DeviceRecord[];
  unitsToRemove: readonly DeviceRecord[];
}): WaitingStep | null {
  const [waiting] = pending.unitsToAdd;
  if (waiting) {
    if (isGatewayRecord(waiting)) return 'gateway_house_code';
    return new Device(waiting).isWB2() ? 'slide_onto_base' : 'unit_house_code';
  }
  return pending.unitsToRemove.length > 0 ? 'removal' : null;
}

/** The count check is the gateway's only when a gateway waits to be learnt. */
export function isGatewayCountStep(unitsToAdd: readonly DeviceRecord[]): boolean {
  return isGatewayRecord(unitsToAdd[0]);
}

/**
 * The count the gateway and units should flash once the pending changes are learnt. The
 * installation counts with the catalogue it always uses (the stored one, else the built-in
 * one); the pending lists count with the stored catalogue only, as the service gave it.
 */
export function expectedFlashCount(
  installation: InstallationInput,
  unitsToAdd: readonly DeviceRecord[],
  unitsToRemove: readonly DeviceRecord[],
  storedSensorUnitTypes: readonly unknown[],
): number {
  return (
    new Installation(installation).getFlashCount() +
    Installation.flashCountForList(unitsToAdd, storedSensorUnitTypes) -
    Installation.flashCountForList(unitsToRemove, storedSensorUnitTypes)
  );
}

/** A count the installation may confirm: up to the unit limit, inclusive. */
export function isCountAllowed(count: number): boolean {
  return count <= Installation.UNIT_LIMIT;
}

export interface AppliedUnits {
  installation: InstallationInput;
  added: number;
  removed: number;
}

/**
 * The installation with the pending devices appended and the removed ones taken out by serial.
 * A removal whose serial the installation no longer holds changes nothing.
 */
export function applyPendingUnits(
  record: InstallationInput,
  unitsToAdd: readonly DeviceRecord[],
  unitsToRemove: readonly DeviceRecord[],
): AppliedUnits {
  const installation = new Installation(record);
  if (unitsToAdd.length > 0) installation.addDevices(unitsToAdd);
  for (const device of unitsToRemove) installation.removeDevice(String(device.Serial ?? ''));
  return {
    installation: installation.installation,
    added: unitsToAdd.length,
    removed: unitsToRemove.length,
  };
}
