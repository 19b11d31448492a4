/*
 * Covers the choices offered when a device is confirmed: the model list and the replace-by years.
 * A small hand-made table exercises the mode, name and radio-generation filters, and the built-in
 * catalogue is used for the limit on products that count twice.
 */
import { builtInSensorUnitTypes } from './catalogue';
import { modelTypeList, replaceByYears } from './confirmUnit';
import { Installation } from './Installation';
import type { DeviceRecord, SensorUnitTypeRow } from './wire';

const row = (SensorUnitTypeId: number, name: string, fields: Partial<SensorUnitTypeRow> = {}) =>
  ({
    SensorUnitTypeId,
    SensorTypeId: 12,
    SensorUnitProductName: name,
    ...fields,
  }) as SensorUnitTypeRow;

/**
 * KoN20 and KoN12 have no protocol id and pass the first-generation filter just as KoN41 does with
 * 1; KoN40 with 2 does not.
 */
const ROWS = [
  row(24, 'KoN20'),
  row(40, 'KoN40', { WavebondProtocolId: 2 }),
  row(41, 'KoN41', { WavebondProtocolId: 1 }),
  row(17, 'KoN13G', { SensorTypeId: 11 }),
  row(15, 'KoN12'),
];
const empty = new Installation().installation;

describe('model-type list', () => {
  it.each([
    ['by hand', false, undefined, true, ['KoN20', 'KoN41', 'KoN12']],
    ['a scanned second-generation unit', false, 'kon40', false, ['KoN40']],
    ['gateway mode', true, undefined, true, ['KoN13G']],
    ['a gateway scanned as a unit', false, 'KoN13G', false, []],
  ])('%s', (_, gatewayMode, productName, firstGenerationOnly, names) => {
    // The name filter runs first, so a gateway scanned as a unit is the one row left and the type
    // filter then empties the list.
    const list = modelTypeList(ROWS, gatewayMode, empty, { productName, firstGenerationOnly });
    expect(list.map((e) => e.value)).toEqual(names);
  });

  it('drops the products that count twice once the installation counts 17', () => {
    const full = new Installation();
    full.addDevices(
      Array.from(
        { length: 17 },
        (_, i) => ({ Serial: `U${i}`, SensorUnitProductName: 'KoN20' }) as DeviceRecord,
      ),
    );
    // With 17 counted, a product worth two would make 19, so KoN12 and KoN29 go while KoN20 stays.
    const names = modelTypeList(builtInSensorUnitTypes, false, full.installation, {
      firstGenerationOnly: true,
    }).map((e) => e.value);
    expect(names).not.toContain('KoN12');
    expect(names).not.toContain('KoN29');
    expect(names).toContain('KoN20');
  });
});

it('offers the twelve years after the current one, newest first', () => {
  // The ends are 2026 + 12 - 0 = 2038 and 2026 + 12 - 11 = 2027.
  const years = replaceByYears(2026).map((e) => e.id);
  expect(years[0]).toBe('2038');
  expect(years.at(-1)).toBe('2027');
  expect(years).toHaveLength(12);
});
