/*
 * Pins down how a scanned text becomes a `Barcode`: which class it falls in, which details are
 * read from it, and how names and dates are normalised. Classification depends on reference lists
 * that come through `setReferenceSource`, a setting shared by the whole module, so a test with its
 * own lists sets the source before it builds its codes and a hook resets it afterwards. Later
 * groups cover stored lists that are empty, partial, changed in place or failing, and end with
 * generated, look-alike and very long texts.
 */
import { Barcode, INVALID_DATE } from './Barcode';
import { builtInSensorUnitTypes } from './catalogue';
import { setReferenceSource } from './referenceData';

/**
 * The first five are the boolean flags a `Barcode` exposes; "none" stands for a code with no flag
 * set.
 */
type ClassName = 'gateway' | 'accessory' | 'module' | 'unit' | 'wb2' | 'none';

function classesOf(code: Barcode): ClassName[] {
  // Collects every flag that is set, not the first, so comparing with a one-element list also
  // proves that no second class was given.
  const flags = (['gateway', 'accessory', 'module', 'unit', 'wb2'] as const).filter((f) => code[f]);
  return flags.length ? flags : ['none'];
}

// The source outlives a test. Without this reset, a catalogue stored by one test would decide the
// classes in the next.
afterEach(() => setReferenceSource(() => undefined));

describe('Barcode classification with the built-in catalogue', () => {
  // Expected rows list only the fields that are filled and are spread over these blanks, so a
  // field left out of a row must be empty. The module row thus also asserts that a module gets no
  // product name or dates, and the unit rows that a unit gets no serial.
  const none = {
    Serial: '',
    SensorUnitModuleName: '',
    SensorUnitProductName: '',
    ManufactureDate: '',
    ReplaceByDate: '',
  };
  // The third value of a row holds the filled details. `KoN06-21W05-12 34 5678-00` has the same
  // shape as the module code above it but ends in no class, because its name is a catalogue model;
  // with `KoMAMRF`, which is none, the shape makes a module.
  it.each<[string, ClassName, Partial<typeof none>]>([
    [
      'KoN13G-21W05-0A1B2C3D',
      'gateway',
      {
        Serial: '0A1B2C3D',
        SensorUnitModuleName: 'KoN13G',
        SensorUnitProductName: 'KoN13G',
        ManufactureDate: '21W05',
        ReplaceByDate: '32M01',
      },
    ],
    [
      'KoN14-20W10-12 34 5678-00',
      'accessory',
      {
        Serial: '12345678',
        SensorUnitModuleName: 'KoN14',
        SensorUnitProductName: 'KoN14',
        ManufactureDate: '20W10',
        ReplaceByDate: '31M03',
      },
    ],
    [
      'KoN14-20W10-1234 5678-00',
      'accessory',
      {
        Serial: '12345678',
        SensorUnitModuleName: 'KoN14',
        SensorUnitProductName: 'KoN14',
        ManufactureDate: '20W10',
        ReplaceByDate: '31M03',
      },
    ],
    [
      'KoN14-20W10-12345678-00',
      'accessory',
      {
        Serial: '12345678',
        SensorUnitModuleName: 'KoN14',
        SensorUnitProductName: 'KoN14',
        ManufactureDate: '20W10',
        ReplaceByDate: '31M03',
      },
    ],
    [
      'KoMAMRF-21W05-12 34 5678-00',
      'module',
      { Serial: '12345678', SensorUnitModuleName: 'KoMAMRF' },
    ],
    ['KoN06-21W05-12 34 5678-00', 'none', {}],
    [
      'KoN01e-19W22-123456',
      'unit',
      { SensorUnitProductName: 'KoN01e', ManufactureDate: '19W22', ReplaceByDate: '30M05' },
    ],
    [
      'KoN09-21W05C123-12345',
      'unit',
      { SensorUnitProductName: 'KoN09', ManufactureDate: '21W05', ReplaceByDate: '32M01' },
    ],
    [
      'KoN25-21W05-0A1B2C3D-01',
      'wb2',
      {
        Serial: '0A1B2C3D',
        SensorUnitModuleName: 'KoN25',
        SensorUnitProductName: 'KoN25',
        ManufactureDate: '21W05',
        ReplaceByDate: '32M01',
      },
    ],
    [
      'KoN06-21W05-0A1B2C3D',
      'unit',
      { SensorUnitProductName: 'KoN06', ManufactureDate: '21W05', ReplaceByDate: '32M01' },
    ],
    // Brand prefix variants normalise to the catalogue name.
    [
      'KOBN07I-21W05-0A1B2C3D',
      'unit',
      { SensorUnitProductName: 'KoN07i', ManufactureDate: '21W05', ReplaceByDate: '32M01' },
    ],
    // Matching ignores case; the name keeps it.
    [
      'kon06-21w05-0a1b2c3d',
      'unit',
      { SensorUnitProductName: 'kon06', ManufactureDate: '21w05', ReplaceByDate: '32M01' },
    ],
    // An unknown product with a gateway-shaped code is valid but in no class.
    ['KoX99-21W05-0A1B2C3D', 'none', {}],
  ])('%s is %s', (text, expected, filled) => {
    const code = new Barcode(text);
    // Validity is separate from class: the rows expected as "none" must be valid as well.
    expect(code.isValid()).toBe(true);
    expect(classesOf(code)).toEqual([expected]);
    expect(code.details).toEqual({ ...none, ...filled });
  });

  it('settles overlapping grammars by order: a short gateway name is a gateway, not a B20 unit', () => {
    const code = new Barcode('KoN13G-21W05-0A1B2C3D');
    // The series test answers for its own grammar alone and stays true here, while the flags
    // follow the one class that was settled. Code that needs the class must therefore read the
    // flags or `barcodeClass`, not the underscore tests.
    expect(code._isB20Series()).toBe(true);
    expect(code.gateway && !code.unit).toBe(true);
    expect(code.barcodeClass).toBe('gateway');
  });

  // This is finer than the flags: "legacy", "c30" and "b20" are all reported as `unit` in the
  // table above. Null covers both a valid code without a class and a text that matches no grammar.
  it.each([
    ['KoN13G-21W05-0A1B2C3D', 'gateway'],
    ['KoN14-20W10-12 34 5678-00', 'accessory'],
    ['KoMAMRF-21W05-12 34 5678-00', 'module'],
    ['KoN01e-19W22-123456', 'legacy'],
    ['KoN09-21W05C123-12345', 'c30'],
    ['KoN25-21W05-0A1B2C3D-01', 'wb2'],
    ['KoN06-21W05-0A1B2C3D', 'b20'],
    ['KoN06-21W05-12 34 5678-00', null],
    ['not a barcode', null],
  ])('names the class %s is settled in: %s', (text, barcodeClass) => {
    expect(new Barcode(text).barcodeClass).toBe(barcodeClass);
  });

  it('puts a gateway-shaped code with eight name characters of a non-gateway in no class', () => {
    // The copied row makes the long name a known model of a type that is not a gateway, so the
    // code fails on the length of its name and not for being unknown. After "Ko" it has eight
    // characters, N06ABCDE, against three in KoN06.
    const catalogue = [
      ...builtInSensorUnitTypes,
      { ...builtInSensorUnitTypes[5], SensorUnitProductName: 'KoN06ABCDE' },
    ];
    setReferenceSource(() => ({ sensor_unit_types: catalogue }));
    const code = new Barcode('KoN06ABCDE-21W05-0A1B2C3D');
    expect(code._isModel()).toBe(true);
    expect(code._isB20Series()).toBe(false);
    expect(classesOf(code)).toEqual(['none']);
  });

  it('rejects texts that match no grammar', () => {
    for (const text of [
      '',
      'hello',
      'KoN13G-21W05-0A1B2C3', // seven hex digits
      'KoN13G-21W05-0A1B2C3DX',
      'XKoN13G-21W05-0A1B2C3D',
      'KoN13G-21W5-0A1B2C3D',
      'KoN14-20W10-12  34 5678-00', // two blanks
      'KoN-21W05-0A1B2C3D', // name too short
    ]) {
      const code = new Barcode(text);
      // The text is part of the compared value so that a failure in the loop names its input.
      expect([text, code.isValid(), classesOf(code)]).toEqual([text, false, ['none']]);
    }
  });

  it('matches a grammar on any whole line of a multi-line text', () => {
    // Scanners may add a line break, and CR LF must not spoil the match at the end of the line.
    const code = new Barcode('KoN13G-21W05-0A1B2C3D\r\n');
    expect(code.isValid()).toBe(true);
    expect(code.gateway).toBe(true);
    // The trailing line break is not part of the serial.
    expect(code.details.Serial).toBe('0A1B2C3D');
    expect(new Barcode('label\nKoN13G-21W05-0A1B2C3D').isValid()).toBe(true);
  });

  // Every field comes from the line that settled the class, never from the text around it.
  it.each<[string, ClassName, Partial<typeof none>]>([
    [
      'KoN13G-21W05-0A1B2C3D\nKoN14-20W10-12345678-00',
      'gateway',
      {
        Serial: '0A1B2C3D',
        SensorUnitModuleName: 'KoN13G',
        SensorUnitProductName: 'KoN13G',
        ManufactureDate: '21W05',
        ReplaceByDate: '32M01',
      },
    ],
    [
      'hello\nKoMAMRF-21W05-12 34 5678-00',
      'module',
      { Serial: '12345678', SensorUnitModuleName: 'KoMAMRF' },
    ],
    // A first line that is a product barcode of no class does not lend its parts to the second.
    [
      'KoX99-19W22-AAAAAAAA\r\nKoN25-21W05-0A1B2C3D-01',
      'wb2',
      {
        Serial: '0A1B2C3D',
        SensorUnitModuleName: 'KoN25',
        SensorUnitProductName: 'KoN25',
        ManufactureDate: '21W05',
        ReplaceByDate: '32M01',
      },
    ],
    [
      'Serial-20W10\nKoN09-21W05c123-12345',
      'unit',
      { SensorUnitProductName: 'KoN09', ManufactureDate: '21W05', ReplaceByDate: '32M01' },
    ],
  ])('reads %j from its matching line as %s', (text, expected, filled) => {
    const code = new Barcode(text);
    expect(classesOf(code)).toEqual([expected]);
    // In the first row both lines are complete barcodes. The gateway line settles the class, and
    // nothing of the KoN14 line, such as its serial 12345678 or date 20W10, may show up in the
    // details.
    expect(code.details).toEqual({ ...none, ...filled });
  });

  it('answers the class tests for the product line of a text in no class', () => {
    // Whole-text reading named this "hello\nKoN06", no catalogue model, so a module.
    const code = new Barcode('hello\nKoN06-21W05-12 34 5678-00');
    expect(classesOf(code)).toEqual(['none']);
    expect(code.isValid()).toBe(true);
    expect(code._getName()).toBe('KoN06');
    expect(code._isModule()).toBe(false);
  });

  it('keeps nothing of an earlier text when given another', () => {
    const code = new Barcode('KoN13G-21W05-0A1B2C3D');
    // The second text is valid but has no class, so a flag or serial left over from the gateway
    // would show here. The third proves that the same object can still take a new class
    // afterwards.
    code.setBarcode('KoN06-21W05-12 34 5678-00');
    expect(classesOf(code)).toEqual(['none']);
    expect(code.details.Serial).toBe('');
    code.setBarcode('KoN14-20W10-12345678-00');
    expect(classesOf(code)).toEqual(['accessory']);
  });

  it('reads missing parts of a short text as empty', () => {
    // Without hyphens there is a name but no date or serial part. The getters must still answer,
    // with the replace-by code giving `INVALID_DATE` rather than an empty text.
    const code = new Barcode('KoN13G');
    expect(code._getSerialNumber()).toBe('');
    expect(code._getManufactureDate()).toBe('');
    expect(code._getReplaceByDate()).toBe(INVALID_DATE);
    expect(code._replaceByDateAsMonthAndYear()).toEqual({ month: '', year: '' });
  });
});

// The rows show the limits of the rewriting: a trailing W or RF is dropped from unit names, yet
// `KoMAMRF` keeps its ending. Rewriting minds case although matching does not, so `kobn06` stays
// as it is.
describe('Barcode name normalisation', () => {
  it.each([
    ['KOBN07I', 'KoN07i'],
    ['KoN09W', 'KoN09'],
    ['KoN01eRF', 'KoN01e'],
    ['KoMAMRF', 'KoMAMRF'],
    ['KoBN24H', 'KoN24H'],
    ['kobn06', 'kobn06'],
  ])('%s reads as %s', (namePart, name) => {
    expect(new Barcode(`${namePart}-21W05-0A1B2C3D`)._getName()).toBe(name);
  });
});

describe('Barcode manufacture code', () => {
  it.each([
    ['21W05C123', '21W05'],
    ['21W05', '21W05'],
    // The grammar takes the letter in either case, and so does the cut.
    ['21W05c123', '21W05'],
    // A "C" first and only there is kept; once another follows, the cut is at the first.
    ['C21W05', 'C21W05'],
    ['C21W05C123', ''],
  ])('date part %s gives %s', (datePart, manufacture) => {
    expect(new Barcode(`KoN09-${datePart}-12345`)._getManufactureDate()).toBe(manufacture);
  });
});

// The results fit weeks that begin on Sunday, with week 1 the one holding 1 January, and eleven
// years added to the start of the week. For 21W01 that start is 27 December 2020, so the answer is
// December 2031, not January 2032. For 20W10 it is 1 March 2020, giving 31M03. A week beyond the
// last one of its year is invalid: 2022 has 53 such weeks and 2021 has 52.
describe('Barcode replace-by code', () => {
  it.each([
    ['21W05', '32M01', { month: 'Jan', year: '2032' }],
    ['20W10', '31M03', { month: 'Mar', year: '2031' }],
    ['21W01', '31M12', { month: 'Dec', year: '2031' }],
    ['22W53', '33M12', { month: 'Dec', year: '2033' }],
    ['19W22', '30M05', { month: 'May', year: '2030' }],
    // 1 January 2016 is a Friday of a leap year: 53 weeks.
    ['16W53', '27M12', { month: 'Dec', year: '2027' }],
    // 1 January 1999 is a Friday of a common year: 52 weeks.
    ['99W53', INVALID_DATE, { month: '', year: '' }],
    ['99W52', '10M12', { month: 'Dec', year: '2010' }],
    // 69 is the first year of the 1900s; 68 is still 2068.
    ['69W02', '80M01', { month: 'Jan', year: '1980' }],
    ['68W02', '79M01', { month: 'Jan', year: '1979' }],
    ['21W53', INVALID_DATE, { month: '', year: '' }],
    ['21W00', INVALID_DATE, { month: '', year: '' }],
    ['21W99', INVALID_DATE, { month: '', year: '' }],
  ])('manufacture code %s gives %s', (manufacture, replaceBy, monthAndYear) => {
    const code = new Barcode(`KoN13G-${manufacture}-0A1B2C3D`);
    // Both readings must agree: whenever the code is `INVALID_DATE`, month and year are empty
    // texts.
    expect(code._getReplaceByDate()).toBe(replaceBy);
    expect(code._replaceByDateAsMonthAndYear()).toEqual(monthAndYear);
  });
});

describe('Barcode reference lists', () => {
  it('builds its name lists from the built-in catalogue when nothing is stored', () => {
    // Empty stored lists count as nothing stored; taken literally they would leave no product
    // recognisable.
    setReferenceSource(() => ({ sensor_unit_types: [], named_models: [] }));
    const code = new Barcode();
    // Identity, not equality: the built-in list itself is handed out, so changing it through a
    // `Barcode` would change it for later codes too.
    expect(code.sensor_unit_types).toBe(builtInSensorUnitTypes);
    expect(code.models).toHaveLength(29);
    // Name lists are kept in lower case, which is what lets a code match whatever its case.
    expect(code.gateways).toEqual(['kon13g']);
    expect(code.accessories).toEqual([
      'kon14',
      'kon15',
      'kon18',
      'kon19',
      'kon20',
      'kon21',
      'kon23',
      'kon24h',
    ]);
    expect(code.wb2devices).toEqual(['kon25', 'kon26']);
  });

  it('uses a stored catalogue of one row in place of the built-in one, ids compared by value', () => {
    // The type id is given as text, whereas the built-in gateway row has the number 11. The row
    // must still count as a gateway.
    const row = {
      ...builtInSensorUnitTypes[16],
      SensorUnitProductName: 'KoN40G',
      SensorTypeId: '11',
    };
    setReferenceSource(() => ({ sensor_unit_types: [row as never] }));
    expect(new Barcode('KoN40G-21W05-0A1B2C3D').gateway).toBe(true);
    // A stored catalogue replaces the built-in one and is not merged with it, so the usual gateway
    // is no longer known.
    expect(new Barcode('KoN13G-21W05-0A1B2C3D').gateway).toBe(false);
  });

  it('prefers the stored name lists over those of the catalogue', () => {
    setReferenceSource(() => ({
      named_models: ['kon13g', 'kon50'],
      named_gateways: ['kon50'],
      named_accessories: ['kon14'],
    }));
    // The built-in catalogue has KoN13G as its only gateway, so this can only come from the stored
    // list.
    expect(new Barcode('KoN50-21W05-0A1B2C3D').gateway).toBe(true);
    // KoN13G is a model but no gateway by the stored lists: a B20-series unit.
    expect(new Barcode('KoN13G-21W05-0A1B2C3D').unit).toBe(true);
  });

  it('skips rows without a sensor type or product name', () => {
    const rows = [
      { SensorUnitProductName: 'KoA' },
      { SensorTypeId: 11 },
      { SensorTypeId: 11, SensorUnitProductName: 'KoB' },
      null,
    ];
    setReferenceSource(() => ({ sensor_unit_types: rows as never }));
    const code = new Barcode();
    // Without an argument, names of every type are returned, so KoA is missing only because its
    // row has no sensor type. With one, text "11" finds the number 11.
    expect(code._modelNamesByTypeId()).toEqual(['kob']);
    expect(code._modelNamesByTypeId('11')).toEqual(['kob']);
    expect(code._modelNamesByTypeId(12)).toEqual([]);
  });

  it('reads a stored catalogue afresh after rows were added to it in place', () => {
    const gatewayRow = builtInSensorUnitTypes.find((row) => row.SensorTypeId === 11)!;
    const rows = [{ ...gatewayRow }];
    setReferenceSource(() => ({ sensor_unit_types: rows }));
    // This look-up comes before the change on purpose: it gives any remembered name list the
    // chance to be built from the single row.
    expect(new Barcode('KoN40G-21W05-0A1B2C3D').gateway).toBe(false);
    // The array stays the same object, so name lists remembered by array identity alone would miss
    // the new row and fail the next check.
    rows.push({ ...gatewayRow, SensorUnitProductName: 'KoN40G' });
    expect(new Barcode('KoN40G-21W05-0A1B2C3D').gateway).toBe(true);
  });

  it('survives a reference source that throws', () => {
    setReferenceSource(() => {
      throw new Error('store not ready');
    });
    // The built-in catalogue steps in, so a scan made before the store is ready is still
    // classified.
    expect(new Barcode('KoN13G-21W05-0A1B2C3D').gateway).toBe(true);
  });
});

describe('Barcode against malformed camera texts', () => {
  // A small deterministic generator, so a failure can be replayed.
  function random(seed: number) {
    let state = seed;
    return () => {
      // The mask keeps the low 31 bits, so the state is never negative and the quotient below lies
      // between 0 and 1. Seed 42 first gives 1250496027, about 0.582, and so a first text of seven
      // pieces.
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state / 0x7fffffff;
    };
  }
  const pieces = [
    'KoN13G',
    'KOBN07I',
    'KoMAMRF',
    'kon25',
    'KoN14',
    '-',
    '-',
    '21W05',
    '22w53',
    '21W00',
    'C123',
    '0A1B2C3D',
    '12 34 5678',
    '-00',
    '-01',
    '123456',
    '12345',
    '\n',
    '\r\n',
    ' ',
    '\t',
    'é',
    '漢字',
    '\u0000',
    '\u2028',
    '\u212A',
    'ſ',
    '😀',
    '$&',
    'RF',
    'W',
    'I',
    'MRF',
  ];

  it('never throws and never yields two classes', () => {
    const next = random(42);
    // The texts are built before any is decoded, so the sequence depends on the seed alone.
    const texts: string[] = [];
    for (let i = 0; i < 3000; i += 1) {
      let text = '';
      const length = 1 + Math.floor(next() * 12);
      for (let j = 0; j < length; j += 1) text += pieces[Math.floor(next() * pieces.length)];
      texts.push(text);
    }
    for (const text of texts) {
      const code = new Barcode(text);
      // These two results are not compared; the calls are here to show that they do not throw.
      code.isValid();
      code._replaceByDateAsMonthAndYear();
      const flags = [code.gateway, code.accessory, code.module, code.unit, code.wb2];
      expect(flags.filter(Boolean).length).toBeLessThanOrEqual(1);
      // A class implies validity. The reverse is not asserted, since a valid code may have no
      // class.
      if (flags.some(Boolean)) expect(code.isValid()).toBe(true);
    }
  });

  it('rejects non-ASCII look-alikes of the grammar letters', () => {
    // The Kelvin sign lower-cases to k and the long s upper-cases to S, so case folding before the
    // match, or a Unicode-aware pattern that ignores case, would let them through. The last text
    // has a full-width digit 2.
    expect(new Barcode('\u212AoN13G-21W05-0A1B2C3D').isValid()).toBe(false);
    expect(new Barcode('KoN13ſ-21W05-0A1B2C3D').isValid()).toBe(false);
    expect(new Barcode('KoN13G-２1W05-0A1B2C3D').isValid()).toBe(false);
  });

  // Backtracking blow-up on any of these would hang the test until Jest's time-out.
  it('decodes very long texts', () => {
    // Each text strains a different part: one endless letter run, an overlong name with a proper
    // ending, an endless serial, and two near matches repeated thousands of times.
    const long = [
      'K'.repeat(200_000),
      'Ko' + 'a'.repeat(200_000) + '-21W05-0A1B2C3D',
      'KoN13G-21W05-' + '1'.repeat(200_000),
      'KoN13G-21W05-0A1B2C3D-'.repeat(10_000),
      'KoN14-20W10-12 34 5678'.repeat(10_000),
    ];
    for (const text of long) {
      const code = new Barcode(text);
      // Holds for any single class or for "none"; what matters here is that decoding finishes.
      expect(classesOf(code)).toHaveLength(1);
    }
  });
});
