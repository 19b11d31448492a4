// The rules of confirming a scanned or hand-picked device: which products may be chosen, what
// the barcodes fill in, the replace-by choices, the field check, and where the screen goes next.
import { Barcode } from './Barcode';
import { idEquals } from './ids';
import { Installation } from './Installation';
import type { DeviceRecord, InstallationInput, SensorUnitTypeRow } from './wire';

export interface ChoiceEntry {
  id: string | number;
  value: string;
}

/** Month ids as the replace-by text takes them; the screen shows the localised names. */
export const MONTH_IDS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The twelve years after the given one, newest first. */
export function replaceByYears(currentYear: number): ChoiceEntry[] {
  return Array.from({ length: 12 }, (_, i) => {
    const year = String(currentYear + 12 - i);
    return { id: year, value: year };
  });
}

const GATEWAY_TYPE_ID = 11;
// The two products that count as two units.
const DUAL_SERIAL_UNIT_TYPE_IDS = [15, 37];
export const DUAL_SERIAL_PRODUCTS = ['KoN12', 'KoN29'];

export interface ModelListOptions {
  /** Only the rows of this product, letter case ignored. */
  productName?: string;
  /** Keep only products of the first radio generation (for a choice by hand). */
  firstGenerationOnly: boolean;
}

/**
 * The model-type choices: gateways alone in gateway mode; otherwise every other product, less
 * those that count twice once the installation could no longer take one.
 */
export function modelTypeList(
  rows: readonly SensorUnitTypeRow[],
  gatewayMode: boolean,
  installation: InstallationInput,
  { productName, firstGenerationOnly }: ModelListOptions,
): ChoiceEntry[] {
  let kept = rows.filter((row) => row !== null && typeof row === 'object');
  if (productName !== undefined) {
    const wanted = productName.toLowerCase();
    kept = kept.filter((row) => String(row.SensorUnitProductName ?? '').toLowerCase() === wanted);
  }
  if (gatewayMode) {
    kept = kept.filter((row) => idEquals(row.SensorTypeId, GATEWAY_TYPE_ID));
  } else {
    kept = kept.filter((row) => !idEquals(row.SensorTypeId, GATEWAY_TYPE_ID));
    if (!new Installation(installation).canAddDualSerialUnit()) {
      kept = kept.filter(
        (row) => !DUAL_SERIAL_UNIT_TYPE_IDS.some((id) => idEquals(row.SensorUnitTypeId, id)),
      );
    }
    if (firstGenerationOnly) {
      kept = kept.filter(
        (row) =>
          row.WavebondProtocolId === undefined ||
          row.WavebondProtocolId === null ||
          idEquals(row.WavebondProtocolId, 1),
      );
    }
  }
  return kept.map((row) => ({
    id: row.SensorUnitTypeId as string | number,
    value: String(row.SensorUnitProductName ?? ''),
  }));
}

/** What the scanned barcodes fill in; fields the barcodes do not give are absent. */
export interface ScannedFields {
  unit_name?: string;
  /** The product's rows only; absent when nothing was scanned as a model. */
  unit_names?: ChoiceEntry[];
  defaultSelectedUnit?: string | number;
  manufacture_date?: string;
  replace_by_month?: string;
  replace_by_year?: string;
  hide_replace?: boolean;
  serial_number?: string;
}

export function readScannedBarcodes(
  serialBarcode: string,
  moduleBarcode: string,
  listFor: (productName: string) => ChoiceEntry[],
): ScannedFields {
  const fields: ScannedFields = {};
  if (serialBarcode) {
    const model = new Barcode(serialBarcode);
    const name = model._getName();
    const unitNames = listFor(name);
    const { month, year } = model._replaceByDateAsMonthAndYear();
    fields.unit_name = name;
    fields.unit_names = unitNames;
    if (unitNames.length > 0) fields.defaultSelectedUnit = unitNames[0].id;
    fields.manufacture_date = model._getManufactureDate();
    fields.replace_by_month = month;
    fields.replace_by_year = year;
    // The selectors are hidden only when the barcode gives a replace-by date the check accepts;
    // a manufacture code that yields none leaves the installer to pick it.
    fields.hide_replace = month !== '' && year !== '';
    if (model._isGateway() || model._isAccessory() || model._isWB2()) {
      fields.serial_number = model._getSerialNumber();
    }
  }
  if (moduleBarcode) fields.serial_number = new Barcode(moduleBarcode)._getSerialNumber();
  return fields;
}

export type UnitErrorKey = 'model' | 'month' | 'year' | 'location';
export type UnitErrors = Partial<Record<UnitErrorKey, string>>;

export interface UnitFields {
  unit_name: string;
  replace_by_month: string;
  replace_by_year: string;
  location: string;
}

export interface UnitErrorTexts {
  model: string;
  month: string;
  year: string;
  location: string;
}

/** Exactly the failing fields, each with its text; empty when all is well. */
export function unitFieldErrors(fields: UnitFields, texts: UnitErrorTexts): UnitErrors {
  const errors: UnitErrors = {};
  if (!fields.unit_name) errors.model = texts.model;
  if (!fields.replace_by_month) errors.month = texts.month;
  if (!fields.replace_by_year) errors.year = texts.year;
  if (!fields.location) errors.location = texts.location;
  return errors;
}

/** A serial the installation already holds; an empty serial never counts as one. */
export function isDuplicateSerial(installation: InstallationInput, serial: string): boolean {
  if (serial === '') return false;
  const found = new Installation(installation).getDeviceWithSerial(serial);
  return Array.isArray(found) && found.length > 0;
}

/**
 * Remote house coding is offered once per edit, before the first new unit, and not during a
 * removal.
 */
export function offersLearnAll(editmode: {
  new_install: boolean;
  unitsToRemove: readonly DeviceRecord[];
  learnAllShown: boolean;
}): boolean {
  return !editmode.new_install && editmode.unitsToRemove.length === 0 && !editmode.learnAllShown;
}
