/*
 * Checks how the app settles on a country: a stored id wins, then the phone's region if supported,
 * then "gb", with a default written back through the country source. The cases share one store,
 * the fake device's region and the source held inside the CountryInfo module. The first two are
 * reset before each case, and the block that swaps the source hands the store back afterwards.
 */
import { testDevice } from '../platform/testing/fakeDevice';
import { freshSession } from '../app/testing/session';
import { saveCountry } from '../state/saved';
import { CountryInfo, setCountrySource } from './CountryInfo';

// A store connected as the app's is: the country is read from it and its default stored there.
const { store } = freshSession();

const storedCountry = () => store.getState().saved.country;

beforeEach(() => {
  // An empty id counts as no country chosen. Without this reset, the default stored by one case
  // would answer the next before the region is read.
  store.dispatch(saveCountry({ id: '', value: '' }));
  testDevice.region = 'GB';
});

afterAll(() => {
  testDevice.region = 'GB';
});

describe('CountryInfo with no country chosen', () => {
  // "NL" is lower-cased to "nl", found in the table and stored with the name "NL"; being neither
  // gb nor ni, it shows the Ko brand. "US" is not in the table, so gb is stored instead.
  it.each([
    ['US', 'gb', 'GB', false],
    ['', 'gb', 'GB', false],
    ['NL', 'nl', 'NL', true],
    ['IE', 'ie', 'IE', true],
    ['au', 'au', 'AU', true],
    ['GB', 'gb', 'GB', false],
    ['NI', 'ni', 'NI', false],
  ])('phone region "%s" gives %s, stored as %s', (region, id, value, ko) => {
    testDevice.region = region;
    expect(CountryInfo.getCountry()).toBe(id);
    expect(storedCountry()).toEqual({ id, value });
    expect(CountryInfo.useKoBranding()).toBe(ko);
  });

  it('falls back to gb when the phone cannot tell its region', () => {
    // The throw is caught while reading the region and becomes an empty region, which is
    // unsupported.
    const region = jest.spyOn(testDevice, 'regionCode').mockImplementation(() => {
      throw new Error('no locale');
    });
    expect(CountryInfo.getCountry()).toBe('gb');
    expect(storedCountry()).toEqual({ id: 'gb', value: 'GB' });
    region.mockRestore();
  });

  it('fixes the default once: a later region change does not move it', () => {
    testDevice.region = 'NL';
    expect(CountryInfo.getCountry()).toBe('nl');
    testDevice.region = 'US';
    expect(CountryInfo.getCountry()).toBe('nl');
  });
});

describe('CountryInfo with a chosen country', () => {
  it('returns the stored country without consulting the phone', () => {
    store.dispatch(saveCountry({ id: 'ie', value: 'IE' }));
    const region = jest.spyOn(testDevice, 'regionCode');
    expect(CountryInfo.getCountry()).toBe('ie');
    expect(CountryInfo.useKoBranding()).toBe(true);
    expect(region).not.toHaveBeenCalled();
    expect(storedCountry()).toEqual({ id: 'ie', value: 'IE' });
    region.mockRestore();
  });
});

describe('CountryInfo and the store it is handed', () => {
  const storeSource = () => ({
    stored: () => store.getState().saved.country,
    remember: (country: { id: string; value: string }) => store.dispatch(saveCountry(country)),
  });
  afterEach(() => setCountrySource(storeSource()));

  it('reads and keeps the country of the store it was handed, not the one made last', () => {
    let kept: unknown;
    setCountrySource({ stored: () => ({ id: 'au' }), remember: (c) => (kept = c) });
    expect(CountryInfo.getCountry()).toBe('au');
    setCountrySource({ stored: () => undefined, remember: (c) => (kept = c) });
    testDevice.region = 'IE';
    expect(CountryInfo.getCountry()).toBe('ie');
    expect(kept).toEqual({ id: 'ie', value: 'IE' });
    // Still the blank record set before the case, so neither default leaked into the shared store.
    expect(storedCountry()).toEqual({ id: '', value: '' });
  });

  it.each([
    ['none handed yet', undefined],
    [
      'one that fails',
      {
        // Reading and remembering are guarded separately, so "nl" is returned even though both
        // throw.
        stored: () => {
          throw new Error('half-built');
        },
        remember: () => {
          throw new Error('half-built');
        },
      },
    ],
  ])('answers from the phone with %s', (_, source) => {
    setCountrySource(source);
    testDevice.region = 'NL';
    expect(CountryInfo.getCountry()).toBe('nl');
    // Nothing was kept, so the brand is worked out from the region again.
    expect(CountryInfo.useKoBranding()).toBe(true);
  });
});

describe('country table', () => {
  // Ids match in any letter case, and "toString" fails because only the table's own keys count,
  // not inherited ones.
  it.each([
    ['gb', true, 'GB'],
    ['IE', true, 'IE'],
    ['Ni', true, 'NI'],
    ['nl', true, 'NL'],
    ['au', true, 'AU'],
    ['us', false, ''],
    ['', false, ''],
    ['gbr', false, ''],
    ['toString', false, ''],
  ])('"%s": supported %s, name "%s"', (id, supported, name) => {
    expect(CountryInfo._isSupportedCountry(id)).toBe(supported);
    expect(CountryInfo._countryNameForId(id)).toBe(name);
  });
});
