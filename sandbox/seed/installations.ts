// Installations the service holds at the start: every unit status, events of several kinds
// (low-battery ones included), a street-imagery view, property details, a property photo, an
// environment sensor still being learnt and a unit the gateway has lost.
import { builtInSensorTypes, builtInSensorUnitTypes } from '../../src/model/catalogue';

/**
 * Values are unknown, so code that reads a field has to narrow or cast it first. Keys are
 * unchecked too: a misspelt field name in a record built here still compiles.
 */
export type JsonRecord = Record<string, unknown>;

/**
 * Goes into a device's EventDto unchanged, which is why its fields already carry the capitalised
 * names, unlike the shorthand in SeedDevice that device() has to translate.
 */
export interface SeedEvent {
  EventType: number;
  /**
   * Filled in by event() from EventType, so the number and its name cannot disagree in the seed.
   */
  EventTypeName: string;
  /**
   * Date and time without a Z or an offset, e.g. 2025-12-01T06:02:11. JavaScript's Date would read
   * that text as local time, so only the field name says that it is UTC.
   */
  EventUtcDate: string;
  /**
   * Left out altogether when there is no local time, not set to an empty string. In the seed only
   * the type 60 event of 3C4D5E6F has it, so both shapes occur.
   */
  EventLocalDate?: string;
  /**
   * One record can stand for several occurrences: the type 16 event of 31425364 counts 3, while an
   * event written without a count gets 1.
   */
  NumberOfOccurrences: number;
}

/**
 * Shorthand for one device row. It holds what differs between devices, and device() adds the rest
 * from the catalogue and from fixed defaults.
 */
interface SeedDevice {
  /**
   * Has to equal a SensorUnitProductName in the built-in catalogue exactly, including case, or
   * device() throws.
   */
  product: string;
  /**
   * Mostly eight characters, but the KoN01e and KoN04 at VP000103 have six, so code that handles
   * serials meets both lengths. Each KoN13G serial used here also has a row in seedGateways; keep
   * the two in step.
   */
  serial: string;
  /**
   * Plain text that is not checked against seedLocations. The rooms used below all appear there by
   * the same spelling, and a new one should too.
   */
  location: string;
  status: 'Good' | 'Warning' | 'Bad';
  /**
   * Becomes LastDateUpdate. Within each installation it equals the date of the visit, which is
   * passed to installation() separately, so a change has to be made in both places.
   */
  installed: string;
  /**
   * Copied as text with no check or conversion. Note the different shapes: a W in this field, as
   * in 24W10, but an M in replaceBy, as in 35M03.
   */
  manufactured: string;
  replaceBy: string;
  nickname?: string;
  /**
   * Three states matter: true, false, and absent for devices where the record should not mention
   * learning at all. C3D4E5F6 is false here and also listed in its installation's learning array.
   */
  learnt?: boolean;
  /**
   * When omitted, EventDto becomes an empty array. The order is kept as written and is not sorted:
   * 3C4D5E6F has its newest event first, 21436587 its oldest.
   */
  events?: SeedEvent[];
  signal?: number;
}

/**
 * The record carries the capitalised service fields, while online state, completeness, learning
 * and signal strengths are kept beside it. Learning and signals refer to devices by serial, so
 * renaming a serial means changing it in the record and in these lists.
 */
export interface SeedInstallation {
  record: JsonRecord;
  /**
   * Independent of complete: VP000105 is offline yet complete, and VP000102 is offline and
   * incomplete.
   */
  isOnline: boolean;
  /**
   * False only for VP000102, the installation whose IsInstallComplete the persistence test sets to
   * true. Seeding it as true would leave that test with no change to observe.
   */
  complete: boolean;
  /** Serials of environment sensors the gateway is still learning when the data is seeded. */
  learning: string[];
  /** Fixed signal strengths by serial (the rest are simulated). */
  signals: Record<string, number>;
  /** Seeded property photo, drawn at start. */
  photo?: { uuid: string };
}

/**
 * The numbers have gaps, and a lookup in a gap yields undefined at run time although the type
 * promises a string. That is why event() has a fallback name.
 */
export const eventTypeNames: Record<number, string> = {
  1: 'Fire Alarm',
  2: 'Smoke Alarm Test',
  5: 'Head Removed',
  8: 'Low Battery',
  9: 'Low Battery Warning',
  16: 'Head Low Battery',
  17: 'Base Low Battery',
  21: 'CO Alarm',
  34: 'Accessory Low Battery',
  40: 'Backup Battery Low',
  51: 'Environment Sensor Low Battery',
  60: 'Mains Power Restored',
};

/**
 * Builds one event, with one occurrence by default. For example, type 17 with a count of 2 gives
 * the name Base Low Battery and NumberOfOccurrences 2, while a type absent from the table, say 3,
 * would be named Event 3. The local time comes last, so a caller that gives it must also write out
 * the count.
 */
const event = (type: number, utc: string, occurrences = 1, local?: string): SeedEvent => ({
  EventType: type,
  EventTypeName: eventTypeNames[type] ?? `Event ${type}`,
  EventUtcDate: utc,
  ...(local ? { EventLocalDate: local } : {}),
  NumberOfOccurrences: occurrences,
});

/**
 * Expands the shorthand into a full device record. The product name finds the catalogue row, and
 * that row supplies the sensor type, head, model and module, so these cannot contradict the
 * catalogue. It runs while the module loads, as seedInstallations is being built.
 */
function device(seed: SeedDevice): JsonRecord {
  // Takes the first row with this product name; later rows of the same name would be ignored.
  const row = builtInSensorUnitTypes.find((r) => r.SensorUnitProductName === seed.product);
  // A mistyped product stops the import of this module at once and names the product, so no
  // half-described device reaches the store.
  if (!row) throw new Error(`seed device of unknown product ${seed.product}`);
  // Gentler than the product lookup: a row whose sensor type is not in the list still gives a
  // device, with an empty SensorTypeName.
  const type = builtInSensorTypes.find((t) => t.SensorTypeId === row.SensorTypeId);
  // Each field gets a value here, even if only an empty string or array, so readers see the same
  // keys on every device apart from LearntByGateway. The protocol id is text, not a number: sensor
  // types 14 and 15 get '2', the others '1'.
  const record: JsonRecord = {
    Serial: seed.serial,
    UnencodedSerial: '',
    Description: '',
    SensorTypeId: row.SensorTypeId,
    SensorTypeName: type?.SensorTypeName ?? '',
    SensorUnitHeadId: row.SensorUnitHeadID,
    SensorUnitModelName: row.SensorUnitModelName,
    SensorUnitModuleName: row.SensorUnitModuleName,
    SensorUnitProductName: row.SensorUnitProductName,
    IsSmartDevice: false,
    Location: seed.location,
    KnownDevices: [],
    EventDto: seed.events ?? [],
    LastDateUpdate: seed.installed,
    ManufactureDate: seed.manufactured,
    ReplaceByDate: seed.replaceBy,
    SensorLocationNickname: seed.nickname ?? '',
    UnitStatus: seed.status,
    WavebondProtocolId: row.SensorTypeId === 14 || row.SensorTypeId === 15 ? '2' : '1',
  };
  // Tests for undefined and not for truth, because false has to be stored. With a plain truth test
  // 83940516 and C3D4E5F6 would lose the field and look like devices that are not learnt at all.
  if (seed.learnt !== undefined) record.LearntByGateway = seed.learnt;
  return record;
}

/**
 * Builds one installation record from the fields that differ, the date of the visit and its
 * devices. A field left out keeps its default: VP000103 gives no heating type or country and so
 * ends up with null and GB, whereas VP000105 overrides the country with NI.
 */
function installation(fields: JsonRecord, date: string, devices: JsonRecord[]): JsonRecord {
  // The order of the spread matters. The given fields come after the defaults and so win, and the
  // history item comes after both, so fields cannot replace it. The spread is shallow: a given
  // Location replaces the whole default object, which is why VP000102 spells out its null pitch,
  // heading and zoom.
  return {
    VPID: '',
    UPRN: '',
    InstallerUsername: '',
    Postcode: '',
    Address1: '',
    Address2: '',
    Country: 'GB',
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
    ...fields,
    InstallationHistoryItem: { Date: date, Description: 'Installation visit', Devices: devices },
  };
}

/**
 * Shared by the visit to VP000101 and by all eight of its devices, so their dates stay equal.
 */
const d = '2025-11-04T09:15:00';

/**
 * Tests rely on these values, such as the coordinates of VP000101 and VP000102, so change both
 * together. The signals of VP000101 use each strength from 0 to 7 once, whereas VP000104 and
 * VP000105 fix none. The photo uuid of VP000102 must stay equal to its ImageFileUUID, because the
 * two are written out separately. The array is readonly, but the records inside it can still be
 * changed by whoever holds them.
 */
export const seedInstallations: readonly SeedInstallation[] = [
  {
    record: installation(
      {
        VPID: 'VP000101',
        UPRN: '100023336001',
        InstallerUsername: 'installer@hearthnet.example',
        Postcode: 'NH14AB',
        Address1: '1 Harbour Row',
        City: 'Northhaven',
        CouncilCode: 'NHC',
        PropertyType: 'SEMI',
        BuildingType: '',
        PropertyFloor: 'WHOLE',
        HeatingType: 'GAS',
        ConstructionType: 'TRA',
        ConstructionYear: 1970,
        Location: { Latitude: 55.00121, Longitude: -1.44012, Pitch: 4, Heading: 118, Zoom: 1 },
      },
      d,
      [
        device({
          product: 'KoN13G',
          serial: '3C4D5E6F',
          location: 'Hallway 1',
          status: 'Good',
          installed: d,
          manufactured: '24W10',
          replaceBy: '35M03',
          events: [
            event(60, '2025-12-01T06:02:11', 1, '2025-12-01T06:02:11'),
            event(40, '2025-11-30T22:41:05'),
          ],
        }),
        device({
          product: 'KoN06',
          serial: '21436587',
          location: 'Hallway 1',
          status: 'Good',
          installed: d,
          manufactured: '24W12',
          replaceBy: '35M03',
          events: [event(2, '2025-11-04T09:40:00'), event(17, '2025-12-10T03:12:44', 2)],
        }),
        device({
          product: 'KoN08',
          serial: '31425364',
          location: 'Kitchen',
          status: 'Warning',
          installed: d,
          manufactured: '24W12',
          replaceBy: '35M03',
          events: [event(16, '2025-12-14T01:05:00', 3), event(5, '2025-12-15T17:22:10')],
        }),
        device({
          product: 'KoN10',
          serial: '41526374',
          location: 'Living Room',
          status: 'Bad',
          installed: d,
          manufactured: '23W40',
          replaceBy: '34M10',
          events: [event(21, '2025-12-20T19:45:31')],
        }),
        device({
          product: 'KoN12',
          serial: '51627384',
          location: 'Hallway Fl 1',
          nickname: 'Top of stairs',
          status: 'Good',
          installed: d,
          manufactured: '24W20',
          replaceBy: '35M05',
        }),
        device({
          product: 'KoN14',
          serial: '61728394',
          location: 'Bedroom 1',
          status: 'Good',
          installed: d,
          manufactured: '24W20',
          replaceBy: '35M05',
          events: [event(34, '2025-12-18T11:00:00')],
        }),
        device({
          product: 'KoN25',
          serial: 'A1B2C3D4',
          location: 'Bedroom 2',
          status: 'Good',
          installed: d,
          manufactured: '25W02',
          replaceBy: '36M01',
          learnt: true,
          events: [event(51, '2025-12-21T08:30:00')],
        }),
        device({
          product: 'KoN26',
          serial: 'B2C3D4E5',
          location: 'Living Room',
          status: 'Good',
          installed: d,
          manufactured: '25W02',
          replaceBy: '36M01',
          learnt: true,
        }),
      ],
    ),
    isOnline: true,
    complete: true,
    learning: [],
    signals: {
      '3C4D5E6F': 4,
      '21436587': 3,
      '31425364': 2,
      '41526374': 0,
      '51627384': 6,
      '61728394': 1,
      A1B2C3D4: 7,
      B2C3D4E5: 5,
    },
  },
  {
    record: installation(
      {
        VPID: 'VP000102',
        UPRN: '100023336071',
        InstallerUsername: 'installer@hearthnet.example',
        Postcode: 'NH14AB',
        Address1: 'Flat 1',
        Address2: '7 Harbour Row',
        City: 'Northhaven',
        CouncilCode: 'NHC',
        PropertyType: 'FLAT',
        BuildingType: '',
        PropertyFloor: 'GROUND',
        HeatingType: 'ELEC',
        ConstructionType: 'ISC',
        ConstructionYear: 0,
        Location: {
          Latitude: 55.00142,
          Longitude: -1.43949,
          Pitch: null,
          Heading: null,
          Zoom: null,
        },
        ImageFileUUID: '5f0c2a8e-6a61-4c3e-9d0b-7f3e2b1a9c01',
      },
      '2025-12-19T14:05:00',
      [
        device({
          product: 'KoN13G',
          serial: '4D5E6F70',
          location: 'Hallway 1',
          status: 'Warning',
          installed: '2025-12-19T14:05:00',
          manufactured: '22W33',
          replaceBy: '33M08',
        }),
        device({
          product: 'KoN09',
          serial: '72839405',
          location: 'Kitchen',
          status: 'Bad',
          installed: '2025-12-19T14:05:00',
          manufactured: '22W33',
          replaceBy: '33M08',
          events: [event(8, '2025-12-21T02:14:09', 4), event(1, '2025-12-20T18:03:00')],
        }),
        device({
          product: 'KoN16',
          serial: '83940516',
          location: 'Bedroom 1',
          status: 'Warning',
          installed: '2025-12-19T14:05:00',
          manufactured: '21W05',
          replaceBy: '32M01',
          learnt: false,
        }),
        device({
          product: 'KoN25',
          serial: 'C3D4E5F6',
          location: 'Living Room',
          status: 'Good',
          installed: '2025-12-19T14:05:00',
          manufactured: '25W30',
          replaceBy: '36M07',
          learnt: false,
        }),
      ],
    ),
    isOnline: false,
    complete: false,
    learning: ['C3D4E5F6'],
    signals: { '4D5E6F70': 1, '72839405': 2 },
    photo: { uuid: '5f0c2a8e-6a61-4c3e-9d0b-7f3e2b1a9c01' },
  },
  {
    record: installation(
      {
        VPID: 'VP000103',
        UPRN: '200004512012',
        InstallerUsername: 'installer@hearthnet.example',
        Postcode: 'WF27QT',
        Address1: '12 Mill Lane',
        City: 'Westford',
        State: 'Westshire',
        CouncilCode: 'WDC',
      },
      '2024-06-11T10:30:00',
      [
        device({
          product: 'KoN13G',
          serial: '5E6F7081',
          location: 'Hallway 1',
          status: 'Good',
          installed: '2024-06-11T10:30:00',
          manufactured: '23W50',
          replaceBy: '34M12',
        }),
        device({
          product: 'KoN01e',
          serial: '654321',
          location: 'Hallway 1',
          status: 'Good',
          installed: '2024-06-11T10:30:00',
          manufactured: '19W22',
          replaceBy: '30M05',
          events: [event(8, '2025-10-02T04:00:00'), event(9, '2025-10-03T09:00:00')],
        }),
        device({
          product: 'KoN04',
          serial: '654322',
          location: 'Kitchen',
          status: 'Good',
          installed: '2024-06-11T10:30:00',
          manufactured: '19W30',
          replaceBy: '30M07',
        }),
        device({
          product: 'KoN19',
          serial: '94051627',
          location: 'Garage',
          status: 'Warning',
          installed: '2024-06-11T10:30:00',
          manufactured: '20W10',
          replaceBy: '31M03',
          events: [event(34, '2025-11-11T13:13:13')],
        }),
      ],
    ),
    isOnline: true,
    complete: true,
    learning: [],
    signals: { '5E6F7081': 3, '94051627': 4 },
  },
  {
    record: installation(
      {
        VPID: 'VP000104',
        UPRN: '300007788022',
        InstallerUsername: 'riverside@hearthnet.example',
        Postcode: 'RV39PL',
        Address1: '22 Quay Street',
        City: 'Riverton',
        CouncilCode: 'RHT',
        PropertyType: 'MID',
        PropertyFloor: 'WHOLE',
        HeatingType: 'OIL',
        ConstructionType: 'TMB',
        ConstructionYear: 1990,
      },
      '2025-03-03T12:00:00',
      [
        device({
          product: 'KoN13G',
          serial: '6F708192',
          location: 'Hallway 1',
          status: 'Good',
          installed: '2025-03-03T12:00:00',
          manufactured: '24W40',
          replaceBy: '35M10',
        }),
        device({
          product: 'KoN29',
          serial: '15263748',
          location: 'Living Room',
          status: 'Good',
          installed: '2025-03-03T12:00:00',
          manufactured: '24W40',
          replaceBy: '35M10',
        }),
      ],
    ),
    isOnline: true,
    complete: true,
    learning: [],
    signals: {},
  },
  {
    record: installation(
      {
        VPID: 'VP000105',
        UPRN: '187654321014',
        InstallerUsername: 'riverside@hearthnet.example',
        Postcode: 'BT71NN',
        Address1: '14 Botanic Court',
        City: 'Belfast',
        Country: 'NI',
        CouncilCode: 'BCH',
      },
      '2025-08-20T08:45:00',
      [
        device({
          product: 'KoN13G',
          serial: '708192A3',
          location: 'Hallway 1',
          status: 'Good',
          installed: '2025-08-20T08:45:00',
          manufactured: '25W01',
          replaceBy: '36M01',
        }),
        device({
          product: 'KoN27',
          serial: '26374859',
          location: 'Kitchen',
          status: 'Good',
          installed: '2025-08-20T08:45:00',
          manufactured: '25W01',
          replaceBy: '36M01',
        }),
      ],
    ),
    isOnline: false,
    complete: true,
    learning: [],
    signals: {},
  },
];
