/*
 * Checks the wrapper around an installation record: its device list, the unit count and limits
 * drawn from the product catalogue, environment sensors, and the address, property and image
 * fields. Most tests fill a wrapper from small device builders and read the result back through
 * its getters. The non-fatal logger is replaced by a spy for every test, because list methods that
 * cannot work are expected to report there instead of throwing. The catalogue source is shared
 * module state, so it is reset after each test.
 */
import { Logger } from '../core/Logger';
import { builtInSensorUnitTypes } from './catalogue';
import { deviceTemplate } from './Device';
import { Installation, installationTemplate } from './Installation';
import { setReferenceSource } from './referenceData';
import type { DeviceRecord, InstallationInput } from './wire';

/**
 * Takes the sensor type from the built-in catalogue by exact product name, so a spelling such as
 * "kon12" gets an empty type id. Anything that is not type 11 is named "Optical", even an unknown
 * product. `extra` is spread last and can override every field.
 */
function device(product: string, serial: string, extra: Partial<DeviceRecord> = {}): DeviceRecord {
  const row = builtInSensorUnitTypes.find((r) => r.SensorUnitProductName === product);
  return {
    ...deviceTemplate(),
    SensorUnitProductName: product,
    Serial: serial,
    SensorTypeId: row?.SensorTypeId ?? '',
    SensorTypeName: row?.SensorTypeId === 11 ? 'Gateway' : 'Optical',
    ...extra,
  };
}

/**
 * Starts from the default record, which has a visit record to hold the devices.
 */
function withDevices(devices: DeviceRecord[]): Installation {
  const wrapper = new Installation();
  wrapper.addDevices(devices);
  return wrapper;
}

/**
 * Shared by many tests, one of which marks G1 as not learnt; a wrapper that changed the device in
 * place would carry that into later tests.
 */
const gateway = device('KoN13G', 'G1');
/**
 * Serials restart at U0 on each call, so lists joined from two calls contain a repeated serial.
 */
const units = (n: number, product = 'KoN06') =>
  Array.from({ length: n }, (_, i) => device(product, `U${i}`));

let nonFatal: jest.SpyInstance;
beforeEach(() => {
  nonFatal = jest.spyOn(Logger, 'recordNotFatal').mockImplementation(() => undefined);
});
// Clearing the source keeps a catalogue set by one test from changing the counts in the next.
afterEach(() => {
  nonFatal.mockRestore();
  setReferenceSource(() => undefined);
});

describe('Installation unit count and limits', () => {
  // The gateway itself counts as one. A total of 15 is still green, 16 and 17 are near the limit,
  // and 18 reaches it, at which point "near" turns false again. A dual-serial unit adds two, so it
  // still fits at 16 (making 18) but not at 17. Nine of them with a gateway give 1 + 9 × 2 = 19,
  // the repeated serial U0 included. Environment sensors add nothing, however many there are.
  it.each([
    ['no devices', [], 0, false, false, true, Installation.ColorGreen],
    [
      'a gateway and 14 units',
      [gateway, ...units(14)],
      15,
      false,
      false,
      true,
      Installation.ColorGreen,
    ],
    [
      'a gateway and 15 units',
      [gateway, ...units(15)],
      16,
      true,
      false,
      true,
      Installation.ColorAmber,
    ],
    [
      'a gateway and 16 units',
      [gateway, ...units(16)],
      17,
      true,
      false,
      false,
      Installation.ColorAmber,
    ],
    [
      'a gateway and 17 units',
      [gateway, ...units(17)],
      18,
      false,
      true,
      false,
      Installation.ColorRed,
    ],
    [
      'a gateway and 9 dual-serial units',
      [gateway, ...units(8, 'KoN12'), ...units(1, 'KoN29')],
      19,
      false,
      true,
      false,
      Installation.ColorRed,
    ],
    ['60 environment sensors', units(60, 'KoN25'), 0, false, false, true, Installation.ColorGreen],
  ])('%s', (_label, devices, count, near, reached, dual, colour) => {
    const wrapper = withDevices(devices as DeviceRecord[]);
    expect({
      count: wrapper.getUnitCount(),
      near: wrapper.isNearUnitLimit(),
      reached: wrapper.hasReachedUnitLimit(),
      dual: wrapper.canAddDualSerialUnit(),
      colour: wrapper.getUnitLimitBgColor(),
    }).toEqual({ count, near, reached, dual, colour });
  });

  it('counts by product name ignoring case and counts unknown products as nothing', () => {
    const list = [
      device('kon12', 'A'),
      device('KON13G', 'B'),
      device('KoX99', 'C'),
      device('KoN26', 'D'),
    ];
    // kon12 gives 2, KON13G gives 1, and the unknown KoX99 and the sensor KoN26 give 0, so the
    // total is 3.
    expect(Installation.flashCountForList(list, builtInSensorUnitTypes)).toBe(3);
    expect(Installation.flashCountForList(list, [])).toBe(0);
    expect(Installation.flashCountForList(null, builtInSensorUnitTypes)).toBe(0);
    // The first row of a product name counts, later duplicates do not.
    const rows = [
      { SensorUnitProductName: 'KoN06', HouseCodingFlashCount: 3 },
      { SensorUnitProductName: 'kon06', HouseCodingFlashCount: 1 },
    ];
    expect(Installation.flashCountForList([device('KoN06', 'A')], rows)).toBe(3);
    // The second row matches this spelling exactly, yet the first row still decides.
    expect(Installation.flashCountForList([device('kon06', 'A')], rows)).toBe(3);
  });

  it('counts afresh with a catalogue that was extended in place', () => {
    const rows = [{ SensorUnitProductName: 'KoN06', HouseCodingFlashCount: 1 }];
    const list = [device('KoN06', 'A'), device('KoN12', 'B')];
    expect(Installation.flashCountForList(list, rows)).toBe(1);
    // The array object stays the same and only its content grows, so a count remembered per array
    // would still answer 1 instead of 1 + 2 = 3.
    rows.push({ SensorUnitProductName: 'KoN12', HouseCodingFlashCount: 2 });
    expect(Installation.flashCountForList(list, rows)).toBe(3);
  });

  it('uses a stored catalogue of one row in place of the built-in one', () => {
    setReferenceSource(() => ({
      sensor_unit_types: [
        { ...builtInSensorUnitTypes[0], SensorUnitProductName: 'KoN06', HouseCodingFlashCount: 5 },
      ],
    }));
    const wrapper = withDevices([gateway, device('KoN06', 'A')]);
    // The stored row replaces the built-in list rather than adding to it: the gateway has no row
    // here and counts 0, leaving the 5 of KoN06.
    expect(wrapper.getFlashCount()).toBe(5);
    wrapper.setSensorUnitTypes(builtInSensorUnitTypes);
    // With the built-in rows the gateway and the unit count one each.
    expect(wrapper.getFlashCount()).toBe(2);
  });
});

describe('Installation device list', () => {
  it('sorts gateways before units, each in list order', () => {
    const [a, b] = units(2);
    const second = device('KoN13G', 'G2');
    const wrapper = withDevices([a, gateway, b, second]);
    // The sort must be stable: U0 came before G1 in the list, but within each group the original
    // order holds.
    expect(wrapper.getSortedDeviceList().map((d) => d.Serial)).toEqual(['G1', 'G2', 'U0', 'U1']);
    expect([wrapper.numberOfGateways(), wrapper.numberOfUnits(), wrapper.hasGateway()]).toEqual([
      2,
      2,
      true,
    ]);
  });

  it('finds and removes devices by serial: all matches found, only the first removed', () => {
    const wrapper = withDevices([
      device('KoN06', 'S', { Location: 'A' }),
      device('KoN09', 'S', { Location: 'B' }),
      device('KoN06', 'T'),
    ]);
    // A serial may occur more than once, so the lookup returns a list, and null rather than an
    // empty list when nothing matches.
    expect(wrapper.getDeviceWithSerial('S')?.map((d) => d.Location)).toEqual(['A', 'B']);
    expect(wrapper.getDeviceWithSerial('none')).toBeNull();
    wrapper.removeDevice('none');
    expect(wrapper.getDeviceCount()).toBe(3);
    wrapper.removeDevice('S');
    // Only the device at A is gone; the empty text is the default location of device T.
    expect(wrapper.getDeviceList().map((d) => d.Location)).toEqual(['B', '']);
    wrapper.resetDevices();
    expect(wrapper.getDeviceCount()).toBe(0);
  });

  it('ignores addDevices with anything but a list', () => {
    const wrapper = new Installation();
    // The cast gets a wrong argument past the type checker. A string is iterable, so spreading it
    // unchecked would add five one-character entries.
    wrapper.addDevices('KoN06' as never);
    expect(wrapper.getDeviceCount()).toBe(0);
  });

  it('never modifies the record it wraps, which may be frozen store state', () => {
    // The round trip through JSON gives a plain copy that shares no objects with the template.
    // `Extra` stands for a field the wrapper does not know and must carry along.
    const stored: InstallationInput = JSON.parse(
      JSON.stringify({ ...installationTemplate(), Extra: { kept: true } }),
    );
    // A readable date is kept as it is, whereas an empty one would be replaced by the current
    // time.
    stored.InstallationHistoryItem!.Date = '2021-03-04T10:20:30';
    // Freezes the nested values before the object itself; the truthiness check skips null, whose
    // typeof is also "object". Writing to a frozen object throws in strict mode, which module code
    // runs in.
    const deepFreeze = (o: object) => {
      Object.values(o).forEach((v) => v && typeof v === 'object' && deepFreeze(v));
      return Object.freeze(o);
    };
    deepFreeze(stored);
    const wrapper = new Installation(stored);
    wrapper.addDevice(gateway);
    wrapper.addDevices(units(2));
    wrapper.removeDevice('U0');
    wrapper.setDeviceSynced('G1', false);
    wrapper.addUPRN('100');
    expect(stored.InstallationHistoryItem!.Devices).toEqual([]);
    expect(wrapper.installation).toMatchObject({ UPRN: '100', Extra: { kept: true } });
    // U0 was removed, G1 carries the explicit false, and U1 was never given an answer, so its
    // field is still undefined.
    expect(wrapper.getDeviceList().map((d) => [d.Serial, d.LearntByGateway])).toEqual([
      ['G1', false],
      ['U1', undefined],
    ]);
    expect(JSON.parse(wrapper.asString())).toEqual(wrapper.installation);
    // Errors in the list methods are reported rather than thrown, so an attempted write to the
    // frozen record would show up here.
    expect(nonFatal).not.toHaveBeenCalled();
  });

  it('reports and leaves the record as it was when it has no visit record', () => {
    // This record has no InstallationHistoryItem, the part that holds the device list.
    const wrapper = new Installation({ UPRN: '1' });
    wrapper.addDevice(gateway);
    wrapper.removeDevice('G1');
    wrapper.resetDevices();
    wrapper.setDeviceSynced('G1');
    expect(wrapper.getDeviceList()).toEqual([]);
    expect(wrapper.getFlashCount()).toBe(0);
    expect(wrapper.installation).toEqual({ UPRN: '1' });
    const messages = nonFatal.mock.calls.map(([m]) => String(m));
    // Other reports and a different order are accepted. Each pattern ends in \S, so some error
    // text must follow the colon. Serial opens the device's JSON because the template lists it
    // first, and overwriting a key keeps its place.
    expect(messages).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Unable to add device \(\{"Serial":"G1",.*\}\): \S/),
        expect.stringMatching(/^Unable to remove device with serial G1: \S/),
        expect.stringMatching(/^Could not reset devices: \S/),
        expect.stringMatching(/^Could not sync serial G1: \S/),
        expect.stringMatching(/^Installation.getDeviceList: \S/),
      ]),
    );
  });

  it('lists units to house-code by hand', () => {
    const wrapper = withDevices([
      device('KoN19', '12345678', { Location: 'Kitchen' }),
      device('KoN06', '2', { Location: 'Hall' }),
      device('kon19', '3', { Location: 'Attic' }),
      device('KoN24H', '4', { Location: 'Garage' }),
    ]);
    // Unlike the unit count, this match is case-sensitive: "kon19" is left out, as is the ordinary
    // KoN06.
    expect(wrapper.getManualHouseCodeList()).toEqual([
      '12345678 - KoN19 (Kitchen)',
      '4 - KoN24H (Garage)',
    ]);
  });
});

describe('Installation environment sensors', () => {
  it('lists sensors of types 14 and 15 with their learnt state', () => {
    const wrapper = withDevices([
      gateway,
      device('KoN25', 'A', { Location: 'Kitchen' }),
      device('KoN26', 'B', { Location: 'Attic', SensorTypeId: '15', LearntByGateway: false }),
      device('KoN25', 'C', { Location: 'Hall', LearntByGateway: null }),
    ]);
    // A missing LearntByGateway counts as learnt, while false and null do not. Sensor B has its
    // type id as the text "15", which must be recognised like a number.
    expect(wrapper.getEnvironmentSensorsList()).toEqual([
      { serial: 'A', title: 'KoN25 - Kitchen', learnt: true },
      { serial: 'B', title: 'KoN26 - Attic', learnt: false },
      { serial: 'C', title: 'KoN25 - Hall', learnt: false },
    ]);
    expect(wrapper.areDevicesSynced()).toBe(false);
    // Without a second argument the device is marked as learnt.
    wrapper.setDeviceSynced('B');
    // C's null answer is not learnt yet, for the check as for the list.
    expect(wrapper.areDevicesSynced()).toBe(false);
    wrapper.setDeviceSynced('C');
    expect(wrapper.areDevicesSynced()).toBe(true);
    expect(wrapper.hasEnvironmentSensors()).toBe(true);
  });

  it('reaches the sensor limit with the 50th sensor', () => {
    // The gateway is not a sensor: these 50 devices hold 49 sensors, one short of the limit.
    const wrapper = withDevices([gateway, ...units(49, 'KoN25')]);
    expect(wrapper.hasReachedEnvironmentSensorLimit()).toBe(false);
    wrapper.addDevice(device('KoN26', 'last'));
    expect(wrapper.hasReachedEnvironmentSensorLimit()).toBe(true);
    // Sensors have a limit of their own and leave the unit count at the gateway's 1.
    expect(wrapper.getUnitCount()).toBe(1);
  });
});

describe('Installation record fields', () => {
  it('joins the non-empty address parts for display', () => {
    const wrapper = new Installation();
    wrapper.addAddress({
      Address1: '1 High St',
      Address2: '',
      City: 'Leeds',
      State: '',
      Postcode: 'LS1 1AA',
    });
    // Empty parts are dropped before joining, so no doubled commas appear.
    expect(wrapper.getDisplayAddress()).toBe('1 High St, Leeds, LS1 1AA');
    expect(new Installation({}).getDisplayAddress()).toBe('');
  });

  // A building type alone is not enough, and an empty text counts as absent; a construction year,
  // property type or heating type with a value is sufficient by itself.
  it.each([
    [{}, false],
    [{ BuildingType: 'BUNG' }, false],
    [{ ConstructionYear: 1990 }, true],
    [{ PropertyType: '' }, false],
    [{ HeatingType: 'GAS' }, true],
  ])('hasPropertyDetails with %j is %s', (fields, expected) => {
    const wrapper = new Installation();
    wrapper.addPropertyDetails(fields);
    expect(wrapper.hasPropertyDetails()).toBe(expected);
  });

  it('needs position, heading and pitch for a street view; a photo id also gives a picture', () => {
    const wrapper = new Installation();
    expect(wrapper.hasLocationImageInfo()).toBe(false);
    wrapper.setStreetViewInfo({
      Latitude: 51.5,
      Longitude: -0.1,
      Pitch: null,
      Heading: null,
      Zoom: null,
    });
    expect(wrapper.hasStreetViewInfo()).toBe(false);
    // A pitch of 0 is a real value, so presence must not be tested by truthiness. Zoom may stay
    // null.
    wrapper.setStreetViewInfo({
      Latitude: 51.5,
      Longitude: -0.1,
      Pitch: 0,
      Heading: 90,
      Zoom: null,
    });
    expect(wrapper.hasStreetViewInfo()).toBe(true);
    // A separate wrapper without street view data shows that the photo id alone is enough for a
    // picture.
    const photo = new Installation();
    photo.setPropertyImageUUID('abc');
    expect([photo.hasPropertyImageUUID(), photo.hasLocationImageInfo()]).toEqual([true, true]);
    photo.setPropertyImageUUID('');
    expect(photo.hasPropertyImageUUID()).toBe(false);
  });

  // 30 February is well formed but does not exist, so it must be rejected rather than rolled over
  // into March. A date without a time is readable and stays exactly as given.
  it.each([
    ['', true],
    ['not a date', true],
    ['2021-02-30T10:00:00', true],
    ['2021-03-04T10:20:30', false],
    ['2021-03-04', false],
  ])('a visit date of %j is replaced by now: %s', (date, replaced) => {
    // The extra half second shows that the stamp drops the milliseconds instead of rounding up to
    // 23.
    jest.useFakeTimers().setSystemTime(new Date('2024-05-01T13:03:22.500Z'));
    try {
      const record = {
        ...installationTemplate(),
        InstallationHistoryItem: { Date: date, Description: '', Devices: [] },
      };
      const wrapped = new Installation(record).installation.InstallationHistoryItem!.Date;
      expect(wrapped).toBe(replaced ? '2024-05-01T13:03:22' : date);
    } finally {
      // The shared afterEach does not restore the timers, so this must happen even when the
      // expectation fails.
      jest.useRealTimers();
    }
  });

  it('starts every new installation from a fresh template', () => {
    const first = new Installation();
    first.addDevice(gateway);
    const template = installationTemplate();
    // Changes a nested object, which would leak into the next template if only the outer object
    // were made new.
    template.Location.Latitude = 1;
    expect(new Installation().getDeviceCount()).toBe(0);
    expect(installationTemplate().Location.Latitude).toBeNull();
  });
});
