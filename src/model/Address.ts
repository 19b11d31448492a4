import type { AddressOption, StreetViewLocation } from './wire';

/** The components an address option is read into, with their defaults. */
interface AddressComponents {
  Postcode: unknown;
  Address1: unknown;
  Address2: unknown;
  City: unknown;
  State: unknown;
  Country: unknown;
  ResultType: unknown;
  Latitude: unknown;
  Longitude: unknown;
  QueryScore: unknown;
  [key: string]: unknown;
}

/** The address fields an installation record takes from a chosen option. */
export interface AddressFields {
  Postcode: string;
  Address1: string;
  Address2: string;
  City: string;
  State: string;
  Country: string;
  Location: StreetViewLocation;
}

function defaults(): AddressComponents {
  return {
    Postcode: '',
    Address1: '',
    Address2: '',
    City: '',
    State: '',
    Country: '',
    ResultType: '',
    Latitude: 0,
    Longitude: 0,
    QueryScore: 1,
  };
}

/** A component as text: "" for missing, null or empty values. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A coordinate: 0 for anything that is no finite number. */
function asCoordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * One candidate of an address search, with the country it was searched in. The address service
 * sends nulls and leaves out fields freely; every reader here yields text or a number.
 */
export class Address {
  private readonly components: AddressComponents;

  constructor(option: AddressOption | null | undefined, countryId: string = '') {
    this.components = {
      ...defaults(),
      ...(option !== null && typeof option === 'object' ? option : {}),
    };
    this.Country = countryId;
  }

  get Address1(): string {
    return asText(this.components.Address1);
  }
  set Address1(value: string | null | undefined) {
    this.components.Address1 = value ?? '';
  }

  get Address2(): string {
    return asText(this.components.Address2);
  }
  set Address2(value: string | null | undefined) {
    this.components.Address2 = value ?? '';
  }

  get City(): string {
    return asText(this.components.City);
  }
  set City(value: string | null | undefined) {
    this.components.City = value ?? '';
  }

  get State(): string {
    return asText(this.components.State);
  }
  set State(value: string | null | undefined) {
    this.components.State = value ?? '';
  }

  /** Read as the service wrote it; written in upper case. */
  get Postcode(): string {
    return asText(this.components.Postcode);
  }
  set Postcode(value: string | null | undefined) {
    this.components.Postcode = asText(value).toUpperCase();
  }

  get Country(): string {
    return asText(this.components.Country).toUpperCase();
  }
  set Country(value: string | null | undefined) {
    this.components.Country = asText(value).toUpperCase();
  }

  set Latitude(value: number | null | undefined) {
    this.components.Latitude = value ?? 0;
  }

  set Longitude(value: number | null | undefined) {
    this.components.Longitude = value ?? 0;
  }

  /** Whether the service gave a position (it sends 0 and 0 when it has none). */
  get hasLocation(): boolean {
    return (
      asCoordinate(this.components.Latitude) !== 0 && asCoordinate(this.components.Longitude) !== 0
    );
  }

  /** The street-imagery view seeded from the position; no view is chosen yet. */
  get Location(): StreetViewLocation {
    return {
      Latitude: asCoordinate(this.components.Latitude),
      Longitude: asCoordinate(this.components.Longitude),
      Pitch: null,
      Heading: null,
      Zoom: null,
    };
  }

  get display(): string {
    return [this.Address1, this.Address2, this.City, this.State, this.Postcode]
      .filter((part) => part !== '')
      .join(', ');
  }

  get installationObj(): AddressFields {
    return {
      Postcode: this.Postcode,
      Address1: this.Address1,
      Address2: this.Address2,
      City: this.City,
      State: this.State,
      Country: this.Country,
      Location: this.Location,
    };
  }
}
