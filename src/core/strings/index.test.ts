/*
 * Checks the app's texts from the choice of a table to the pieces drawn on screen: language
 * choice, loading with its failure and time-out paths, English fallback, label look-up and
 * coloured runs. Cases about start-up load a fresh copy of the modules through one helper, because
 * the choice is made at load. The others call the exported functions directly on whole or partial
 * tables.
 */
import { testDevice } from '../../platform/testing/fakeDevice';
import { en } from './en';
import {
  chooseLanguage,
  labelFor,
  parseColouredSegments,
  stringsFor,
  TABLE_LOAD_TIMEOUT_MS,
  withEnglishFallback,
} from './index';
import { nl } from './nl';

describe('choosing the table from the phone language', () => {
  // Only the language part of the tag counts, in either case and with "-" or "_" after it. The
  // region is ignored, so "fr-NL" does not give Dutch and "en-AU" gives the plain English table.
  it.each([
    ['nl', 'nl'],
    ['NL', 'nl'],
    ['nl-BE', 'nl'],
    ['nl_NL', 'nl'],
    ['en', 'en'],
    ['en-AU', 'en'],
    ['de', 'en'],
    ['fr-NL', 'en'],
    ['', 'en'],
  ])('%j gives %s', (phone, table) => {
    expect(chooseLanguage(phone)).toBe(table);
  });

  // The strings module reads the device once when it is first loaded, so each case loads a
  // fresh copy of it (and of the settings it fills) with the phone set beforehand.
  async function startWithPhoneLanguage(
    language: string,
    loadNl?: () => Promise<unknown>,
    waitForTexts = (ready: Promise<void>) => ready,
  ) {
    const before = testDevice.language;
    testDevice.language = language;
    // `doMock` is not hoisted, unlike `jest.mock`, so it affects only the `require` calls that
    // follow and must come before them.
    if (loadNl) jest.doMock('./nlLoader', () => ({ loadNl }));
    try {
      let loaded!: {
        strings: typeof import('./index').strings;
        languages: typeof import('../settings').settings.languages;
        frozenAtLoad: boolean;
        notFatal: jest.SpyInstance;
      };
      // Everything required inside the callback comes from one fresh registry, so the logger spied
      // on, the strings and the settings belong together.
      await jest.isolateModulesAsync(async () => {
        const { Logger } = require('../Logger') as typeof import('../Logger');
        // The spy has to be in place before the strings module is required, as loading that module
        // starts the work that may report a failure.
        const notFatal = jest.spyOn(Logger, 'recordNotFatal').mockImplementation(() => {});
        const { strings, stringsReady } = require('./index') as typeof import('./index');
        const { settings } = require('../settings') as typeof import('../settings');
        // Read before any waiting, to tell texts fixed during loading from texts fixed only once a
        // table has arrived.
        const frozenAtLoad = Object.isFrozen(strings);
        await waitForTexts(stringsReady);
        loaded = { strings, languages: settings.languages, frozenAtLoad, notFatal };
      });
      return loaded;
    } finally {
      // Restored even when loading throws, since the cases share the fake device and a leftover
      // language would leak into the next one.
      testDevice.language = before;
      if (loadNl) jest.dontMock('./nlLoader');
    }
  }

  it('a Dutch phone reads Dutch texts, and English for the keys Dutch lacks', async () => {
    const { strings, languages, frozenAtLoad } = await startWithPhoneLanguage('nl');
    // The Dutch table arrives later than the module; the texts are fixed only once it is there.
    expect(frozenAtLoad).toBe(false);
    expect(Object.isFrozen(strings)).toBe(true);
    expect(languages).toEqual({ available: ['en', 'nl', 'au'], interface: 'nl', current: 'nl' });
    expect(strings.add_installation).toBe('Installatie toevoegen');
    expect(strings.location.Kitchen).toBe('Keuken');
    expect(strings.months.may).toBe('mei');
    // The polling, troubleshooting and status texts checked here read in English on a Dutch phone,
    // which shows the fallback filling single keys.
    expect(strings.polling_step1_title).toBe('Completing install - Step 1');
    expect(strings.troubleshoot_4_2_2).toBe('Click ');
    expect(strings.status_CheckInstallation).toBe('Check Installation');
    // Comparing the key arrays checks the order as well as the set: the merged table follows the
    // English order.
    expect(Object.keys(strings)).toEqual(Object.keys(en));
  });

  it('a phone in another language reads English, fixed as soon as the module loads', async () => {
    const { strings, languages, frozenAtLoad } = await startWithPhoneLanguage('fr');
    expect(frozenAtLoad).toBe(true);
    expect(languages).toEqual({ available: ['en', 'nl', 'au'], interface: 'fr', current: 'en' });
    expect(strings.add_installation).toBe('Add Installation');
    expect(strings.state).toBe('County');
  });

  it('a Dutch table that cannot be loaded leaves a complete English app and a report', async () => {
    // The helper awaits `stringsReady`, so this line also shows that a failed load still resolves
    // it; a rejection would fail the case here.
    const { strings, languages, notFatal } = await startWithPhoneLanguage('nl', async () => {
      throw new Error('Loading chunk nl failed');
    });
    expect(Object.isFrozen(strings)).toBe(true);
    expect(languages.current).toBe('en');
    expect(strings).toEqual(en);
    expect(notFatal).toHaveBeenCalledWith(expect.stringContaining('Loading chunk nl failed'));
  });

  it('a Dutch table that never arrives gives English after the time-out, and stays English', async () => {
    // The fake clock must be installed before the module loads, so that the time-out started there
    // runs on it.
    jest.useFakeTimers();
    let arrive!: (table: unknown) => void;
    try {
      const { strings, languages } = await startWithPhoneLanguage(
        'nl',
        () => new Promise((resolve) => (arrive = resolve)),
        async (ready) => {
          // The clock has to move before the wait: with the table pending and time standing still,
          // `ready` would never settle.
          jest.advanceTimersByTime(TABLE_LOAD_TIMEOUT_MS);
          await ready;
        },
      );
      expect(languages.current).toBe('en');
      expect(strings.add_installation).toBe('Add Installation');
      // A table arriving late must not change texts a screen may already show.
      arrive(nl);
      // Yields one turn of the promise queue, giving a handler of the late table the chance to run
      // before the texts are read again.
      await Promise.resolve();
      expect(strings.add_installation).toBe('Add Installation');
      expect(languages.current).toBe('en');
    } finally {
      jest.useRealTimers();
    }
  });

  it('the Australian table keeps its own texts and its extra key', async () => {
    const strings = (await stringsFor('au')) as Awaited<ReturnType<typeof stringsFor>> & {
      gateway_removed?: string;
    };
    expect(strings.state).toBe('State');
    expect(strings.troubleshoot_1_1_1).toBe('Press the ');
    expect(strings.gateway_removed).toBe('Gateway was deleted');
    // The extra key comes last here, although the Australian table itself holds it after
    // `gateway_enter_housecode`: the English keys are laid out first.
    expect(Object.keys(strings)).toEqual([...Object.keys(en), 'gateway_removed']);
  });

  it('an unknown table key gives English', async () => {
    expect(await stringsFor('xx')).toEqual(en);
  });
});

describe('English fallback', () => {
  // A deliberately partial table: an empty text, an empty nested label, a single month and a
  // shortened list, each exercising a different rule of the merge.
  const strings = withEnglishFallback({
    add_unit: '',
    location: { Kitchen: 'Keuken', Attic: '' },
    months: { january: 'januari' },
    decades: [{ label: '70', value: '70' }],
  });

  it('fills missing keys, also inside nested tables, and keeps empty entries empty', () => {
    expect(strings.add_gateway).toBe('Add Gateway');
    // Empty differs from missing: only an absent key takes the English text. `labelFor` relies on
    // this, as an empty label makes it show the stored name.
    expect(strings.add_unit).toBe('');
    expect(strings.location.Kitchen).toBe('Keuken');
    expect(strings.location.Attic).toBe('');
    expect(strings.location['Bedroom 1']).toBe('Bedroom 1');
    expect(Object.keys(strings.location)).toEqual(Object.keys(en.location));
    expect(strings.months).toEqual({ ...en.months, january: 'januari' });
  });

  it('takes a list whole rather than merging it entry by entry', () => {
    // Merging by index could leave English entries standing behind the single one given here.
    expect(strings.decades).toEqual([{ label: '70', value: '70' }]);
  });

  it('is frozen all the way down, so no screen can change a text for the others', () => {
    expect(Object.isFrozen(strings)).toBe(true);
    // `Object.freeze` reaches one level only, so the nested table, the list and an object within
    // the list are each checked.
    expect(Object.isFrozen(strings.location)).toBe(true);
    expect(Object.isFrozen(strings.property_types)).toBe(true);
    expect(Object.isFrozen(strings.property_types[0])).toBe(true);
    // Freezing works on copies: the source tables themselves are left as they are.
    expect(strings.property_types[0]).not.toBe(en.property_types[0]);
  });
});

describe('labelFor', () => {
  const english = withEnglishFallback(en);
  const dutch = withEnglishFallback(nl);

  // The name passed in is also the fallback, returned unchanged, as "Heat " with its blank shows.
  // "constructor" guards against inherited members: a plain index into the table would find the
  // function from `Object.prototype`.
  it.each([
    ['an empty label shows the stored name', english.location, 'Dining Room', 'Dining Room'],
    ['an empty Dutch label shows the stored name', dutch.location, 'Living Room', 'Living Room'],
    ['a label is shown when there is one', english.location, 'Kitchen', 'Kitchen'],
    ['the Dutch label is shown in Dutch', dutch.location, 'Kitchen', 'Keuken'],
    ['a name without an entry shows itself', english.location, 'Loft Hatch', 'Loft Hatch'],
    ['look-ups are exact: a trailing blank finds no label', dutch.unit_types, 'Heat ', 'Heat '],
    ['a sensor type label', dutch.unit_types, 'Wavebond Base', 'Wavebondbasis'],
    ['names of object members are no labels', english.location, 'constructor', 'constructor'],
  ])('%s', (_case, table, name, shown) => {
    expect(labelFor(table, name)).toBe(shown);
  });

  it('a missing name shows as empty', () => {
    // Absent names give empty text, so the words "undefined" and "null" do not reach the screen.
    expect(labelFor(english.location, undefined)).toBe('');
    expect(labelFor(english.location, null)).toBe('');
  });
});

describe('parseColouredSegments', () => {
  it('splits the learn-all message into its seven runs', () => {
    // Bars separate the runs, and a run opening with a colour code and a colon loses that prefix
    // and gains `color`. Three coloured words with plain text before, between and after them make
    // seven.
    expect(parseColouredSegments(en.learn_all_entry_message)).toEqual([
      {
        text: 'Press and Hold the House Code button on any other device until you see all colours flashing (',
      },
      { text: 'Red', color: '#DD0000' },
      { text: ', ' },
      { text: 'Blue', color: '#0000DD' },
      { text: ', ' },
      { text: 'Green', color: '#008A00' },
      { text: '), then release.' },
    ]);
  });

  it('finds the same three colours in the Dutch message, with no bars or codes left', async () => {
    const segments = parseColouredSegments((await stringsFor('nl')).learn_all_entry_message);
    // Only the coloured runs are compared, so the surrounding Dutch wording may change without
    // touching this case.
    expect(segments.filter((s) => s.color)).toEqual([
      { text: 'Rood', color: '#DD0000' },
      { text: 'Blauw', color: '#0000DD' },
      { text: 'Groen', color: '#008A00' },
    ]);
    expect(segments.map((s) => s.text).join('')).not.toMatch(/[|#]/);
  });

  // The last case traced: cutting "||#DD0000:|x" at its bars gives two empty pieces, a colour code
  // with no text, and "x". Only "x" has anything to show, so one run remains.
  it.each([
    ['a text without bars is one plain run', 'Hold the button', [{ text: 'Hold the button' }]],
    [
      'an ordinary colon is plain text',
      'Note: hold|#F2C024:amber|',
      [{ text: 'Note: hold' }, { text: 'amber', color: '#F2C024' }],
    ],
    [
      'text after a second colon is dropped',
      '|#DD0000:Red:extra|',
      [{ text: 'Red', color: '#DD0000' }],
    ],
    ['empty runs are dropped', '||#DD0000:|x', [{ text: 'x' }]],
  ])('%s', (_case, text, segments) => {
    expect(parseColouredSegments(text)).toEqual(segments);
  });
});
