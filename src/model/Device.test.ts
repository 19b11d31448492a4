/*
 * Checks the device record builder end to end: records are filled from barcodes or typed entries,
 * completed from the catalogue lists and read back as an object or as JSON. Expected values are
 * spelled out against a fresh `deviceTemplate()`, so a field that changes unexpectedly fails the
 * comparison. The tests share two pieces of global state, the clock and the reference source,
 * which the hooks set and restore around each test.
 */
import { INVALID_DATE } from './Barcode';
import { builtInSensorUnitTypes } from './catalogue';
import { Device, deviceTemplate, replaceByCodeFor } from './Device';
import { setReferenceSource } from './referenceData';

beforeEach(() => {
  // The date parts are local time and the month counts from 0, so 4 is May: the stamp expected
  // below is 2024-05-01T13:03:22. The frozen year also decides the code for a month typed without
  // a year.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 4, 1, 13, 3, 22));
});
afterEach(() => {
  jest.useRealTimers();
  // The source outlives a single test; left in place, a one-row catalogue would make later lookups
  // of built-in products come back empty.
  setReferenceSource(() => undefined);
});

describe('Device.addBarcodes', () => {
  // The first code supplies product name and dates but no serial, the second serial and module
  // name, so neither overwrites the other. Week 5 of 2021 begins on Sunday 24 January; eleven
  // years on gives 32M01. The blanks in "12 34 5678" are dropped from the serial.
  it('merges a model and a module barcode and completes the record from the catalogue', () => {
    const builder = new Device();
    builder.addBarcodes(['KoN06-21W05-0A1B2C3D', 'KoMCMRF-21W05-12 34 5678-00']);
    expect(builder.device).toEqual({
      ...deviceTemplate(),
      SensorUnitProductName: 'KoN06',
      Serial: '12345678',
      ManufactureDate: '21W05',
      ReplaceByDate: '32M01',
      SensorTypeId: 1,
      SensorTypeName: 'Optical',
      SensorUnitModuleName: 'KoMCMRF',
      SensorUnitHeadId: '90105XXX',
      SensorUnitModelName: '90104XXX',
      LastDateUpdate: '2024-05-01T13:03:22',
    });
    // Keys in template order, as the service expects them in the JSON text.
    expect(Object.keys(JSON.parse(builder.asString()))).toEqual(Object.keys(deviceTemplate()));
  });

  // The text has the shape of a module code, but KoN06 is a known product, which rules out the
  // module class, and it is no accessory either.
  it('adds nothing but the time for a barcode in no class', () => {
    const builder = new Device();
    builder.addBarcodes('KoN06-21W05-12 34 5678-00');
    expect(builder.device).toEqual({ ...deviceTemplate(), LastDateUpdate: '2024-05-01T13:03:22' });
  });

  // This text also fits the B20-series grammar; the gateway class wins because it is tried first.
  it('decodes a gateway barcode into a gateway', () => {
    const builder = new Device();
    builder.addBarcodes('KoN13G-21W05-0A1B2C3D');
    expect(builder.isGateway()).toBe(true);
    expect(builder.device).toMatchObject({
      Serial: '0A1B2C3D',
      SensorTypeName: 'Gateway',
      SensorUnitHeadId: '90109XXX',
      SensorUnitModelName: null,
    });
  });

  it('keeps unknown keys of the record it started from and leaves that record untouched', () => {
    // The freeze makes a direct write to the stored record throw in strict code instead of passing
    // unnoticed. It is shallow: the object under `Extra` is not protected.
    const stored = Object.freeze({ ...deviceTemplate(), LearntByGateway: false, Extra: { a: 1 } });
    const builder = new Device(stored);
    builder.addBarcodes('KoN13G-21W05-0A1B2C3D');
    builder.addLocation('Kitchen');
    expect(builder.device).toMatchObject({
      LearntByGateway: false,
      Extra: { a: 1 },
      Location: 'Kitchen',
    });
    expect(stored.Serial).toBe('');
  });
});

describe('Device fields cleared', () => {
  // `JSON.stringify` drops keys whose value is undefined, so cleared fields must hold text for
  // their keys to reach the service.
  it('stay text and keep their keys in the JSON the service receives', () => {
    const builder = new Device();
    builder.manualEntry(null as never, null as never, null as never);
    builder.addLocation(undefined as never);
    builder.addLocationNickname(undefined as never);
    builder.addManufactureDate(null as never);
    expect(JSON.parse(builder.asString())).toEqual({
      ...deviceTemplate(),
      LastDateUpdate: builder.updated,
    });
  });
});

describe('Device.manualEntry', () => {
  it('builds a gateway from a product name, serial and replace-by month', () => {
    const builder = new Device();
    builder.manualEntry('KoN13G', '0A1B2C3D', 'Mar 2031');
    expect(builder.device).toMatchObject({
      SensorUnitProductName: 'KoN13G',
      Serial: '0A1B2C3D',
      ReplaceByDate: '31M03',
      SensorTypeId: 11,
      SensorTypeName: 'Gateway',
      LastDateUpdate: '2024-05-01T13:03:22',
    });
    expect(builder.isGateway()).toBe(true);
  });

  // Unlike barcode classing, which compares names in lower case, this lookup respects letter case,
  // and the type fields stay empty.
  it('finds no catalogue row for a product name in other letter case', () => {
    const builder = new Device();
    builder.manualEntry('kon06', '123', 'Jan 2032');
    expect(builder.device.SensorTypeId).toBe('');
    expect(builder.device.SensorTypeName).toBe('');
  });

  // The empty text stays empty while a single blank is invalid; `%j` keeps the two apart in the
  // test titles.
  it.each([
    ['Jan 2032', '32M01'],
    ['Dec 1999', '99M12'],
    ['', ''],
    ['Mar', '24M03'], // current year
    [' 2031', '31M01'], // January
    [' ', INVALID_DATE],
    ['Foo 2031', INVALID_DATE],
  ])('reads the replace-by month %j as %j', (text, code) => {
    expect(replaceByCodeFor(text)).toBe(code);
  });

  it('keeps the trailing blank of a sensor type name', () => {
    const builder = new Device();
    builder.manualEntry('KoN02e', '1', 'Jan 2030');
    expect(builder.device.SensorTypeName).toBe('Heat ');
  });
});

describe('Device checks', () => {
  // A record needs a location, a product name and at least one of the two dates; each false row
  // lacks exactly one of these.
  it.each([
    [{ Location: 'Kitchen', SensorUnitProductName: 'KoN06', ManufactureDate: '21W05' }, true],
    [{ Location: 'Kitchen', SensorUnitProductName: 'KoN06', ReplaceByDate: '32M01' }, true],
    [{ Location: 'Kitchen', SensorUnitProductName: 'KoN06' }, false],
    [{ SensorUnitProductName: 'KoN06', ManufactureDate: '21W05' }, false],
    [{ Location: 'Kitchen', ManufactureDate: '21W05' }, false],
  ])('isValid for %j is %s', (fields, valid) => {
    expect(new Device({ ...deviceTemplate(), ...fields }).isValid()).toBe(valid);
  });

  it('tells environment devices and gateways by their type id, as number or text', () => {
    for (const product of ['KoN25', 'KoN26']) {
      const builder = new Device();
      builder.manualEntry(product, '0A1B2C3D', 'Jan 2032');
      expect(builder.isWB2()).toBe(true);
      expect(builder.isGateway()).toBe(false);
    }
    expect(new Device({ ...deviceTemplate(), SensorTypeId: '11' }).isGateway()).toBe(true);
    expect(new Device({ ...deviceTemplate(), SensorTypeId: '15' }).isWB2()).toBe(true);
    expect(new Device().isGateway()).toBe(false);
  });

  // 0 and false are real values, so a plain truthiness test would wrongly drop them along with the
  // empty ones.
  it('cleans null, missing and empty values but keeps numbers and flags', () => {
    expect(
      new Device()._cleanObject({
        a: '',
        b: null,
        c: undefined,
        d: [],
        e: 0,
        f: false,
        g: 'x',
        h: [1],
      }),
    ).toEqual({ e: 0, f: false, g: 'x', h: [1] });
  });
});

describe('Device reference lists', () => {
  // The stored catalogue replaces the built-in one whole, so KoN06 is no longer found. The empty
  // `sensor_types` list still lets the name resolve, and the text id '3' is kept as text.
  it('uses a stored catalogue of one row in place of the built-in one', () => {
    const row = { ...builtInSensorUnitTypes[6], SensorUnitProductName: 'KoN90', SensorTypeId: '3' };
    setReferenceSource(() => ({ sensor_unit_types: [row as never], sensor_types: [] }));
    const builder = new Device();
    builder.manualEntry('KoN90', '1', 'Jan 2032');
    expect(builder.device).toMatchObject({ SensorTypeId: '3', SensorTypeName: 'Heat ' });
    const unknown = new Device();
    unknown.manualEntry('KoN06', '1', 'Jan 2032');
    expect(unknown.device).toMatchObject({ SensorTypeId: '', SensorTypeName: '' });
  });

  it('takes sensor type names from the stored list', () => {
    setReferenceSource(() => ({ sensor_types: [{ SensorTypeId: 1, SensorTypeName: 'Rook' }] }));
    const builder = new Device();
    builder.manualEntry('KoN06', '1', 'Jan 2032');
    expect(builder.device.SensorTypeName).toBe('Rook');
    // The stored list has no entry for the gateway type 11, so the second entry clears 'Rook'
    // rather than leaving it behind.
    builder.manualEntry('KoN13G', '1', 'Jan 2032');
    expect(builder.device.SensorTypeName).toBe('');
  });
});
