// What the installation hub shows of an installation: its two sections with their placeholder
// rows, the flash count and its colour, which buttons are offered, and the removal selection.
import { Installation } from './Installation';
import type { DeviceRecord, InstallationInput } from './wire';

export const ADD_ROW_TYPE_ID = -1;
export const INSTRUCTION_ROW_TYPE_ID = -2;

export interface AddRow {
  SensorTypeId: typeof ADD_ROW_TYPE_ID;
  title: string;
  type: 'gateway';
}

export interface InstructionRow {
  SensorTypeId: typeof INSTRUCTION_ROW_TYPE_ID;
  instruction: string;
}

export type SystemRow = DeviceRecord | AddRow | InstructionRow;

export interface SystemView {
  units: SystemRow[];
  gateways: SystemRow[];
  device_count: number;
  gateway_available: boolean;
  allow_to_add: boolean;
  unit_count: number;
  unit_count_bg_color: string;
}

export interface SystemTexts {
  addGateway: string;
  instruction: string;
}

export function isAddRow(row: SystemRow): row is AddRow {
  return row.SensorTypeId === ADD_ROW_TYPE_ID;
}

export function isInstructionRow(row: SystemRow): row is InstructionRow {
  return row.SensorTypeId === INSTRUCTION_ROW_TYPE_ID;
}

export function systemView(record: InstallationInput, texts: SystemTexts): SystemView {
  const installation = new Installation(record);
  const gateways: SystemRow[] = installation.getAllGateways();
  const units: SystemRow[] = installation.getAllUnits();
  const gateway_available = gateways.length > 0;
  let instruction = '';
  if (!gateway_available) {
    instruction = ` ${texts.instruction}`;
    gateways.push({ SensorTypeId: ADD_ROW_TYPE_ID, title: texts.addGateway, type: 'gateway' });
  }
  if (units.length === 0) units.push({ SensorTypeId: INSTRUCTION_ROW_TYPE_ID, instruction });
  return {
    units,
    gateways,
    device_count: installation.getDeviceCount(),
    gateway_available,
    // Refused only when both limits are reached; the count check guards the flash count alone.
    allow_to_add: !(
      installation.hasReachedUnitLimit() && installation.hasReachedEnvironmentSensorLimit()
    ),
    unit_count: installation.getUnitCount(),
    unit_count_bg_color: installation.getUnitLimitBgColor(),
  };
}

/** The number of devices the change watch compares, or undefined without a history item. */
export function watchedDeviceCount(record: InstallationInput): number | undefined {
  const devices = record?.InstallationHistoryItem?.Devices;
  if (!record?.InstallationHistoryItem) return undefined;
  return Array.isArray(devices) ? devices.length : 0;
}

export type HubButton = 'quit' | 'finish' | 'remove' | 'unselect' | 'add';

/** The bottom buttons, first and second, for the hub's state. */
export function hubButtons(state: {
  gateway_available: boolean;
  unitsWereRemoved: boolean;
  selected: number;
}): HubButton[] {
  if (!state.gateway_available) return ['quit'];
  if (state.selected > 0) return ['remove', 'unselect'];
  if (state.unitsWereRemoved) return ['finish'];
  return ['add', 'finish'];
}

export type RemovalRefusal = 'Unit was added. Cannot delete.' | 'Cannot delete Gateway';

/**
 * The removal selection after a press on a device row: the device goes in, or out when one
 * with its serial is in already. A period of edit mode that added units removes none, and the
 * gateway is never removed here.
 */
export function toggleRemoval(
  selection: readonly DeviceRecord[],
  device: DeviceRecord,
  unitsWereAdded: boolean,
): { selection: readonly DeviceRecord[]; refused?: RemovalRefusal } {
  if (unitsWereAdded) return { selection, refused: 'Unit was added. Cannot delete.' };
  if (device.SensorTypeName === 'Gateway') return { selection, refused: 'Cannot delete Gateway' };
  return selection.some((d) => d.Serial === device.Serial)
    ? { selection: selection.filter((d) => d.Serial !== device.Serial) }
    : { selection: [...selection, device] };
}

/** "KoN20 - Serial: 12345678", with "n/a" (given) for a missing serial. */
export function deviceTitle(device: DeviceRecord, na: string): string {
  const serial = typeof device.Serial === 'string' && device.Serial !== '' ? device.Serial : na;
  return `${device.SensorUnitProductName ?? ''} - Serial: ${serial}`;
}

/** The localised location, or the stored one when there is no text for it, and the nickname. */
export function deviceSubtitle(
  device: DeviceRecord,
  locations: Readonly<Record<string, string | undefined>>,
): string {
  const stored = typeof device.Location === 'string' ? device.Location : '';
  const named = Object.hasOwn(locations, stored) ? locations[stored] : undefined;
  const place = typeof named === 'string' && named !== '' ? named : stored;
  const nickname = device.SensorLocationNickname;
  return typeof nickname === 'string' && nickname !== '' ? `${place} - ${nickname}` : place;
}
