/*
 * Follows a new installation through its first steps: looking for a duplicate, checking the typed
 * fields, building the record, adding the property details and seeding the looked-up position. One
 * typed property serves most blocks, and cases vary it or a saved counterpart by spreading
 * overrides over a copy, so no case changes what another sees.
 */
import {
  addressErrors,
  findDuplicate,
  newInstallationRecord,
  propertyDetailsFields,
  sameText,
  withSeededPosition,
  type NewInstallationFields,
} from './newInstallation';

/**
 * Each message is a different letter, so a text reported under the wrong field would show.
 */
const TEXTS = { uprn: 'U', address: 'A', city: 'C', postcode: 'P', client: 'K' };

const typed: NewInstallationFields = {
  UPRN: '100023336001',
  clientCode: 'NHC',
  address: {
    Postcode: 'NH14AB',
    Address1: '1 Harbour Row',
    Address2: '',
    City: 'Northhaven',
    State: '',
    Country: 'GB',
    Location: { Latitude: 0, Longitude: 0, Pitch: null, Heading: null, Zoom: null },
  },
};

/**
 * Agrees with `typed` on all six fields the duplicate check compares, so each case below turns on
 * its overrides alone.
 */
const saved = (fields: object) => ({
  UPRN: '100023336001',
  CouncilCode: 'NHC',
  Postcode: 'NH14AB',
  Address1: '1 Harbour Row',
  Address2: '',
  City: 'Northhaven',
  ...fields,
});

describe('sameText', () => {
  // Anything that is not text is normalised to "", which is why 12 equals an empty text.
  it.each([
    [' Leeds ', 'leeds', true],
    ['LS6 1AB', 'ls6 1ab', true],
    ['', null, true],
    [undefined, '', true],
    [12, '', true],
    ['Leeds', 'Leeds2', false],
    ['a', null, false],
  ])('%j and %j → %s', (a, b, same) => {
    expect(sameText(a, b)).toBe(same);
  });
});

describe('findDuplicate', () => {
  it.each([
    ['the same record', {}, true],
    [
      'other case and blanks',
      { Postcode: ' nh14ab ', Address1: '1 HARBOUR ROW', City: ' northhaven' },
      true,
    ],
    ['a missing second line against an empty one', { Address2: null }, true],
    ['another client', { CouncilCode: 'WDC' }, false],
    ['the UPRN in another case or with blanks', { UPRN: ' 100023336001' }, false],
    ['another first line', { Address1: '3 Harbour Row' }, false],
    ['another second line', { Address2: 'Annexe' }, false],
    ['another town', { City: 'Southhaven' }, false],
    ['another postcode', { Postcode: 'NH14AC' }, false],
  ])('%s → %s', (_name, fields, duplicate) => {
    // The first entry never matches, so the search has to go on past it. UPRN and client are
    // compared exactly, hence a leading blank in the UPRN is enough to make a different property,
    // while the address fields forgive case and outer blanks.
    const list = [saved({ UPRN: 'other' }), saved(fields)];
    expect(findDuplicate(list, typed) !== undefined).toBe(duplicate);
  });

  it('finds nothing in a missing or malformed list', () => {
    expect(findDuplicate(undefined, typed)).toBeUndefined();
    // Entries that are null or not objects are skipped before their fields are read, so a damaged
    // list does not throw.
    expect(findDuplicate([null as never, 'x' as never], typed)).toBeUndefined();
  });
});

describe('addressErrors', () => {
  it('reports every failed check at once, by field', () => {
    // The postcode is malformed rather than empty, since that field is judged by its format and
    // the other four by being blank.
    const empty = {
      UPRN: '',
      clientCode: '',
      address: { Postcode: 'nonsense', Address1: '', Address2: '', City: '' },
    };
    expect(addressErrors(empty, 'gb', TEXTS)).toEqual({
      uprn: 'U',
      address: 'A',
      city: 'C',
      postcode: 'P',
      client: 'K',
    });
  });

  it('passes a complete record and checks the postcode by the chosen country', () => {
    expect(addressErrors(typed, 'gb', TEXTS)).toEqual({});
    // "NH14AB" fails the Dutch format, which starts with four digits; only the country differs
    // from the call above.
    expect(addressErrors(typed, 'nl', TEXTS)).toEqual({ postcode: 'P' });
    // "0800" is compared as the number 800, above the Australian minimum of 200, so the leading
    // zero does no harm.
    const darwin = { ...typed, address: { ...typed.address, Postcode: '0800' } };
    expect(addressErrors(darwin, 'au', TEXTS)).toEqual({});
  });
});

describe('newInstallationRecord', () => {
  it('starts from the template with the property, client, installer and no devices', () => {
    const record = newInstallationRecord(typed, 'installer@hearthnet.example');
    // `PropertyType` and `ConstructionYear` were not typed, so null and 0 are the template's own
    // values.
    expect(record).toMatchObject({
      VPID: '',
      UPRN: '100023336001',
      CouncilCode: 'NHC',
      InstallerUsername: 'installer@hearthnet.example',
      Postcode: 'NH14AB',
      Address1: '1 Harbour Row',
      City: 'Northhaven',
      Country: 'GB',
      Location: typed.address.Location,
      PropertyType: null,
      ConstructionYear: 0,
    });
    expect(record.InstallationHistoryItem?.Devices).toEqual([]);
  });
});

describe('propertyDetailsFields', () => {
  it('writes the chosen ids and the decade as a number', () => {
    // `BuildingType` is not among the choices and is written as an empty text whatever is chosen.
    expect(
      propertyDetailsFields({
        propertyType: 'SEMI',
        propertyFloor: 'GROUND',
        constructionType: 'TRA',
        heatingType: 'GAS',
        constructionDate: '1970',
      }),
    ).toEqual({
      PropertyType: 'SEMI',
      BuildingType: '',
      PropertyFloor: 'GROUND',
      HeatingType: 'GAS',
      ConstructionType: 'TRA',
      ConstructionYear: 1970,
    });
  });

  it('writes empty texts and no year when nothing was chosen', () => {
    // Parsing an empty decade gives NaN, which becomes null, so an unknown year is not mistaken
    // for a stored 0.
    expect(propertyDetailsFields({ constructionDate: '' })).toEqual({
      PropertyType: '',
      BuildingType: '',
      PropertyFloor: '',
      HeatingType: '',
      ConstructionType: '',
      ConstructionYear: null,
    });
  });
});

describe('withSeededPosition', () => {
  const created = newInstallationRecord(typed, 'installer');
  const position = {
    Latitude: 55.0012,
    Longitude: -1.4401,
    Pitch: null,
    Heading: null,
    Zoom: null,
  };

  it('writes the position into the installation held now, keeping what was added since', () => {
    // The details added later are not among the six identity fields, so this still counts as the
    // created installation.
    const now = { ...created, PropertyType: 'FLAT', ConstructionYear: 1970 };
    expect(withSeededPosition(now, created, position)).toMatchObject({
      PropertyType: 'FLAT',
      ConstructionYear: 1970,
      Location: position,
    });
  });

  // An empty object fails at the first identity field, as its UPRN is undefined. One differing
  // field is enough to refuse the position.
  it.each([
    ['edit mode ended', {}],
    ['another UPRN', { ...created, UPRN: '9' }],
    ['another address', { ...created, Address1: '3 Harbour Row' }],
  ])('leaves the store alone when %s', (_name, now) => {
    // Undefined tells the caller there is nothing to write, so a late answer cannot land on
    // another property.
    expect(withSeededPosition(now, created, position)).toBeUndefined();
  });
});
