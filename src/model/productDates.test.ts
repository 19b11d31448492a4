import { eventTimeText, localTimeText, productDateText } from './productDates';

describe('productDateText', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    // manufacture codes: the number after W is read as a month
    ['21W05', 'May 2021'],
    ['24W12', 'Dec 2024'],
    ['24W13', '24W13'],
    ['24W00', '24W00'],
    ['24W1', '24W1'],
    // replace-by codes as the app writes them
    ['32M01', 'Jan 2032'],
    ['35M12', 'Dec 2035'],
    ['35M13', '35M13'],
    // ISO dates and date-times
    ['2024-05-01T10:00:00', 'May 2024'],
    ['2024-13-01', '2024-13-01'],
    // anything else the calendar can read
    ['12 May 2024', '12/05/2024'],
    ['soon', 'soon'],
  ])('%j shows %j', (input, shown) => {
    expect(productDateText(input)).toBe(shown);
  });
});

describe('event times', () => {
  // Tests run in Europe/London (jest.config.js), an hour ahead of UTC in July.
  it.each([
    [{ EventUtcDate: '2025-07-01T06:02:11' }, '01/07/2025 07:02:11'],
    [{ EventLocalDate: '2025-07-01T23:30:00', EventUtcDate: 'x' }, '02/07/2025 00:30:00'],
    [{ EventUtcDate: '2025-07-01T06:02:11+02:00' }, '01/07/2025 05:02:11'],
    [{ EventUtcDate: '2025-12-01T06:02:11Z' }, '01/12/2025 06:02:11'],
    [{ EventLocalDate: '', EventUtcDate: '2025-12-01T06:02:11' }, '01/12/2025 06:02:11'],
    [{ EventUtcDate: 'garbled' }, 'garbled'],
    [{}, ''],
  ])('%j at %s', (event, shown) => {
    expect(eventTimeText(event)).toBe(shown);
  });

  it('gives a visit date in local time', () => {
    expect(localTimeText('2025-06-30T23:30:00', 'DD/MM/YYYY')).toBe('01/07/2025');
  });
});
