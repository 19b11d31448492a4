/*
 * Checks how an address is built from a search option with missing or null fields, how later
 * writes through its properties are normalised, and how a street picture's web address is formed
 * from a viewpoint. Both classes are exercised with plain objects and a replaced build
 * configuration, so no network is involved. Each test spreads or passes the shared sample objects
 * and creates its own instance, leaving the samples unchanged.
 */
import { Address } from './Address';
import { StreetViewImage } from './StreetViewImage';

// Jest hoists this call above the imports, so the classes load with these values. The "&" in the
// key is there to prove encoding: it must come out as `k%26y`, or it would start a new query
// parameter.
jest.mock('../core/buildConfig', () => ({
  buildConfig: { hearthnet_maps_url: 'https://maps.test/', streetview_api_key: 'k&y' },
}));

describe('Address', () => {
  const option = {
    Postcode: 'ls1 1aa',
    Address1: '1 High Street',
    City: 'Leeds',
    State: null,
    Country: 'xx',
    ResultType: '',
    Latitude: 53.8,
    Longitude: -1.55,
    QueryScore: 1,
  };

  it('reads an option with gaps and nulls as text, joined without empty parts', () => {
    const address = new Address(option, 'gb');
    // `Address2` is absent and `State` is null, and neither leaves a stray comma. The postcode
    // keeps its lower case here: only a write through the property changes it.
    expect(address.display).toBe('1 High Street, Leeds, ls1 1aa');
    // The country comes from the second argument, 'gb' made 'GB', and not from the option's own
    // 'xx'.
    expect(address.installationObj).toEqual({
      Postcode: 'ls1 1aa',
      Address1: '1 High Street',
      Address2: '',
      City: 'Leeds',
      State: '',
      Country: 'GB',
      Location: { Latitude: 53.8, Longitude: -1.55, Pitch: null, Heading: null, Zoom: null },
    });
    expect(address.hasLocation).toBe(true);
  });

  it('yields empty text and no position for an option full of nulls', () => {
    const nulls = Object.fromEntries(Object.keys(option).map((key) => [key, null]));
    const address = new Address(nulls, '');
    expect(address.display).toBe('');
    expect(address.Country).toBe('');
    expect(address.hasLocation).toBe(false);
    expect(address.Location).toEqual({
      Latitude: 0,
      Longitude: 0,
      Pitch: null,
      Heading: null,
      Zoom: null,
    });
    expect(new Address(null, 'ie').installationObj.Country).toBe('IE');
  });

  it('upper-cases postcodes and countries written through the properties', () => {
    const address = new Address(option, 'gb');
    address.Postcode = 'ls2 2bb';
    address.Country = 'nl';
    address.State = null;
    address.Address2 = undefined;
    expect([address.Postcode, address.Country, address.State, address.Address2]).toEqual([
      'LS2 2BB',
      'NL',
      '',
      '',
    ]);
    address.Postcode = null;
    expect(address.Postcode).toBe('');
  });

  it('has no position unless both coordinates differ from 0', () => {
    // Latitude 0 with longitude -1.55 is no position, -33.9 with -1.55 is one, and clearing the
    // longitude takes it away again, so the answer follows each write.
    const address = new Address({ ...option, Latitude: 0 }, 'au');
    expect(address.hasLocation).toBe(false);
    address.Latitude = -33.9;
    expect(address.hasLocation).toBe(true);
    address.Longitude = undefined;
    expect(address.hasLocation).toBe(false);
  });
});

describe('StreetViewImage', () => {
  const view = { Latitude: 51.5, Longitude: -0.125, Heading: 270.5, Pitch: -5, Zoom: 2 };

  it('builds the picture address with the query keys in order', () => {
    expect(new StreetViewImage(view).imageUrl()).toBe(
      'https://maps.test/maps/api/streetview?size=400x400&location=51.5,-0.125&fov=45&heading=270.5&pitch=-5&key=k%26y',
    );
  });

  it('writes coordinates close to zero as plain decimals', () => {
    // JavaScript prints numbers below 0.000001 in exponent form, 1.5e-7 for instance, hence the
    // check for written-out decimals.
    const url = new StreetViewImage({ ...view, Latitude: 1.5e-7, Longitude: -1e-7 }).imageUrl();
    expect(new URL(url).searchParams.get('location')).toBe('0.00000015,-0.0000001');
  });

  it.each([
    [2, 45],
    [undefined, 90],
    [null, 90],
    [0, 90],
    [4, 23], // 22.5 rounds up
  ])('zoom %p gives a field of view of %i', (zoom, fov) => {
    // The expected angles agree with 90 divided by the zoom: 90 / 2 = 45 and 90 / 4 = 22.5,
    // rounded to 23. A missing or zero zoom counts as 1 and gives 90. The cast lets null and
    // undefined past the type.
    const url = new URL(new StreetViewImage({ ...view, Zoom: zoom as number }).imageUrl());
    expect(url.searchParams.get('fov')).toBe(String(fov));
  });
});
