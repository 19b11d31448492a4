// Records as the installation service and the address service send and receive them. Every
// record keeps keys the app does not know (the index signatures), so that a record fetched from
// the service and sent back loses nothing.

/** One product of the sensor unit type catalogue. */
export interface SensorUnitTypeRow {
  SensorUnitTypeId: number;
  /** 11 gateway, 12 accessory, 14 and 15 environment (WB2) devices. */
  SensorTypeId: number;
  /** Note the upper-case "D": device records store it as `SensorUnitHeadId`. */
  SensorUnitHeadID: string | null;
  SensorUnitModelName: string | null;
  SensorUnitModuleName: string;
  SensorUnitProductName: string;
  SensorUnitTypeByte: number;
  IsLegacy: boolean;
  HeadStatusWeeklyThreshold: number;
  /** Flashes one unit of this product adds to the house-code flash count. */
  HouseCodingFlashCount: number;
  HeadStatusFrequencyMinutes: number;
  HasFireSerialNumber: boolean;
  HasCOSerialNumber: boolean;
  /** Only on rows from the service; a row without it counts as protocol 1. */
  WavebondProtocolId?: number;
  [key: string]: unknown;
}

/** The detection kind of a product family. */
export interface SensorTypeRow {
  SensorTypeId: number;
  /** Some names end in a blank; it belongs to the name. */
  SensorTypeName: string;
  [key: string]: unknown;
}

/** One room an installer can pick for a device, as the service lists it. */
export interface SensorLocationRow {
  SensorLocationID?: number | null;
  SensorLocationName?: string | null;
  SensorLocationByte?: number | null;
  ShowInApp?: boolean | null;
  ShowInPortal?: boolean | null;
  [key: string]: unknown;
}

/** One gateway, alarm unit, accessory or environment device inside an installation. */
export interface DeviceRecord {
  Serial: string;
  UnencodedSerial: string;
  Description: string;
  /** A number once a catalogue row supplied it; "" while unknown. */
  SensorTypeId: number | string;
  SensorTypeName: string;
  SensorUnitHeadId: string | null;
  SensorUnitModelName: string | null;
  SensorUnitModuleName: string;
  SensorUnitProductName: string;
  IsSmartDevice: boolean;
  /** A location name such as "Kitchen"; screens show its localised label. */
  Location: string;
  KnownDevices: unknown[];
  EventDto: unknown[];
  /** Local time, YYYY-MM-DDTHH:mm:ss without zone. */
  LastDateUpdate: string;
  /** Two-digit year, "W", two-digit week. */
  ManufactureDate: string;
  /** Two-digit year, "M", two-digit month; or "Invalid date". */
  ReplaceByDate: string;
  SensorLocationNickname: string;
  UnitStatus: string;
  WavebondProtocolId: string;
  /** Whether the gateway has learnt the device; a device without the key counts as learnt. */
  LearntByGateway?: boolean | null;
  [key: string]: unknown;
}

/** The street-imagery view of a property. */
export interface StreetViewLocation {
  Latitude: number | null;
  Longitude: number | null;
  Pitch: number | null;
  Heading: number | null;
  Zoom: number | null;
  [key: string]: unknown;
}

/** One installation visit and the devices of the system. */
export interface InstallationHistoryItem {
  /** UTC, YYYY-MM-DDTHH:mm:ss without zone. */
  Date: string;
  Description: string;
  Devices: DeviceRecord[];
  [key: string]: unknown;
}

/** One property's alarm system: the body of the commit and the answer of the look-ups. */
export interface InstallationRecord {
  VPID: string;
  UPRN: string;
  InstallerUsername: string;
  Postcode: string;
  Address1: string;
  Address2: string;
  Country: string;
  City: string;
  State: string;
  PropertyType: string | null;
  BuildingType: string | null;
  PropertyFloor: string | null;
  HeatingType: string | null;
  ConstructionType: string | null;
  /** null when the installer chose no decade. */
  ConstructionYear: number | null;
  CouncilCode: string;
  Location: StreetViewLocation;
  ImageFileUUID: string | null;
  InstallationHistoryItem: InstallationHistoryItem;
  [key: string]: unknown;
}

/**
 * An installation record as the app may hold it: the edit-mode slice starts from an empty
 * record, and stored or fetched records may lack fields.
 */
export type InstallationInput = Partial<InstallationRecord> & { [key: string]: unknown };

/** One candidate of an address search. */
export interface AddressOption {
  Postcode?: string | null;
  Address1?: string | null;
  Address2?: string | null;
  City?: string | null;
  State?: string | null;
  Country?: string | null;
  ResultType?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
  QueryScore?: number | null;
  [key: string]: unknown;
}
