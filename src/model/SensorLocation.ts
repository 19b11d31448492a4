import { labelFor, strings } from '../core/strings';
import { idEquals } from './ids';
import type { SensorLocationRow } from './wire';

/** One entry of a dropdown selector. */
export interface DropdownEntry {
  id: number;
  value: string;
  label: string;
}

/** Location byte 66 is offered only in Great Britain and Northern Ireland. */
const GB_ONLY_LOCATION_BYTE = 66;
const COUNTRIES_WITHOUT_GB_ONLY_LOCATIONS = ['ie', 'nl', 'au'];

/** One room an installer can pick for a device. Missing or false-like row values read as defaults. */
export class SensorLocation {
  readonly SensorLocationID: number;
  readonly SensorLocationName: string;
  readonly SensorLocationByte: number;
  readonly ShowInApp: boolean;
  readonly ShowInPortal: boolean;

  constructor(row: SensorLocationRow | null | undefined = {}) {
    const r: SensorLocationRow = row !== null && typeof row === 'object' ? row : {};
    this.SensorLocationID = r.SensorLocationID || 0;
    this.SensorLocationName = r.SensorLocationName || '';
    this.SensorLocationByte = r.SensorLocationByte || 0;
    this.ShowInApp = r.ShowInApp || false;
    this.ShowInPortal = r.ShowInPortal || false;
  }

  get valid(): boolean {
    return (
      !idEquals(this.SensorLocationID, 0) &&
      this.SensorLocationName !== '' &&
      !idEquals(this.SensorLocationByte, 0)
    );
  }

  /** Whether the location is offered in a country ("" while none is chosen offers it). */
  showForCountry(countryId: string = ''): boolean {
    const country = typeof countryId === 'string' ? countryId.toLowerCase() : '';
    return !(
      idEquals(this.SensorLocationByte, GB_ONLY_LOCATION_BYTE) &&
      COUNTRIES_WITHOUT_GB_ONLY_LOCATIONS.includes(country)
    );
  }

  /** The dropdown entry, labelled from the localised location table where it has a label. */
  formattedForDropdown(): DropdownEntry {
    return {
      id: this.SensorLocationID,
      value: this.SensorLocationName,
      label: labelFor(strings.location, String(this.SensorLocationName)),
    };
  }
}

/** The stored location rows as the locations Confirm Unit offers. */
export class SensorLocationList {
  readonly locations: SensorLocation[];

  constructor(rows: readonly SensorLocationRow[] | null | undefined = []) {
    this.locations = Array.isArray(rows) ? rows.map((row) => new SensorLocation(row)) : [];
  }

  /** The locations marked for the app (exactly true), in order. */
  available(): SensorLocation[] {
    return this.locations.filter((location) => location.ShowInApp === true);
  }

  getDropdownList(): DropdownEntry[] {
    return this.available().map((location) => location.formattedForDropdown());
  }

  getDropdownListForCountry(countryId: string = ''): DropdownEntry[] {
    return this.available()
      .filter((location) => location.showForCountry(countryId))
      .map((location) => location.formattedForDropdown());
  }
}
