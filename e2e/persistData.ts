// Varied, realistic local installations for the persistence benchmarks and the browser flows that
// seed many: serials, products, rooms, dates and addresses differ from record to record, as on a
// phone in use, so that neither compression nor the engine's string caches make the record look
// cheaper than it is.

const PRODUCTS = [
  ['KoN19', 'Heat alarm', 'Heat', 3],
  ['KoN16', 'Smoke alarm', 'Optical smoke', 1],
  ['KoN12', 'CO alarm', 'Carbon monoxide', 5],
  ['KoN21', 'Environment sensor', 'Humidity and temperature', 7],
  ['KoN14', 'Multi-sensor alarm', 'Heat and smoke', 2],
] as const;
const ROOMS = ['Kitchen', 'Hallway', 'Landing', 'Living room', 'Bedroom 1', 'Bedroom 2', 'Loft'];
const STREETS = ['Mill Lane', 'Church Road', 'Station Street', 'Ørsted Close', 'Kerkstraat'];
const TOWNS = ['Exampleton', 'Newbury Vale', 'Dûnmore', 'Lower Hatch', 'Westfield'];

/** A small deterministic generator, so every run measures the same record. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

function date(next: () => number): string {
  const day = new Date(Date.UTC(2023, 0, 1) + Math.floor(next() * 700 * 86400_000));
  return day.toISOString().slice(0, 19);
}

function device(next: () => number, i: number, d: number) {
  const [model, description, typeName, typeId] = pick(next, PRODUCTS);
  const serial = String(10_000_000 + Math.floor(next() * 89_999_999));
  const week = String(1 + Math.floor(next() * 52)).padStart(2, '0');
  return {
    Serial: serial,
    UnencodedSerial: `${model}-${20 + Math.floor(next() * 5)}W${week}-${serial}`,
    Description: description,
    SensorTypeId: typeId,
    SensorTypeName: typeName,
    SensorUnitHeadId: `H${Math.floor(next() * 90) + 10}`,
    SensorUnitModelName: model,
    SensorUnitModuleName: `${model}M`,
    SensorUnitProductName: model,
    IsSmartDevice: next() > 0.3,
    Location: pick(next, ROOMS),
    KnownDevices: [],
    EventDto: [],
    LastDateUpdate: date(next),
    ManufactureDate: `${20 + Math.floor(next() * 5)}W${week}`,
    ReplaceByDate: `3${Math.floor(next() * 9)}M${String(1 + Math.floor(next() * 12)).padStart(2, '0')}`,
    SensorLocationNickname: `${pick(next, ROOMS)} ${i % 7}-${d}`,
    UnitStatus: pick(next, ['Good', 'Good', 'Good', 'Warning', 'CheckInstallation']),
    WavebondProtocolId: String(1 + Math.floor(next() * 3)),
    LearntByGateway: next() > 0.1,
  };
}

export function installation(i: number, devices = 20) {
  const next = random(i * 7919 + 17);
  return {
    VPID: `VP${100000 + i}`,
    UPRN: String(100_000_000_000 + Math.floor(next() * 899_999_999_999)),
    InstallerUsername: `installer${i % 13}@hearthnet.example`,
    Postcode: `AB${1 + (i % 40)} ${1 + (i % 9)}CD`,
    Address1: `${1 + (i % 180)} ${pick(next, STREETS)}`,
    Address2: next() > 0.5 ? `Flat ${1 + Math.floor(next() * 40)}` : '',
    Country: 'United Kingdom',
    City: pick(next, TOWNS),
    State: 'Exampleshire',
    // Ids of the app's own option lists, so that the records show as an installer's would.
    PropertyType: pick(next, ['BUNG', 'DETACHED', 'END', 'FLAT', 'MID', 'SEMI']),
    BuildingType: pick(next, ['BUNG', 'DETACHED', 'END', 'MID', '']),
    PropertyFloor: pick(next, ['WHOLE', 'BASEMENT', 'GROUND', 'INTER', 'TOP']),
    HeatingType: pick(next, ['AIR', 'ELEC', 'GAS', 'GROUND', 'OIL']),
    ConstructionType: pick(next, ['TRA', 'ISC', 'SFR', 'TMB']),
    ConstructionYear: 1900 + Math.floor(next() * 120),
    CouncilCode: `EXC${String(Math.floor(next() * 99)).padStart(2, '0')}`,
    Location: {
      Latitude: 50 + next() * 5,
      Longitude: -4 + next() * 5,
      Pitch: 0,
      Heading: Math.floor(next() * 360),
      Zoom: 1,
    },
    ImageFileUUID: null,
    InstallationHistoryItem: {
      Date: date(next),
      Description: 'Installation',
      Devices: Array.from({ length: devices }, (_, d) => device(next, i, d)),
    },
  };
}
