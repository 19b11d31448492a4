/*
 * Runs the level and status lookups against tables of inputs, among them text levels, fractions,
 * negatives, levels one past each scale's end and missing values. The last block holds the wording
 * to the same limits as the icons: a level without an icon has no text either.
 */
import { signalIconKey, statusIconKey } from './iconTable';
import { signalText } from './signalText';

describe('signalIconKey', () => {
  it.each([
    [0, true, 'GSM_0'],
    [4, true, 'GSM_4'],
    [5, true, null],
    [0, false, 'LOCAL_0'],
    [4, false, 'LOCAL_4'],
    [5, false, 'GSM_L1'],
    [6, false, 'GSM_L2'],
    [7, false, 'GSM_L3'],
    [8, false, null],
    [-1, false, null],
    [2.5, false, null],
    ['3', false, 'LOCAL_3'],
    ['3', true, 'GSM_3'],
    ['', false, null],
    [null, true, null],
    [undefined, false, null],
  ])('level %p (gateway %p) gets %p', (level, isGateway, key) => {
    expect(signalIconKey(level, isGateway)).toBe(key);
  });
});

describe('statusIconKey', () => {
  // The match is case-sensitive, so 'good' gets nothing, and 'constructor' shows that a property
  // inherited by plain objects is not taken for a status.
  it.each([
    ['Good', 'STATUS_GOOD'],
    ['Bad', 'STATUS_BAD'],
    ['Warning', 'STATUS_ALERT'],
    ['good', null],
    ['constructor', null],
    [undefined, null],
  ])('%p gets %p', (status, key) => {
    expect(statusIconKey(status)).toBe(key);
  });
});

describe('signalText', () => {
  // Every level with an icon has words too, and none without.
  it.each([
    [0, true, 'Signal 0/4'],
    [4, true, 'Signal 4/4'],
    [5, true, undefined],
    [3, false, 'Signal 3/4'],
    [5, false, 'Relayed signal 1/3'],
    [7, false, 'Relayed signal 3/3'],
    [8, false, undefined],
    ['2', false, 'Signal 2/4'],
    [undefined, false, undefined],
  ])('level %j (gateway %s) reads %j', (level, isGateway, text) => {
    expect(signalText(level, isGateway)).toBe(text);
  });
});
