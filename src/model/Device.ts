import { Barcode, INVALID_DATE } from './Barcode';
import { localStamp } from './dates';
import { idEquals, idValue } from './ids';
import { currentSensorTypes, currentSensorUnitTypes, getReferenceLists } from './referenceData';
import type { DeviceRecord, SensorTypeRow, SensorUnitTypeRow } from './wire';

/** A fresh device record with every field at its default. */
export function deviceTemplate(): DeviceRecord {
  return {
    Serial: '',
    UnencodedSerial: '',
    Description: '',
    SensorTypeId: '',
    SensorTypeName: '',
    SensorUnitHeadId: null,
    SensorUnitModelName: null,
    SensorUnitModuleName: '',
    SensorUnitProductName: '',
    IsSmartDevice: false,
    Location: '',
    KnownDevices: [],
    EventDto: [],
    LastDateUpdate: '',
    ManufactureDate: '',
    ReplaceByDate: '',
    SensorLocationNickname: '',
    UnitStatus: '',
    WavebondProtocolId: '1',
  };
}

/** The catalogue fields a device record takes from the row of its product. */
export type SensorDetails = Partial<
  Pick<
    DeviceRecord,
    | 'SensorUnitModuleName'
    | 'SensorTypeId'
    | 'SensorUnitHeadId'
    | 'SensorUnitModelName'
    | 'SensorTypeName'
  >
>;

/** The month names' keys in the strings table, January first. */
export const MONTH_NAME_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/** The month (1-12) an English month name or its three-letter abbreviation names, else 0. */
function monthNumber(word: string): number {
  const lower = word.toLowerCase();
  const index = MONTH_NAME_KEYS.findIndex(
    (name) => lower === name || (lower.length === 3 && name.startsWith(lower)),
  );
  return index + 1;
}

/**
 * The replace-by code of a month and year as Confirm Unit offers them ("Jan 2032" is "32M01").
 * A month alone takes the current year, a year alone January; "" stays "", and anything
 * unreadable is "Invalid date".
 */
export function replaceByCodeFor(monthAndYear: string): string {
  if (monthAndYear === '') return '';
  const words = monthAndYear.trim().split(/\s+/).filter(Boolean);
  let month = 0;
  let year: number | undefined;
  for (const word of words) {
    if (/^\d{4}$/.test(word) && year === undefined) year = Number(word);
    else if (month === 0 && monthNumber(word) > 0) month = monthNumber(word);
    else return INVALID_DATE;
  }
  if (month === 0 && year === undefined) return INVALID_DATE;
  const fullYear = year ?? new Date().getFullYear();
  const yy = String(fullYear % 100).padStart(2, '0');
  return `${yy}M${String(month || 1).padStart(2, '0')}`;
}

function isFilled(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/**
 * Builds one device record from scanned barcodes or from what the installer confirmed, and
 * completes it from the product catalogue. Every change replaces `device` with a new record,
 * so a record that came from the store is never modified.
 */
export class Device {
  device: DeviceRecord;
  /** When the builder was made, local time: the `LastDateUpdate` of what it builds. */
  updated: string;
  sensor_types: readonly SensorTypeRow[];
  sensor_unit_types: readonly SensorUnitTypeRow[];

  constructor(record?: DeviceRecord) {
    this.device = record && typeof record === 'object' ? record : deviceTemplate();
    this.updated = localStamp();
    const lists = getReferenceLists();
    this.sensor_types = currentSensorTypes(lists);
    this.sensor_unit_types = currentSensorUnitTypes(lists);
  }

  /**
   * Decodes one barcode or several, in order (a unit's model barcode and then its radio-module
   * barcode), merges what they hold (a later barcode wins) and completes the record from the
   * catalogue row of the product.
   */
  addBarcodes(barcodes: string | readonly string[]): void {
    const texts = Array.isArray(barcodes) ? barcodes : [barcodes];
    let merged: Partial<DeviceRecord> = { LastDateUpdate: this.updated };
    for (const text of texts) {
      merged = { ...merged, ...this._cleanObject(new Barcode(text).details) };
    }
    const product = merged.SensorUnitProductName ?? '';
    this.device = { ...this.device, ...merged, ...this._getSensorDetailsForProductName(product) };
  }

  /** What the installer chose on Confirm Unit; `replaceBy` as "Jan 2032". */
  manualEntry(productName: string = '', serial: string = '', replaceBy: string = ''): void {
    this.device = {
      ...this.device,
      LastDateUpdate: this.updated,
      // A cleared field stays text: a missing value would drop the key from the JSON.
      SensorUnitProductName: productName ?? '',
      Serial: serial ?? '',
      ReplaceByDate: replaceByCodeFor(typeof replaceBy === 'string' ? replaceBy : ''),
      ...this._getSensorDetailsForProductName(productName ?? ''),
    };
  }

  addLocation(location: string): void {
    this.device = { ...this.device, Location: location ?? '' };
  }

  addLocationNickname(nickname: string): void {
    this.device = { ...this.device, SensorLocationNickname: nickname ?? '' };
  }

  addManufactureDate(manufactureDate: string = ''): void {
    this.device = { ...this.device, ManufactureDate: manufactureDate ?? '' };
  }

  setDefault(): void {
    this.device = deviceTemplate();
  }

  /** Complete enough to add: a location, a product and a manufacture or replace-by code. */
  isValid(): boolean {
    const d = this.device;
    return (
      isFilled(d.Location) &&
      isFilled(d.SensorUnitProductName) &&
      (isFilled(d.ManufactureDate) || isFilled(d.ReplaceByDate))
    );
  }

  isGateway(): boolean {
    return idEquals(this.device.SensorTypeId, 11);
  }

  isWB2(): boolean {
    return idEquals(this.device.SensorTypeId, 14) || idEquals(this.device.SensorTypeId, 15);
  }

  asString(): string {
    return JSON.stringify(this.device);
  }

  /**
   * The catalogue fields for a product name, matched exactly (letter case counts); nothing
   * when the product is unknown. Null values of the row stay null.
   */
  _getSensorDetailsForProductName(productName: string): SensorDetails {
    const row = this.sensor_unit_types.find(
      (r) => r !== null && typeof r === 'object' && r.SensorUnitProductName === productName,
    );
    if (!row) return {};
    const typeId = idValue(row.SensorTypeId);
    const type = this.sensor_types.find(
      (t) =>
        t !== null &&
        typeof t === 'object' &&
        typeId !== undefined &&
        idEquals(t.SensorTypeId, typeId),
    );
    const details: SensorDetails = {
      SensorUnitModuleName: row.SensorUnitModuleName,
      SensorTypeId: row.SensorTypeId,
      SensorUnitHeadId: row.SensorUnitHeadID,
      SensorUnitModelName: row.SensorUnitModelName,
      SensorTypeName: type && typeof type.SensorTypeName === 'string' ? type.SensorTypeName : '',
    };
    // A field the row lacks altogether is left as the record has it rather than dropped.
    for (const key of Object.keys(details) as (keyof SensorDetails)[]) {
      if (details[key] === undefined) delete details[key];
    }
    return details;
  }

  /** A copy without null, missing and empty values (empty texts and lists); numbers and flags stay. */
  _cleanObject<T extends object>(record: T): Partial<T> {
    const clean: Record<string, unknown> = {};
    for (const key of Object.keys(record)) {
      const value = (record as Record<string, unknown>)[key];
      if (value === null || value === undefined) continue;
      if ((typeof value === 'string' || Array.isArray(value)) && value.length === 0) continue;
      clean[key] = value;
    }
    return clean as Partial<T>;
  }
}
