import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

// The service's date-times carry no zone: device times are local, installation visit times UTC.
const STAMP = 'YYYY-MM-DDTHH:mm:ss';

/** Local date and time as the device records store it. */
export function localStamp(at: Date = new Date()): string {
  return dayjs(at).format(STAMP);
}

/** UTC date and time as the installation records store it. */
export function utcStamp(at: Date = new Date()): string {
  return dayjs(at).utc().format(STAMP);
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
