// Rules the installation service applies to what installers send: product lookups, unit limits
// and the checks that make it refuse a commit. Pure functions over plain records.
import { builtInSensorUnitTypes } from '../src/model/catalogue';

export type JsonRecord = Record<string, unknown>;

export const UNIT_LIMIT = 18;
export const ENVIRONMENT_SENSOR_LIMIT = 50;

export function productRow(name: unknown) {
  if (typeof name !== 'string') return undefined;
  const lower = name.toLowerCase();
  return builtInSensorUnitTypes.find((row) => row.SensorUnitProductName.toLowerCase() === lower);
}

const typeId = (device: JsonRecord) => Number(device.SensorTypeId);

export function isGatewayDevice(device: JsonRecord): boolean {
  return typeId(device) === 11 || device.SensorTypeName === 'Gateway';
}

export function isEnvironmentSensor(device: JsonRecord): boolean {
  const id = typeId(device);
  return id === 14 || id === 15;
}

export function devicesOf(record: JsonRecord): JsonRecord[] {
  const history = record.InstallationHistoryItem as JsonRecord | undefined;
  const devices = history?.Devices;
  return Array.isArray(devices) ? (devices as JsonRecord[]) : [];
}

export function flashCount(devices: JsonRecord[]): number {
  return devices.reduce((sum, device) => {
    const flashes = productRow(device.SensorUnitProductName)?.HouseCodingFlashCount ?? 0;
    return sum + flashes;
  }, 0);
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const compactPostcode = (postcode: string) => postcode.replace(/\s+/g, '').toUpperCase();

export interface CommitContext {
  /** Council codes the service knows. */
  knownCouncils: ReadonlySet<string>;
  /** Council codes the signed-in installer is assigned to. */
  assignedCouncils: ReadonlySet<string>;
  /** The stored installation the commit updates, when its VPID names a visible one. */
  existing?: JsonRecord;
  /** VPID of another installation of the same council and UPRN, if there is one. */
  duplicateOf?: string;
  /** For each gateway serial of the commit that is installed elsewhere, that installation's VPID. */
  gatewayElsewhere: (serial: string) => string | undefined;
}

/** Reasons the service refuses the commit; empty when it accepts it. */
export function commitErrors(record: JsonRecord, context: CommitContext): string[] {
  const errors: string[] = [];
  const vpid = text(record.VPID);
  if (vpid !== '' && !context.existing) errors.push(`Installation ${vpid} was not found.`);

  if (text(record.UPRN) === '') errors.push('A UPRN is required.');
  const council = text(record.CouncilCode);
  if (council === '') errors.push('A council code is required.');
  else if (!context.knownCouncils.has(council)) errors.push(`Unknown council code '${council}'.`);
  else if (!context.assignedCouncils.has(council)) {
    errors.push(`You are not assigned to council '${council}'.`);
  }
  if (text(record.Address1) === '') errors.push('The address needs a first line.');
  if (text(record.Postcode) === '') errors.push('The address needs a postcode.');
  if (context.duplicateOf) {
    errors.push(
      `An installation for UPRN ${text(record.UPRN)} already exists (${context.duplicateOf}).`,
    );
  }

  const devices = devicesOf(record);
  const gateways = devices.filter(isGatewayDevice);
  if (gateways.length === 0) errors.push('The installation has no gateway.');
  if (gateways.length > 1) errors.push('An installation can have only one gateway.');
  for (const gateway of gateways) {
    const serial = text(gateway.Serial);
    if (!/^[0-9A-Fa-f]{8}$/.test(serial)) {
      errors.push(`Gateway serial '${serial}' is not valid.`);
      continue;
    }
    const elsewhere = context.gatewayElsewhere(serial);
    if (elsewhere) errors.push(`Gateway ${serial} is already installed at another property.`);
  }

  const seen = new Set<string>();
  const reported = new Set<string>();
  for (const device of devices) {
    const product = text(device.SensorUnitProductName);
    if (!productRow(product)) errors.push(`Unknown product '${product}'.`);
    const serial = text(device.Serial);
    if (serial === '' && (isEnvironmentSensor(device) || isGatewayDevice(device))) {
      errors.push(
        `The ${product} in ${text(device.Location) || 'no location'} has no serial number.`,
      );
    }
    if (serial !== '') {
      const key = serial.toUpperCase();
      if (seen.has(key) && !reported.has(key)) {
        errors.push(`Serial ${serial} appears more than once.`);
        reported.add(key);
      }
      seen.add(key);
    }
  }

  const flashes = flashCount(devices);
  if (flashes > UNIT_LIMIT) {
    errors.push(
      `The installation has ${flashes} units by flash count; at most ${UNIT_LIMIT} are allowed.`,
    );
  }
  const sensors = devices.filter(isEnvironmentSensor).length;
  if (sensors > ENVIRONMENT_SENSOR_LIMIT) {
    errors.push(
      `The installation has ${sensors} environment sensors; at most ${ENVIRONMENT_SENSOR_LIMIT} are allowed.`,
    );
  }
  return errors;
}
