/*
 * Pins the built-in products and sensor types by the ids they cover, by the products a special
 * value selects, and by the link from each product to its sensor type. The last case checks that
 * the rows are frozen, since the lists are module-level values that importers share.
 */
import { builtInSensorTypes, builtInSensorUnitTypes } from './catalogue';

// Cross-checks of the built-in lists against facts stated about them independently of the
// rows, so a slip in one row shows up here.
describe('built-in catalogue', () => {
  const ids = builtInSensorUnitTypes.map((row) => row.SensorUnitTypeId);

  it('holds 29 products with the known gaps in their ids', () => {
    expect(ids).toHaveLength(29);
    const missing = [];
    // Eight gaps in 1 to 37 leave 29 ids, which matches the length above. Together the two checks
    // also rule out a duplicate id or one beyond 37.
    for (let id = 1; id <= 37; id += 1) if (!ids.includes(id)) missing.push(id);
    expect(missing).toEqual([5, 12, 14, 16, 29, 30, 35, 36]);
  });

  it('marks the dual-serial, environment, gateway and accessory rows', () => {
    const names = (test: (row: (typeof builtInSensorUnitTypes)[number]) => boolean) =>
      builtInSensorUnitTypes.filter(test).map((row) => row.SensorUnitProductName);
    expect(names((r) => r.HouseCodingFlashCount === 2)).toEqual(['KoN12', 'KoN29']);
    expect(names((r) => r.HasFireSerialNumber && r.HasCOSerialNumber)).toEqual(['KoN12', 'KoN29']);
    expect(names((r) => r.HouseCodingFlashCount === 0)).toEqual(['KoN25', 'KoN26']);
    expect(names((r) => r.SensorTypeId === 11)).toEqual(['KoN13G']);
    expect(names((r) => r.SensorUnitHeadID === '7F7F7F7F')).toHaveLength(5);
    // The type byte is not the row id: id 26 carries 27 and id 37 carries 35, so neither can stand
    // in for the other.
    expect(builtInSensorUnitTypes.find((r) => r.SensorUnitTypeId === 26)?.SensorUnitTypeByte).toBe(
      27,
    );
    expect(builtInSensorUnitTypes.find((r) => r.SensorUnitTypeId === 37)?.SensorUnitTypeByte).toBe(
      35,
    );
  });

  it('names every sensor type used by a product; five names keep a trailing blank', () => {
    // The comparison is ordered, so the sensor types must be listed from 1 to 16 without a gap.
    expect(builtInSensorTypes.map((t) => t.SensorTypeId)).toEqual(
      Array.from({ length: 16 }, (_, i) => i + 1),
    );
    expect(builtInSensorTypes.filter((t) => t.SensorTypeName.endsWith(' '))).toHaveLength(5);
    const typeIds = new Set(builtInSensorTypes.map((t) => t.SensorTypeId));
    expect(builtInSensorUnitTypes.every((row) => typeIds.has(row.SensorTypeId))).toBe(true);
  });

  it('cannot be changed by a user of the lists', () => {
    expect(Object.isFrozen(builtInSensorUnitTypes)).toBe(true);
    // Object.isFrozen looks one level deep, so the array and its rows need separate checks.
    expect(builtInSensorUnitTypes.every((row) => Object.isFrozen(row))).toBe(true);
    expect(builtInSensorTypes.every((row) => Object.isFrozen(row))).toBe(true);
  });
});
