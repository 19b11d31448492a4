/*
 * Checks that the English, Dutch and Australian tables fit each other and the code that reads
 * them. The first group scans the shipped modules for text names and holds these, and the tables'
 * own keys, against English and the `UNTRANSLATED` set, so a gap is either on that list or a
 * failure. The later groups pin contents: no blank top-level text, the few Australian differences,
 * and the nested label tables and option lists. The raw tables are read here, before any English
 * fallback is laid under them, because the merged strings object would hide a missing key.
 */
import { capturesIn, shippedSources } from '../testing/shippedSources';
import { au } from './au';
import { en, type Translation } from './en';
import { nl } from './nl';
import { UNTRANSLATED } from './untranslated';

const EN_KEYS = new Set(Object.keys(en));
/**
 * Each row is language, table and the keys that table may have beyond English; the last is
 * compared as an ordered list.
 */
const OTHER_TABLES = [
  ['nl', nl as Record<string, unknown>, []],
  // Part of the Australian table and read by no screen.
  ['au', au as Record<string, unknown>, ['gateway_removed']],
] as const;

// Compile-time guards, checked by `tsc`: another table cannot bring a key the English one lacks,
// neither at the top nor inside a nested table.
// @ts-expect-error unknown top-level key
const _unknownKey: Translation = { add_instalation: 'x' };
// @ts-expect-error unknown location
const _unknownNested: Translation = { location: { Cellar: 'Kelder' } };

describe('table keys', () => {
  // Every text the app's modules read by name: `strings.x` and `strings['x']`.
  const used = capturesIn(shippedSources(), /\bstrings(?:\.|\[\s*['"])(?<name>[A-Za-z_$][\w$]*)/g);

  it('the scan finds the texts the app reads', () => {
    // A scan that found nothing would make the checks below pass on anything.
    expect(used.get('sign_in')?.paths).toContain('screens/account/LoginScreen.tsx');
    expect(used.get('polling_step1_title')?.paths).toContain(
      'screens/workflow/PollEnvironmentSensorsScreen.tsx',
    );
  });

  it('every text the code reads is in English, and in every other table unless left to English', () => {
    // Failures are gathered as sentences with the modules that read the text, so one run reports
    // every gap instead of stopping at the first.
    const missing = [...used.values()].flatMap(({ name, paths }) => [
      ...(EN_KEYS.has(name) ? [] : [`en lacks ${name} (${paths.join(', ')})`]),
      ...OTHER_TABLES.filter(
        ([, table]) => !(name in table) && !UNTRANSLATED.has(name as keyof typeof en),
      ).map(([lang]) => `${lang} lacks ${name} (${paths.join(', ')})`),
    ]);
    expect(missing).toEqual([]);
  });

  it.each(OTHER_TABLES)(
    '%s carries no key English lacks, and lacks only the texts left to English',
    (_lang, table, extra) => {
      const keys = Object.keys(table);
      // An allowed extra must also be present: dropping `gateway_removed` from the Australian
      // table fails here just as adding a second stray key does.
      expect(keys.filter((key) => !EN_KEYS.has(key))).toEqual(extra);
      const lacking = [...EN_KEYS].filter((key) => !keys.includes(key));
      // Equality works both ways. A missing translation fails, and so does translating a text
      // while its key still stands in `UNTRANSLATED`.
      expect(lacking.sort()).toEqual([...UNTRANSLATED].sort());
    },
  );
});

describe('plain texts', () => {
  // An empty entry is shown empty rather than in English, so a text left blank by mistake would
  // leave a button or a message without words.
  it.each([
    ['en', en as Record<string, unknown>],
    ['nl', nl as Record<string, unknown>],
    ['au', au as Record<string, unknown>],
  ])('%s has no empty text', (_name, table) => {
    // Only top-level values are compared, so the deliberately empty labels inside `location` do
    // not count.
    const empty = Object.entries(table).filter(([, value]) => value === '');
    expect(empty.map(([key]) => key)).toEqual([]);
  });
});

describe('Australian table', () => {
  it('equals English except for the address region and the all-learnt message', () => {
    // Walking the Australian keys leaves out the texts it lacks. A key English lacks stringifies
    // to undefined and therefore counts as different, which is how `gateway_removed` gets in; the
    // result follows table order.
    const differing = Object.keys(au).filter(
      (key) =>
        JSON.stringify((au as Record<string, unknown>)[key]) !==
        JSON.stringify((en as Record<string, unknown>)[key]),
    );
    expect(differing).toEqual(['gateway_removed', 'poll_screen_message_complete', 'state']);
    expect(au.state).toBe('State');
    expect(en.state).toBe('County');
    expect(au.poll_screen_message_complete).toBe(
      'All the sensors have been learnt by the gateway. You may continue.',
    );
    expect(au.gateway_removed).toBe('Gateway was deleted');
  });
});

describe('nested tables', () => {
  // An empty label makes `labelFor` show the stored name itself, so "Dining Room" reads "Dining
  // Room" on Dutch phones too.
  const EMPTY_LOCATIONS = ['Dining Room', 'Living Room', 'Sitting Room 1', 'Sitting Room 2'];

  it('location has 25 labels, equal to their names in English except four empty ones', () => {
    expect(Object.keys(en.location)).toHaveLength(25);
    for (const [name, label] of Object.entries(en.location)) {
      // Comparing pairs puts the name of the failing location into the message.
      expect([name, label]).toEqual([name, EMPTY_LOCATIONS.includes(name) ? '' : name]);
    }
  });

  it('Dutch location labels cover the same names, translated, with the same four empty', () => {
    // The comparison of key lists includes their order, here and for the months and unit types
    // below.
    expect(Object.keys(nl.location ?? {})).toEqual(Object.keys(en.location));
    const empty = Object.entries(nl.location ?? {}).filter(([, label]) => label === '');
    expect(empty.map(([name]) => name)).toEqual(EMPTY_LOCATIONS);
    expect(nl.location?.Kitchen).toBe('Keuken');
  });

  it('location codes, months and sensor types are complete', () => {
    expect(Object.keys(en.location_alt)).toHaveLength(32);
    expect(en.location_alt.ELEC).toBe('Electrical Cupboard');
    expect(en.location_alt.HALLWAYFL1).toBe('Hallway Floor 1');
    expect(Object.values(en.months)).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    expect(Object.keys(nl.months ?? {})).toEqual(Object.keys(en.months));
    expect(Object.keys(en.unit_types)).toHaveLength(15);
    for (const [name, label] of Object.entries(en.unit_types)) expect(label).toBe(name);
    expect(Object.keys(nl.unit_types ?? {})).toEqual(Object.keys(en.unit_types));
    expect(nl.unit_types?.['Wavebond Base']).toBe('Wavebondbasis');
  });

  it('keeps option lists, country codes and location codes identical in every table', () => {
    const shared = [
      'property_types',
      'building_types',
      'property_floors',
      'heating_types',
      'construction_types',
      'centuries',
      'decades',
      'countries',
      'location_alt',
    ] as const;
    for (const key of shared) {
      // Option lists are taken whole by the fallback merge, so a table with its own shorter list
      // would lose entries rather than have them filled from English.
      expect([key, nl[key]]).toEqual([key, en[key]]);
      expect([key, au[key]]).toEqual([key, en[key]]);
    }
    expect(en.countries).toEqual({
      australia: 'AU',
      britain: 'GB',
      ireland: 'IE',
      netherlands: 'NL',
      northern_ireland: 'NI',
    });
    expect(en.building_types.find((entry) => entry.id === 'QVILLA')?.value).toBe('Quater Villa');
    expect(en.decades.map((entry) => entry.label)).toEqual([
      '00',
      '10',
      '20',
      '30',
      '40',
      '50',
      '60',
      '70',
      '80',
      '90',
    ]);
  });
});
