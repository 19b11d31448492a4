import { signalIconKey, statusIconKey } from './iconTable';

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
