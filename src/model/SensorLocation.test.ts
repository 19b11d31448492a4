/*
 * Checks how stored location rows become dropdown entries: defaults for missing values, validity,
 * labels, and the filters by app flag and country. One shared list serves the filter tests, which
 * expect ids in row order.
 */
import { SensorLocation, SensorLocationList } from './SensorLocation';

/**
 * ShowInPortal stays true in each row, so a filter reading that flag instead of ShowInApp would
 * let "Attic" through and fail the test.
 */
const row = (id: number, name: string, byte: number, showInApp?: boolean | null) => ({
  SensorLocationID: id,
  SensorLocationName: name,
  SensorLocationByte: byte,
  ShowInApp: showInApp,
  ShowInPortal: true,
});

describe('SensorLocation', () => {
  it('reads missing and false-like values as defaults and checks validity', () => {
    const empty = new SensorLocation({ SensorLocationID: null, SensorLocationName: null });
    expect(empty).toMatchObject({
      SensorLocationID: 0,
      SensorLocationName: '',
      SensorLocationByte: 0,
      ShowInApp: false,
      ShowInPortal: false,
    });
    expect(empty.valid).toBe(false);
    expect(new SensorLocation(row(3, 'Kitchen', 12, true)).valid).toBe(true);
    // A zero byte alone makes a location invalid, even with an id and a name.
    expect(new SensorLocation(row(3, 'Kitchen', 0, true)).valid).toBe(false);
    expect(new SensorLocation(null).valid).toBe(false);
  });

  it('labels dropdown entries from the location table, falling back to the stored name', () => {
    expect(new SensorLocation(row(1, 'Bedroom 1', 5, true)).formattedForDropdown()).toEqual({
      id: 1,
      value: 'Bedroom 1',
      label: 'Bedroom 1',
    });
    // "Dining Room" has an empty label; "Loft Space" has none at all.
    expect(new SensorLocation(row(2, 'Dining Room', 6, true)).formattedForDropdown().label).toBe(
      'Dining Room',
    );
    expect(new SensorLocation(row(9, 'Loft Space', 7, true)).formattedForDropdown().label).toBe(
      'Loft Space',
    );
  });
});

describe('SensorLocationList', () => {
  // The constructor keeps the truthy 'yes' as it is, so it is the strict comparison in `available`
  // that drops "Study".
  const list = new SensorLocationList([
    row(1, 'Kitchen', 10, true),
    row(2, 'Attic', 11), // ShowInApp missing
    row(3, 'Hallway 1', 66, true),
    row(4, 'Study', 12, 'yes' as never), // only exactly true counts
    row(5, 'Garage', 13, true),
  ]);

  it('offers only the locations marked for the app, in order', () => {
    expect(list.getDropdownList().map((e) => e.id)).toEqual([1, 3, 5]);
  });

  // Id 3 carries byte 66, so it alone disappears for ie, nl and au; an empty country keeps it.
  it.each([
    ['gb', [1, 3, 5]],
    ['ni', [1, 3, 5]],
    ['', [1, 3, 5]],
    ['ie', [1, 5]],
    ['nl', [1, 5]],
    ['au', [1, 5]],
  ])('offers location byte 66 by country: %s', (country, ids) => {
    expect(list.getDropdownListForCountry(country).map((e) => e.id)).toEqual(ids);
  });

  // Undefined takes the parameter's default, while null gets past it and relies on the array
  // check.
  it('holds no locations for a missing list', () => {
    expect(new SensorLocationList(undefined).locations).toEqual([]);
    expect(new SensorLocationList(null).getDropdownList()).toEqual([]);
  });
});
