import dayjs from 'dayjs';

import { Device } from './Device';
import type { DeviceRecord } from './wire';

/** The device fields a gateway update record derives from its barcode. */
export type GatewayUpdateDevice = Pick<
  DeviceRecord,
  | 'ManufactureDate'
  | 'SensorTypeId'
  | 'SensorTypeName'
  | 'Serial'
  | 'SensorUnitProductName'
  | 'ReplaceByDate'
>;

/** A gateway update record as the `saved` slice keeps it. */
export interface GatewayUpdateRecord {
  barcode: string;
  /** ISO 8601, UTC, with milliseconds. */
  started: string;
  status: string;
  seen: string | null;
}

/** What a record may be built from: a stored record, or fresh values with real dates. */
export interface GatewayUpdateInput {
  barcode?: unknown;
  started?: Date | string | null;
  status?: string | null;
  seen?: Date | string | null;
  [key: string]: unknown;
}

/** A date-time value or text as a Date; undefined when there is none or it cannot be read. */
function readDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (!(value instanceof Date) && typeof value !== 'string') return undefined;
  const date = dayjs(value);
  return date.isValid() ? date.toDate() : undefined;
}

/**
 * The tracking record of one gateway whose firmware update was requested: when the update
 * counts as failed, when a finished one may leave the list, and how it is stored.
 */
export class GatewayUpdateStatus {
  static readonly Updating = 'updating';
  static readonly Updated = 'updated';
  static readonly Failed = 'failed';

  barcode: string;
  device: GatewayUpdateDevice;
  status: string;
  started: Date;
  seen: Date | null;

  /**
   * Builds a record from stored or fresh values. Unlike the other records this one throws: a
   * record without a readable gateway barcode cannot be tracked, and the caller drops it.
   */
  constructor(input: GatewayUpdateInput | null = {}) {
    const record: GatewayUpdateInput = input !== null && typeof input === 'object' ? input : {};
    if (!('barcode' in record) || record.barcode === undefined) {
      throw new Error('A Gateway barcode is required');
    }
    if (record.barcode === '' || record.barcode === null) {
      throw new Error('A Gateway barcode cannot be empty');
    }
    const barcode = String(record.barcode);
    const builder = new Device();
    builder.addBarcodes(barcode);
    if (!builder.isGateway()) throw new Error('This is not a gateway');
    const d = builder.device;
    this.barcode = barcode;
    this.device = {
      ManufactureDate: d.ManufactureDate,
      SensorTypeId: d.SensorTypeId,
      SensorTypeName: d.SensorTypeName,
      Serial: d.Serial,
      SensorUnitProductName: d.SensorUnitProductName,
      ReplaceByDate: d.ReplaceByDate,
    };
    // An unreadable stored time counts as missing rather than poisoning every later check.
    this.started = readDate(record.started) ?? new Date();
    this.seen = readDate(record.seen) ?? null;
    const status = record.status;
    this.status =
      typeof status === 'string' && status !== ''
        ? status
        : this.hasFailed()
          ? GatewayUpdateStatus.Failed
          : GatewayUpdateStatus.Updating;
  }

  /** Sets the status; the first time it becomes "updated" is remembered as `seen`. */
  updateStatus(status: string): void {
    this.status = status;
    if (status === GatewayUpdateStatus.Updated && this.seen === null) this.seen = new Date();
  }

  /** An update that has run for more than an hour has failed. */
  hasFailed(): boolean {
    return dayjs().isAfter(dayjs(this.started).add(1, 'hour'));
  }

  /** A finished update leaves the list a day after it was first seen finished. */
  hasExpired(): boolean {
    return (
      this.status === GatewayUpdateStatus.Updated &&
      this.seen !== null &&
      dayjs().isAfter(dayjs(this.seen).add(1, 'day'))
    );
  }

  toDict(): GatewayUpdateRecord {
    return {
      barcode: this.barcode,
      started: this.started.toISOString(),
      status: this.status,
      seen: this.seen ? this.seen.toISOString() : null,
    };
  }
}
