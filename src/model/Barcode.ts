import { idEquals } from './ids';
import { currentSensorUnitTypes, getReferenceLists, storedList } from './referenceData';
import type { SensorUnitTypeRow } from './wire';

/** The values of a decoded barcode that a device record stores. */
export interface BarcodeDetails {
  Serial: string;
  SensorUnitModuleName: string;
  SensorUnitProductName: string;
  ManufactureDate: string;
  ReplaceByDate: string;
}

/** Replace-by code read back as an English month abbreviation and a four-digit year. */
export interface MonthAndYear {
  month: string;
  year: string;
}

export const INVALID_DATE = 'Invalid date';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Every grammar is matched against each line of the text, ignoring case. The quantifiers are
// all bounded or followed by a fixed end, so matching stays linear in the text's length however
// long or strange the text a camera reports. No "u" flag: with it, "\w" and case folding would
// also accept non-ASCII look-alikes (the Kelvin sign for "K").
const PREFIX = 'K[oO][bB]{0,1}';
const GRAMMARS = {
  module: new RegExp(`^${PREFIX}\\w{3,8}-\\d{2}W\\d{2}-\\d{2} {0,1}\\d{2} {0,1}\\d{4}-00$`, 'im'),
  accessory: new RegExp(
    `^${PREFIX}\\w{3,8}-\\d{2}W\\d{2}-\\d{2} {0,1}\\d{2} {0,1}\\d{4}-00$`,
    'im',
  ),
  c30: new RegExp(`^${PREFIX}\\w{3,8}-\\d{2}W\\d{2}C\\d{3}-\\d{5,}$`, 'im'),
  legacy: new RegExp(`^${PREFIX}\\w{3,8}-\\d{2}W\\d{2}-\\d{6}$`, 'im'),
  gateway: new RegExp(`^${PREFIX}\\w{3,8}-\\d{2}W\\d{2}-[A-Fa-f0-9]{8}$`, 'im'),
  wb2: new RegExp(`^${PREFIX}\\w{3,8}-\\d{2}W\\d{2}-[A-Fa-f0-9]{8}-\\d{2}$`, 'im'),
  b20: new RegExp(`^${PREFIX}\\w{3,7}-\\d{2}W\\d{2}-[A-Fa-f0-9]{8}$`, 'im'),
} as const;
type Grammar = keyof typeof GRAMMARS;
const GRAMMAR_NAMES = Object.keys(GRAMMARS) as Grammar[];

// The line breaks the grammars' "m" flag knows.
const LINE_BREAK = /\r\n|[\n\r\u2028\u2029]/;

// Manufacture and replace-by codes: two-digit year, a letter, two-digit week or month.
const CODE = /^(\d{2})[A-Za-z](\d{2})/;
const REPLACE_BY_CODE = /^(\d{2})[A-Za-z](\d{2})$/;

type ClassTest =
  | '_isGateway'
  | '_isAccessory'
  | '_isModule'
  | '_isLegacy'
  | '_isC30Series'
  | '_isWB2'
  | '_isB20Series';
type ClassFlag = 'gateway' | 'accessory' | 'module' | 'unit' | 'wb2';
/** The class a barcode is settled in; the three unit classes are told apart. */
export type BarcodeClass = 'gateway' | 'accessory' | 'module' | 'legacy' | 'c30' | 'wb2' | 'b20';
/** Which details a class fills: all five, serial and module name only, or product and dates. */
type Filled = 'all' | 'module' | 'product';

// The one order of the classes, which the scanner follows too (`barcodeClass`). The predicates
// overlap (a short gateway name is also a B20-series unit): the first wins.
// Units carry no serial here: Confirm Unit has the installer enter or confirm it.
// Records rather than tuples: array destructuring compiles to a slow helper on the phone.
const CLASS_ORDER: readonly {
  name: BarcodeClass;
  test: ClassTest;
  flag: ClassFlag;
  filled: Filled;
}[] = [
  { name: 'gateway', test: '_isGateway', flag: 'gateway', filled: 'all' },
  { name: 'accessory', test: '_isAccessory', flag: 'accessory', filled: 'all' },
  { name: 'module', test: '_isModule', flag: 'module', filled: 'module' },
  { name: 'legacy', test: '_isLegacy', flag: 'unit', filled: 'product' },
  { name: 'c30', test: '_isC30Series', flag: 'unit', filled: 'product' },
  { name: 'wb2', test: '_isWB2', flag: 'wb2', filled: 'all' },
  { name: 'b20', test: '_isB20Series', flag: 'unit', filled: 'product' },
];

function emptyDetails(): BarcodeDetails {
  return {
    Serial: '',
    SensorUnitModuleName: '',
    SensorUnitProductName: '',
    ManufactureDate: '',
    ReplaceByDate: '',
  };
}

/** Two-digit years 00-68 are 2000-2068, 69-99 are 1969-1999. */
function fullYear(twoDigits: number): number {
  return twoDigits <= 68 ? 2000 + twoDigits : 1900 + twoDigits;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Lower-case product names of the rows of one sensor type (0: every row), in catalogue order. */
function namesByTypeId(rows: readonly SensorUnitTypeRow[], typeId: number | string): string[] {
  const all = Number(typeId) === 0;
  const names: string[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || !('SensorTypeId' in row)) continue;
    if (typeof row.SensorUnitProductName !== 'string') continue;
    if (all || idEquals(row.SensorTypeId, Number(typeId))) {
      names.push(row.SensorUnitProductName.toLowerCase());
    }
  }
  return names;
}

interface NameLists {
  models: readonly string[];
  accessories: readonly string[];
  gateways: readonly string[];
  wb2devices: readonly string[];
}

// A decoder is made for every code the camera reports; the name lists of a catalogue are
// derived once. Catalogues are not changed in place (the store's are replaced whole, the
// built-in one is frozen), so the list itself is the key; its length is kept as well, so that a
// list someone did grow or shrink in place is read afresh rather than misclassifying codes.
const namesByCatalogue = new WeakMap<
  readonly SensorUnitTypeRow[],
  { length: number; names: NameLists }
>();

function catalogueNames(rows: readonly SensorUnitTypeRow[]): NameLists {
  const cached = namesByCatalogue.get(rows);
  let names = cached && cached.length === rows.length ? cached.names : undefined;
  if (!names) {
    names = {
      models: namesByTypeId(rows, 0),
      accessories: namesByTypeId(rows, 12),
      gateways: namesByTypeId(rows, 11),
      wb2devices: [...namesByTypeId(rows, 14), ...namesByTypeId(rows, 15)],
    };
    namesByCatalogue.set(rows, { length: rows.length, names });
  }
  return names;
}

/**
 * Decodes the text of a product QR code: whether it is a product barcode, which of the barcode
 * classes it belongs to, and the values a device record stores. Screens make a new decoder for
 * every text they inspect. Nothing here throws: an unknown or malformed text is simply invalid
 * or in no class.
 */
export class Barcode {
  barcode = '';
  /** The fields' line split at every "-" (see `subject`). */
  barcodeElements: string[] = [];
  gateway = false;
  accessory = false;
  module = false;
  unit = false;
  wb2 = false;
  /** The class the text was settled in, or null when it falls in none. */
  barcodeClass: BarcodeClass | null = null;
  details: BarcodeDetails = emptyDetails();
  /**
   * The line the fields are read from: the one that settled the class, else the first that is
   * a product barcode, else the whole text. A label printed on two lines, or two codes the
   * camera read as one, must not glue the next line onto a serial or a name.
   */
  private subject = '';
  /** Grammar results for `subject`, filled as the predicates ask. */
  private grammarMatches: Partial<Record<Grammar, boolean>> = {};
  sensor_unit_types: readonly SensorUnitTypeRow[];
  /** Lower-case product names of every catalogue row. */
  models: readonly string[];
  /** Lower-case product names of the accessory rows. */
  accessories: readonly string[];
  /** Lower-case product names of the gateway rows. */
  gateways: readonly string[];
  /** Lower-case product names of the environment (WB2) rows. */
  wb2devices: readonly string[];

  constructor(text: string = '') {
    this.setDefaults();
    const lists = getReferenceLists();
    this.sensor_unit_types = currentSensorUnitTypes(lists);
    const derived = catalogueNames(this.sensor_unit_types);
    this.models = storedList(lists.named_models) ?? derived.models;
    this.accessories = storedList(lists.named_accessories) ?? derived.accessories;
    this.gateways = storedList(lists.named_gateways) ?? derived.gateways;
    this.wb2devices = storedList(lists.named_wb2devices) ?? derived.wb2devices;
    if (text) this.setBarcode(text);
  }

  setBarcode(text: string): void {
    // Anything that is not a non-empty text (a scanner event without data) is ignored.
    if (typeof text !== 'string' || text === '') return;
    // A decoder given a second text must not keep the class or details of the first.
    this.setDefaults();
    this.barcode = text;
    this._decode();
  }

  setDefaults(): void {
    this.subject = '';
    this.grammarMatches = {};
    this.barcode = '';
    this.barcodeElements = [];
    this.gateway = false;
    this.accessory = false;
    this.module = false;
    this.unit = false;
    this.wb2 = false;
    this.barcodeClass = null;
    this.details = emptyDetails();
  }

  /**
   * The class where gateways are not asked for (adding a unit): the gateway class is not tried,
   * so a gateway's label falls to the next class it has the shape of (a short gateway name is a
   * B20-series unit), and Confirm Unit then refuses it as a second gateway.
   */
  classBesidesGateway(): BarcodeClass | null {
    if (this.barcodeClass !== 'gateway') return this.barcodeClass;
    const name = this._getName();
    const next = CLASS_ORDER.find((entry) => entry.name !== 'gateway' && this[entry.test](name));
    return next?.name ?? null;
  }

  /** Whether the text is a product barcode at all; the product itself may still be unknown. */
  isValid(): boolean {
    return GRAMMAR_NAMES.some((grammar) => GRAMMARS[grammar].test(this.barcode));
  }

  _isModel(name: string = ''): boolean {
    return this._holds(this.models, name);
  }

  _isGateway(name: string = ''): boolean {
    return this._isModel(name) && this._matches('gateway') && this._holds(this.gateways, name);
  }

  _isAccessory(name: string = ''): boolean {
    return this._isModel(name) && this._matches('accessory') && this._holds(this.accessories, name);
  }

  _isModule(name: string = ''): boolean {
    return !this._isModel(name) && this._matches('module');
  }

  _isLegacy(name: string = ''): boolean {
    return this._isModel(name) && this._matches('legacy');
  }

  _isC30Series(name: string = ''): boolean {
    return this._isModel(name) && this._matches('c30');
  }

  _isWB2(name: string = ''): boolean {
    return this._isModel(name) && this._matches('wb2') && this._holds(this.wb2devices, name);
  }

  _isB20Series(name: string = ''): boolean {
    return this._isModel(name) && this._matches('b20');
  }

  /**
   * The product or module name of the name part. The brand prefix is normalised and the
   * letters some products print around their name are dropped ("KOBN07I" is "KoN07i").
   * Case-sensitive on purpose: a lower-case barcode keeps its lower-case name.
   */
  _getName(): string {
    const name = (this.barcodeElements[0] ?? '')
      .replace('KO', 'Ko')
      .replace('Kob', 'Ko')
      .replace('KoB', 'Ko');
    // Radio module names keep their "RF", "W" and "I".
    if (name.includes('MRF')) return name;
    return name.replace('RF', '').replace('W', '').replace('I', 'i');
  }

  /**
   * The serial part without its group separators. All white space goes, not only blanks: some
   * printers end the code with a line break, which must not become part of a stored serial.
   */
  _getSerialNumber(): string {
    return (this.barcodeElements[2] ?? '').replace(/\s+/g, '');
  }

  /**
   * The manufacture code; C30-series units append "C" and three digits, which are dropped. The
   * cut is made at the first "C" once any "C" follows the first character. The grammars accept
   * the letter in either case, so a lower-case "c" is cut the same way.
   */
  _getManufactureDate(): string {
    const date = this.barcodeElements[1] ?? '';
    return /c/i.test(date.slice(1)) ? date.slice(0, date.search(/c/i)) : date;
  }

  /**
   * Replace-by code: eleven years after the Sunday that begins the manufacture week, as
   * two-digit year, "M", two-digit month. Weeks run Sunday to Saturday and week 1 is the one
   * holding 1 January. "Invalid date" when the code is unreadable or the week does not exist.
   */
  _getReplaceByDate(): string {
    const code = CODE.exec(this._getManufactureDate());
    if (!code) return INVALID_DATE;
    const year = fullYear(Number(code[1]));
    const week = Number(code[2]);
    // Calendar dates only, so UTC arithmetic: no time zone or clock change can shift a day.
    const weekday = new Date(Date.UTC(year, 0, 1)).getUTCDay();
    const weeks = weekday === 6 || (weekday === 5 && isLeapYear(year)) ? 53 : 52;
    if (week < 1 || week > weeks) return INVALID_DATE;
    // The month of the week's Sunday, eleven years on. Adding whole years keeps the month (29
    // February becomes 28 February), so only the year and month of that Sunday matter. Day
    // overflow carries into the month and year (week 1 may begin in December of the year before).
    const weekStart = new Date(Date.UTC(year, 0, 1 + 7 * (week - 1) - weekday));
    const replaceYear = (weekStart.getUTCFullYear() + 11) % 100;
    return `${pad2(replaceYear)}M${pad2(weekStart.getUTCMonth() + 1)}`;
  }

  _replaceByDateAsMonthAndYear(): MonthAndYear {
    const code = REPLACE_BY_CODE.exec(this._getReplaceByDate());
    const month = code ? Number(code[2]) : 0;
    if (!code || month < 1 || month > 12) return { month: '', year: '' };
    return { month: MONTHS[month - 1], year: String(fullYear(Number(code[1]))) };
  }

  /** Lower-case product names of the catalogue rows of one sensor type; 0 takes every row. */
  _modelNamesByTypeId(typeId: number | string = 0): string[] {
    return namesByTypeId(this.sensor_unit_types, typeId);
  }

  /** Whether a grammar matches some whole line of the subject; each grammar is run once. */
  _matches(grammar: Grammar): boolean {
    let matched = this.grammarMatches[grammar];
    if (matched === undefined) {
      matched = GRAMMARS[grammar].test(this.subject);
      this.grammarMatches[grammar] = matched;
    }
    return matched;
  }

  _holds(list: readonly string[], name: string): boolean {
    return list.includes((name || this._getName()).toLowerCase());
  }

  /**
   * Sorts the text into the first class that holds, in the order that settles overlaps. Each
   * line is classed on its own and the first line that falls in a class gives every field.
   */
  _decode(): void {
    const lines = this.barcode.split(LINE_BREAK);
    for (const line of lines) {
      if (this._decodeLine(line)) return;
    }
    const product = lines.length > 1 ? lines.find((line) => this._isProductLine(line)) : undefined;
    this._useSubject(product ?? this.barcode);
  }

  private _useSubject(text: string): void {
    this.subject = text;
    this.barcodeElements = text.split('-');
    this.grammarMatches = {};
  }

  private _isProductLine(line: string): boolean {
    return GRAMMAR_NAMES.some((grammar) => GRAMMARS[grammar].test(line));
  }

  private _decodeLine(line: string): boolean {
    this._useSubject(line);
    const name = this._getName();
    for (const { name: barcodeClass, test, flag, filled } of CLASS_ORDER) {
      if (!this[test](name)) continue;
      this.barcodeClass = barcodeClass;
      this.gateway = flag === 'gateway';
      this.accessory = flag === 'accessory';
      this.module = flag === 'module';
      this.unit = flag === 'unit';
      this.wb2 = flag === 'wb2';
      this.details = this._detailsFor(filled, name);
      return true;
    }
    return false;
  }

  _detailsFor(filled: Filled, name: string): BarcodeDetails {
    const details = emptyDetails();
    if (filled !== 'product') {
      details.Serial = this._getSerialNumber();
      details.SensorUnitModuleName = name;
    }
    if (filled !== 'module') {
      details.SensorUnitProductName = name;
      details.ManufactureDate = this._getManufactureDate();
      details.ReplaceByDate = this._getReplaceByDate();
    }
    return details;
  }
}
