import { device } from '../../platform/device';
import { Logger, messageText } from '../Logger';
import { isRecord } from '../records';
import { settings } from '../settings';
import { au } from './au';
import { en, type Strings, type Translation } from './en';
import { loadNl } from './nlLoader';

/**
 * The tables by key; English first, as the default and the fallback of every other table. Only
 * Dutch phones need the Dutch table, so it is fetched on demand rather than carried by the
 * start-up bundle; English and Australian share their texts and are always at hand.
 */
const tables = {
  en: () => en,
  nl: loadNl,
  au: () => au,
} as const satisfies Record<string, () => Translation | Promise<Translation>>;

export type Language = keyof typeof tables;

export const availableLanguages = Object.keys(tables) as Language[];

type DeepReadonly<T> = T extends string
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepReadonly<E>[]
    : { readonly [K in keyof T]: DeepReadonly<T[K]> };

export type LocalisedStrings = DeepReadonly<Strings>;

function frozenCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = frozenCopy(value[key]);
    return Object.freeze(copy);
  }
  return value;
}

/**
 * Lays `table` over `fallback`: a key the table lacks reads the fallback's entry, nested tables
 * are merged key by key, and lists and texts are taken whole. An empty text counts as present.
 * Keys only the table has (au's `gateway_removed`) are kept after the fallback's keys.
 */
function withFallback(
  table: Record<string, unknown>,
  fallback: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const key of Object.keys(fallback)) {
    const own = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    const base = fallback[key];
    if (own === undefined) merged[key] = base;
    else if (isRecord(own) && isRecord(base)) merged[key] = withFallback(own, base);
    else merged[key] = own;
  }
  for (const key of Object.keys(table)) {
    if (!(key in merged) && table[key] !== undefined) merged[key] = table[key];
  }
  return merged;
}

function isLanguage(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(tables, code);
}

/**
 * The table for the phone's interface language: its language code (the part before any region,
 * "nl-BE" → "nl") when a table has that key, English otherwise. "au" is a table key but no
 * language code, so no phone language selects it.
 */
export function chooseLanguage(interfaceLanguage: string): Language {
  const code = interfaceLanguage.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return isLanguage(code) ? code : 'en';
}

/** The complete, frozen strings object of `table`, English filling what the table lacks. */
export function withEnglishFallback(table: Translation): LocalisedStrings {
  return frozenCopy(withFallback(table, en)) as LocalisedStrings;
}

/** The strings object of a table key, once its table is loaded; an unknown key gives English. */
export async function stringsFor(language: string): Promise<LocalisedStrings> {
  return withEnglishFallback(await (isLanguage(language) ? tables[language] : tables.en)());
}

function phoneLanguage(): string {
  try {
    return device.interfaceLanguage();
  } catch {
    // An unanswered locale query must not stop the app: English is shown.
    return '';
  }
}

/** Longest wait for a table fetched over the network before the app goes on in English. */
export const TABLE_LOAD_TIMEOUT_MS = 10_000;

const interfaceLanguage = phoneLanguage();
const chosenLanguage = chooseLanguage(interfaceLanguage);

/**
 * The texts in use. One object for the life of the process: a table that is at hand fills it
 * and freezes it at once; a fetched one fills it when it arrives, and the root is not drawn
 * before `stringsReady`, so no screen ever reads a text that later changes.
 */
export const strings: LocalisedStrings = {} as LocalisedStrings;

function settle(table: LocalisedStrings, language: Language): void {
  Object.assign(strings as Record<string, unknown>, table);
  Object.freeze(strings);
  settings.languages.current = language;
}

settings.languages.available = [...availableLanguages];
settings.languages.interface = interfaceLanguage;

function loadChosenTable(): Promise<void> {
  const load = tables[chosenLanguage]();
  if (!(load instanceof Promise)) {
    settle(withEnglishFallback(load), chosenLanguage);
    return Promise.resolve();
  }
  // Until the table arrives the object holds English, so a text read too early is at least
  // readable rather than missing.
  Object.assign(strings as Record<string, unknown>, withEnglishFallback(en));
  return new Promise<void>((done) => {
    // A table that cannot be fetched (no connection when the web app is opened, a deployment
    // that replaced the chunk) or does not arrive in time must not leave the installer with a
    // blank app: English is shown instead.
    const fallBack = (reason: unknown) => {
      if (Object.isFrozen(strings)) return;
      settle(withEnglishFallback(en), 'en');
      Logger.recordNotFatal(
        `Texts "${chosenLanguage}" not loaded, English shown: ${messageText(reason)}`,
      );
      done();
    };
    const timer = setTimeout(() => fallBack('time-out'), TABLE_LOAD_TIMEOUT_MS);
    load.then(
      (table) => {
        clearTimeout(timer);
        if (Object.isFrozen(strings)) return;
        settle(withEnglishFallback(table), chosenLanguage);
        done();
      },
      (error: unknown) => {
        clearTimeout(timer);
        fallBack(error);
      },
    );
  });
}

/**
 * Settles once `strings` is complete and fixed; it never fails (a table that cannot be loaded
 * gives English). The persistence gate waits for it before the root is drawn.
 */
export const stringsReady: Promise<void> = loadChosenTable();

/**
 * The label of a stored name in a label table (`strings.location`, `strings.unit_types`): the
 * label when the table has a non-empty one, else the name itself. Look-ups are exact, so
 * "Heat " (trailing blank) finds no label and is shown as it is.
 */
export function labelFor(
  table: Readonly<Record<string, string>>,
  name: string | null | undefined,
): string {
  const stored = name ?? '';
  const label = Object.prototype.hasOwnProperty.call(table, stored) ? table[stored] : undefined;
  return typeof label === 'string' && label !== '' ? label : stored;
}

/** One run of a text with coloured segments; a run with `color` is drawn at medium weight. */
export interface ColouredSegment {
  text: string;
  color?: `#${string}`;
}

/** The weight of the coloured runs, as the text widget names it (font weight 500). */
export const COLOURED_SEGMENT_WEIGHT = 'medium';

const COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * Splits a text that marks coloured runs as "|#RRGGBB:word|" into its runs, in order. A piece
 * between bars is coloured only when what stands before its first ":" is a hex colour, so a
 * translation with an ordinary colon in its plain text is not mangled. Text after a second ":"
 * inside a coloured piece is not shown. Empty runs are dropped.
 */
export function parseColouredSegments(text: string): ColouredSegment[] {
  const segments: ColouredSegment[] = [];
  for (const piece of text.split('|')) {
    const colon = piece.indexOf(':');
    const colour = colon >= 0 ? piece.slice(0, colon) : '';
    if (colon >= 0 && COLOUR.test(colour)) {
      const word = piece.slice(colon + 1).split(':')[0] ?? '';
      if (word !== '') segments.push({ text: word, color: colour as `#${string}` });
    } else if (piece !== '') {
      segments.push({ text: piece });
    }
  }
  return segments;
}
