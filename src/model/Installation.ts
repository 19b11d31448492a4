import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import { isDateText, utcStamp } from './dates';
import { idEquals } from './ids';
import { allLearnt, isLearnt } from './learnt';
import { currentSensorUnitTypes } from './referenceData';
import type {
  DeviceRecord,
  InstallationHistoryItem,
  InstallationInput,
  InstallationRecord,
  SensorUnitTypeRow,
  StreetViewLocation,
} from './wire';

/** A fresh installation record with fresh nested records and an empty device list. */
export function installationTemplate(): InstallationRecord {
  return {
    VPID: '',
    UPRN: '',
    InstallerUsername: '',
    Postcode: '',
    Address1: '',
    Address2: '',
    Country: '',
    City: '',
    State: '',
    PropertyType: null,
    BuildingType: null,
    PropertyFloor: null,
    HeatingType: null,
    ConstructionType: null,
    ConstructionYear: 0,
    CouncilCode: '',
    Location: { Latitude: null, Longitude: null, Pitch: null, Heading: null, Zoom: null },
    ImageFileUUID: null,
    InstallationHistoryItem: { Date: '', Description: '', Devices: [] },
  };
}

/** One environment sensor as the learnt-check screens list it. */
export interface EnvironmentSensorEntry {
  serial: string;
  /** Product and location, as "KoN25 - Kitchen". */
  title: string;
  learnt: boolean;
}

/** Products that cannot take part in remote house coding and are coded by hand. */
export const MANUAL_HOUSE_CODE_PRODUCTS: readonly string[] = [
  'KoN16',
  'KoN17',
  'KoN18',
  'KoN19',
  'KoN20',
  'KoN21',
  'KoN23',
  'KoN24H',
];

/** Environment (WB2) sensors: temperature and humidity (14), with CO2 as well (15). */
function isEnvironmentSensor(device: unknown): device is DeviceRecord {
  return (
    isRecord(device) && (idEquals(device.SensorTypeId, 14) || idEquals(device.SensorTypeId, 15))
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

interface FlashTable {
  /** Rows of the catalogue when the table was built. */
  length: number;
  /** By product name as written in the catalogue: the common case, no case folding needed. */
  exact: Map<string, number>;
  /** By lower-case product name. */
  folded: Map<string, number>;
}

// The count is asked on every render of the unit badge. Catalogues are replaced whole, not
// changed in place (the built-in one is frozen), so each one's table is built once; a list that
// was grown or shrunk in place all the same is counted afresh, since a stale count would let an
// installer pass the unit limit.
const flashTables = new WeakMap<readonly unknown[], FlashTable>();

/** Flashes by product name; a name counts with the first row that matches it ignoring case. */
function flashTable(rows: readonly unknown[]): FlashTable {
  let table = flashTables.get(rows);
  if (table && table.length === rows.length) return table;
  table = { length: rows.length, exact: new Map(), folded: new Map() };
  for (const row of rows) {
    if (!isRecord(row) || typeof row.SensorUnitProductName !== 'string') continue;
    const folded = row.SensorUnitProductName.toLowerCase();
    if (!table.folded.has(folded)) table.folded.set(folded, Number(row.HouseCodingFlashCount) || 0);
    if (!table.exact.has(row.SensorUnitProductName)) {
      table.exact.set(row.SensorUnitProductName, table.folded.get(folded) ?? 0);
    }
  }
  flashTables.set(rows, table);
  return table;
}

/** The device as JSON for a report; a value JSON cannot write must not break the report. */
function deviceText(device: unknown): string {
  try {
    return JSON.stringify(device) ?? String(device);
  } catch {
    return String(device);
  }
}

const NO_HISTORY = 'the installation has no InstallationHistoryItem';

/**
 * Answers every question screens ask about one installation record and makes the changes they
 * need. Changes never modify the record the wrapper was given (it may be a frozen store
 * record): each one replaces `installation` with a new record, which the caller stores back.
 */
export class Installation {
  /** The flash count from which no further unit may be added. */
  static readonly UNIT_LIMIT = 18;
  /** The flash count from which the badge warns that the limit is near. */
  static readonly NEAR_UNIT_LIMIT = 16;
  /** A dual-serial unit adds 2 flashes: the highest count at which one still fits. */
  static readonly DUAL_SERIAL_MAX_COUNT = 16;
  static readonly ENVIRONMENT_SENSOR_LIMIT = 50;
  static readonly ColorGreen = '#109A08';
  static readonly ColorBlue = '#067470';
  static readonly ColorAmber = '#BF5A0A';
  static readonly ColorRed = '#BD0A0F';
  static readonly ColorLight = '#FAFAFA';
  static readonly ColorDark = '#0A0A0A';

  installation: InstallationInput;
  sensor_unit_types: readonly SensorUnitTypeRow[];

  constructor(record?: InstallationInput | null) {
    this.installation = isRecord(record) ? record : installationTemplate();
    this.sensor_unit_types = currentSensorUnitTypes();
    const history = this.installation.InstallationHistoryItem;
    // Records saved before a commit, or fetched with a blank date, get the time of wrapping.
    if (isRecord(history) && 'Date' in history && !isDateText(history.Date)) {
      this._setHistory({ ...history, Date: utcStamp() });
    }
  }

  /**
   * The sum of the catalogue's flash counts over a device list: each device counts with the
   * first row of its product name, letter case ignored; unknown products count nothing.
   */
  static flashCountForList(
    devices: readonly unknown[] | null | undefined,
    sensorUnitTypes: readonly unknown[] | null | undefined,
  ): number {
    if (!Array.isArray(devices) || !Array.isArray(sensorUnitTypes)) return 0;
    const flashes = flashTable(sensorUnitTypes);
    let count = 0;
    for (const device of devices) {
      // Not isRecord: this loop runs on every render, and a list entry that is itself a list
      // has no product name anyway.
      if (typeof device !== 'object' || device === null) continue;
      const name = (device as Record<string, unknown>).SensorUnitProductName;
      if (typeof name !== 'string') continue;
      count += flashes.exact.get(name) ?? flashes.folded.get(name.toLowerCase()) ?? 0;
    }
    return count;
  }

  // Address and identity

  addUPRN(uprn: string): void {
    this._set({ UPRN: uprn ?? '' });
  }

  addVPID(vpid: string): void {
    this._set({ VPID: vpid ?? '' });
  }

  addCouncilCode(councilCode: string): void {
    this._set({ CouncilCode: councilCode ?? '' });
  }

  addInstaller(userName: string): void {
    this._set({ InstallerUsername: userName ?? '' });
  }

  /** Overlays the address fields (as `Address.installationObj` gives them). */
  addAddress(fields: Partial<InstallationRecord>): void {
    if (isRecord(fields)) this._set(fields);
  }

  /** Overlays the property detail fields. */
  addPropertyDetails(fields: Partial<InstallationRecord>): void {
    if (isRecord(fields)) this._set(fields);
  }

  getDisplayAddress(): string {
    const i = this.installation;
    return [i.Address1, i.Address2, i.City, i.State, i.Postcode]
      .map(text)
      .filter((part) => part !== '')
      .join(', ');
  }

  /** Whether any property detail was recorded; the building type does not count. */
  hasPropertyDetails(): boolean {
    const i = this.installation;
    const year = i.ConstructionYear;
    return (
      [i.PropertyType, i.PropertyFloor, i.HeatingType, i.ConstructionType].some(isPresent) ||
      (year !== undefined && year !== null && Number(year) > 0)
    );
  }

  // Street imagery and photo

  /** A chosen street view: position, heading and pitch all known (zoom may be missing). */
  hasStreetViewInfo(): boolean {
    const location = this.installation.Location;
    return (
      isRecord(location) &&
      [location.Latitude, location.Longitude, location.Heading, location.Pitch].every(
        (value) => value !== undefined && value !== null,
      )
    );
  }

  getStreetViewInfo(): StreetViewLocation | undefined {
    return this.installation.Location;
  }

  setStreetViewInfo(location: StreetViewLocation): void {
    this._set({ Location: location });
  }

  hasPropertyImageUUID(): boolean {
    return text(this.installation.ImageFileUUID) !== '';
  }

  getPropertyImageUUID(): string | null | undefined {
    return this.installation.ImageFileUUID;
  }

  setPropertyImageUUID(uuid: string | null): void {
    this._set({ ImageFileUUID: uuid });
  }

  hasLocationImageInfo(): boolean {
    return this.hasPropertyImageUUID() || this.hasStreetViewInfo();
  }

  // Devices

  /**
   * The record's device list itself. A record without a visit yields an empty list (and a
   * non-fatal report); a visit without a list yields a new empty one.
   */
  getDeviceList(): DeviceRecord[] {
    const history = this.installation.InstallationHistoryItem;
    if (!isRecord(history)) {
      Logger.recordNotFatal(`Installation.getDeviceList: ${NO_HISTORY}`);
      return [];
    }
    return Array.isArray(history.Devices) ? history.Devices : [];
  }

  addDevice(device: DeviceRecord): void {
    this._changeDevices(
      () => `Unable to add device (${deviceText(device)}): `,
      (devices) => [...devices, device],
    );
  }

  /** Appends each device in order; anything but a list is ignored. */
  addDevices(devices: readonly DeviceRecord[]): void {
    if (!Array.isArray(devices)) return;
    for (const device of devices) this.addDevice(device);
  }

  /** Removes the first device with the serial; the list stays as it was when none has it. */
  removeDevice(serial: string): void {
    this._changeDevices(
      () => `Unable to remove device with serial ${serial}: `,
      (devices) => {
        const index = devices.findIndex((d) => isRecord(d) && d.Serial === serial);
        return index < 0 ? devices : [...devices.slice(0, index), ...devices.slice(index + 1)];
      },
    );
  }

  resetDevices(): void {
    this._changeDevices(
      () => 'Could not reset devices: ',
      () => [],
    );
  }

  getDeviceCount(): number {
    return this.getDeviceList().length;
  }

  /** Every device with the serial, or null when there is none. */
  getDeviceWithSerial(serial: string): DeviceRecord[] | null {
    const found = this.getDeviceList().filter((d) => isRecord(d) && d.Serial === serial);
    return found.length ? found : null;
  }

  getAllGateways(): DeviceRecord[] {
    return this.getDeviceList().filter((d) => isRecord(d) && d.SensorTypeName === 'Gateway');
  }

  numberOfGateways(): number {
    return this.getAllGateways().length;
  }

  hasGateway(): boolean {
    return this.numberOfGateways() > 0;
  }

  getAllUnits(): DeviceRecord[] {
    return this.getDeviceList().filter((d) => isRecord(d) && d.SensorTypeName !== 'Gateway');
  }

  numberOfUnits(): number {
    return this.getAllUnits().length;
  }

  /** Gateways first, then units, each in list order: the display order. */
  getSortedDeviceList(): DeviceRecord[] {
    return [...this.getAllGateways(), ...this.getAllUnits()];
  }

  setSensorUnitTypes(sensorUnitTypes: readonly SensorUnitTypeRow[]): void {
    if (Array.isArray(sensorUnitTypes)) this.sensor_unit_types = sensorUnitTypes;
  }

  // Unit count and limits: the count is the flash count, not the number of devices.

  getFlashCount(): number {
    return Installation.flashCountForList(this.getDeviceList(), this.sensor_unit_types);
  }

  getUnitCount(): number {
    return this.getFlashCount();
  }

  hasReachedUnitLimit(): boolean {
    return this.getUnitCount() >= Installation.UNIT_LIMIT;
  }

  isNearUnitLimit(): boolean {
    const count = this.getUnitCount();
    return count >= Installation.NEAR_UNIT_LIMIT && count < Installation.UNIT_LIMIT;
  }

  canAddDualSerialUnit(): boolean {
    return this.getUnitCount() <= Installation.DUAL_SERIAL_MAX_COUNT;
  }

  getUnitLimitBgColor(): string {
    const count = this.getUnitCount();
    if (typeof count !== 'number' || Number.isNaN(count)) return Installation.ColorDark;
    if (count < Installation.NEAR_UNIT_LIMIT) return Installation.ColorGreen;
    if (count < Installation.UNIT_LIMIT) return Installation.ColorAmber;
    return Installation.ColorRed;
  }

  // House coding by hand

  /** The units to code by hand, as "12345678 - KoN19 (Kitchen)". */
  getManualHouseCodeList(): string[] {
    return this.getDeviceList()
      .filter(
        (d) => isRecord(d) && MANUAL_HOUSE_CODE_PRODUCTS.includes(text(d.SensorUnitProductName)),
      )
      .map((d) => `${text(d.Serial)} - ${d.SensorUnitProductName} (${text(d.Location)})`);
  }

  // Environment sensors and learning

  getEnvironmentSensorsList(): EnvironmentSensorEntry[] {
    return this.getDeviceList()
      .filter(isEnvironmentSensor)
      .map((d) => ({
        serial: text(d.Serial),
        title: `${text(d.SensorUnitProductName)} - ${text(d.Location)}`,
        learnt: isLearnt(d),
      }));
  }

  hasEnvironmentSensors(): boolean {
    return this.getEnvironmentSensorsList().length > 0;
  }

  hasReachedEnvironmentSensorLimit(): boolean {
    return this.getEnvironmentSensorsList().length >= Installation.ENVIRONMENT_SENSOR_LIMIT;
  }

  /** True when every device, of any kind, counts as learnt (`isLearnt`). */
  areDevicesSynced(): boolean {
    return allLearnt(this.getDeviceList());
  }

  /**
   * Marks every environment sensor as not learnt: for the phone's own copy, whose sensors carry
   * no answer of the gateway's, so that only the service can say they are learnt.
   */
  setEnvironmentSensorsUnlearnt(): void {
    this._changeDevices(
      () => 'Could not mark the environment sensors: ',
      (devices) =>
        devices.map((d) => (isEnvironmentSensor(d) ? { ...d, LearntByGateway: false } : d)),
    );
  }

  /** Marks every device with the serial as learnt or not. */
  setDeviceSynced(serial: string, learnt: boolean = true): void {
    this._changeDevices(
      () => `Could not sync serial ${serial}: `,
      (devices) =>
        devices.map((d) =>
          isRecord(d) && d.Serial === serial ? { ...d, LearntByGateway: learnt } : d,
        ),
    );
  }

  asString(): string {
    return JSON.stringify(this.installation);
  }

  // Helpers

  _set(fields: Partial<InstallationRecord>): void {
    this.installation = { ...this.installation, ...fields };
  }

  _setHistory(history: InstallationHistoryItem): void {
    this._set({ InstallationHistoryItem: history });
  }

  /**
   * Replaces the device list with what `change` makes of it. A record without a visit is left
   * as it was and reported as non-fatal; the report names the operation through `message`.
   */
  _changeDevices(message: () => string, change: (devices: DeviceRecord[]) => DeviceRecord[]): void {
    const history = this.installation.InstallationHistoryItem;
    if (!isRecord(history)) {
      Logger.recordNotFatal(message() + NO_HISTORY);
      return;
    }
    const devices = Array.isArray(history.Devices) ? history.Devices : [];
    const changed = change(devices);
    if (changed !== devices)
      this._setHistory({ ...(history as InstallationHistoryItem), Devices: changed });
  }
}
