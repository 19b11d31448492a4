/*
 * Holds the hand-written stamps and the parser to what dayjs gives for the same moment or text, so
 * the library's own output is the expected value. Each moment goes through the four stamps and
 * then back through parseDate. A list of texts goes through both parsers, and the same-day check
 * runs on fixed pairs without the library.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { dayFirstStamp, localStamp, parseDate, sameLocalDay, utcStamp, zonedStamp } from './dates';

// Must run before the first `.utc()` call below: dayjs has no such method until the plugin is
// added.
dayjs.extend(utc);

// The stamps are written by hand for the sign-in path; the date library they replace there is
// the reference they must agree with, in winter and summer time (the tests run in London) and
// around midnight and the turn of the year.
const MOMENTS = [
  new Date(2027, 0, 3, 0, 5, 9),
  new Date(2026, 11, 31, 23, 59, 59),
  new Date(2026, 6, 1, 0, 30, 0),
  new Date(2026, 2, 29, 2, 0, 0),
];

describe('stamps written as the date library writes them', () => {
  it.each(MOMENTS.map((at) => [at.toString(), at]))('%s', (_, at) => {
    expect(localStamp(at)).toBe(dayjs(at).format('YYYY-MM-DDTHH:mm:ss'));
    expect(utcStamp(at)).toBe(dayjs(at).utc().format('YYYY-MM-DDTHH:mm:ss'));
    expect(zonedStamp(at)).toBe(dayjs(at).format('YYYY-MM-DDTHH:mm:ssZ'));
    expect(dayFirstStamp(at)).toBe(dayjs(at).format('DD-MM-YYYY HH:mm'));
    // The stamp ends in an offset, so parseDate leaves it to `new Date`. It carries no
    // milliseconds, hence the comparison with the whole second.
    expect(parseDate(zonedStamp(at)).getTime()).toBe(Math.floor(at.getTime() / 1000) * 1000);
  });

  it('writes what the library wrote for a date that is no date, which reads as expired', () => {
    const none = new Date(NaN);
    expect([localStamp(none), utcStamp(none), zonedStamp(none), dayFirstStamp(none)]).toEqual(
      Array(4).fill(dayjs(none).format('YYYY-MM-DDTHH:mm:ss')),
    );
  });
});

describe('parseDate', () => {
  it.each([
    '2024-05-01T14:03:22+01:00',
    '2024-12-01T14:03:22-05:30',
    '2024-05-01T14:03:22',
    '2024-05-01 14:03',
    '2024-05-01',
    '2024-05-01T14:03:22.123Z',
    '2024-05-01T14:03:22.5',
    'soon',
    '',
  ])('reads %j as the date library does', (text) => {
    // A fraction counts by its first digits as they stand: ".5" gives 5 ms, not 500.
    const ours = parseDate(text).getTime();
    const library = dayjs(text).valueOf();
    if (Number.isNaN(library)) expect(ours).toBeNaN();
    else expect(ours).toBe(library);
  });
});

describe('sameLocalDay', () => {
  it.each([
    [new Date(2027, 0, 3, 0, 0, 1), new Date(2027, 0, 3, 23, 59, 59), true],
    [new Date(2027, 0, 3, 0, 0, 0), new Date(2027, 0, 2, 23, 59, 59), false],
    [new Date(2026, 0, 3, 12), new Date(2027, 0, 3, 12), false],
    [new Date(2027, 1, 3, 12), new Date(2027, 0, 3, 12), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameLocalDay(a, b)).toBe(same);
  });
});
