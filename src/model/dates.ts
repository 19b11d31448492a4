// Written without the date library: these are read on the sign-in path (the session's expiry,
// the day the supported version was checked, the support export), and the library would be
// the only reason the web's start-up scripts carry it (a few KB of the start's gzip, where
// the start's script size is held to 1.5 x the bare app's). The screens' own date work keeps
// the library.

// The service's date-times carry no zone: device times are local, installation visit times UTC.
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** What the date library wrote for a date that is no date; stored sessions may hold it. */
const INVALID = 'Invalid Date';

const isValidDate = (at: Date) => !Number.isNaN(at.getTime());

/** Local date and time as the device records store it: "YYYY-MM-DDTHH:mm:ss". */
export function localStamp(at: Date = new Date()): string {
  if (!isValidDate(at)) return INVALID;
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** UTC date and time as the installation records store it: "YYYY-MM-DDTHH:mm:ss". */
export function utcStamp(at: Date = new Date()): string {
  if (!isValidDate(at)) return INVALID;
  return (
    `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}` +
    `T${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  );
}

/** Local date and time with the zone's offset: "2024-05-01T14:03:22+01:00". */
export function zonedStamp(at: Date = new Date()): string {
  if (!isValidDate(at)) return INVALID;
  const east = -at.getTimezoneOffset();
  const offset = Math.abs(east);
  return `${localStamp(at)}${east < 0 ? '-' : '+'}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`;
}

/** Local day and time as the support export's subject names it: "DD-MM-YYYY HH:mm". */
export function dayFirstStamp(at: Date = new Date()): string {
  if (!isValidDate(at)) return INVALID;
  return (
    `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${pad(at.getFullYear(), 4)} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

// A date-time with no zone, read as local time, as the date library reads one.
const LOCAL_TEXT =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * The moment a stored text names: a date or date-time without a zone is local time, one with a
 * zone or "Z" is read as written; anything else is no date (an invalid `Date`).
 */
export function parseDate(text: string): Date {
  const parts = /Z$/i.test(text) ? null : LOCAL_TEXT.exec(text);
  if (!parts) return new Date(text);
  const [year, month, day, hours, minutes, seconds, fraction] = parts
    .slice(1)
    .map((part, index) => (index === 6 ? (part ?? '0').slice(0, 3) : part));
  return new Date(
    Number(year),
    month ? Number(month) - 1 : 0,
    day ? Number(day) : 1,
    Number(hours ?? 0),
    Number(minutes ?? 0),
    Number(seconds ?? 0),
    Number(fraction),
  );
}

/** Whether two moments fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Whether a text is a calendar date, with or without its time part ("2021-03-04" and
 * "2021-03-04T10:20:30" are; "", "2021-02-30" and "soon" are not).
 */
export function isDateText(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const parts = DATE_TEXT.exec(text);
  if (!parts) return false;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  const dateOk =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const timeOk =
    parts[4] === undefined ||
    (Number(parts[4]) < 24 && Number(parts[5]) < 60 && Number(parts[6] ?? 0) < 60);
  return dateOk && timeOk;
}
