import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

// Product dates are shown with English month names whatever the phone's language: they are read
// off the printed labels, which are in English.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon YYYY" for a month from 1 to 12, else undefined. */
function monthAndYear(year: number, month: number): string | undefined {
  return Number.isInteger(month) && month >= 1 && month <= 12
    ? `${MONTHS[month - 1]} ${year}`
    : undefined;
}

// A manufacture code (21W05) or a replace-by code (32M01): the number after the letter is read
// as a month. Anything else after the letter is not a code.
const CODE = /^(\d{2})[WM](\d{2})$/;
// Only the replace-by code's own shape: "12 May 2024" is a date, not a code.
const REPLACE_BY = /^\d{2}M/;
const YEAR_MONTH = /^(\d{4})-(\d{2})/;

/**
 * A device's installed or replace-by date as shown on View Unit; undefined when there is none.
 * Codes and ISO dates show as "May 2021"; any other date as DD/MM/YYYY. A text that cannot be
 * read as a date is shown as it stands, never as "Invalid date".
 */
export function productDateText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  if (text === '') return '';
  if (text.indexOf('W', 1) > 0 || REPLACE_BY.test(text)) {
    const code = CODE.exec(text);
    return (code && monthAndYear(2000 + Number(code[1]), Number(code[2]))) ?? text;
  }
  if (text.indexOf('-', 1) > 0) {
    const parts = YEAR_MONTH.exec(text);
    return (parts && monthAndYear(Number(parts[1]), Number(parts[2]))) ?? text;
  }
  const date = dayjs(text);
  return date.isValid() ? date.format('DD/MM/YYYY') : text;
}

const HAS_OFFSET = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A service time stamp in the phone's local time, `format`: the text is read as UTC unless it
 * carries its own offset. Unreadable text is shown as it stands.
 */
export function localTimeText(value: unknown, format: string): string {
  if (typeof value !== 'string' || value === '') return '';
  const read = HAS_OFFSET.test(value) ? dayjs(value) : dayjs.utc(value);
  return read.isValid() ? read.local().format(format) : value;
}

/** An event's time as View Unit lists it: the local date when recorded, else the UTC one. */
export function eventTimeText(event: { EventLocalDate?: unknown; EventUtcDate?: unknown }): string {
  const at =
    typeof event.EventLocalDate === 'string' && event.EventLocalDate !== ''
      ? event.EventLocalDate
      : event.EventUtcDate;
  return localTimeText(at, 'DD/MM/YYYY HH:mm:ss');
}
