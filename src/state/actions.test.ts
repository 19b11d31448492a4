/*
 * Checks the action operations from two sides. Plain creators are called directly and the returned
 * action is compared, while operations that read state first are dispatched to a real store over
 * fake storage and their effect is read back from `saved`. `storeWith` builds a new store per
 * call, so one case cannot see the lists of another. The last groups cover unusable input: the
 * operation yields undefined, or a thunk that dispatches nothing, and the store's state must stay
 * the very same object.
 */
import { Logger } from '../core/Logger';
import type { DeviceRecord } from '../model/wire';
import { webCryptoCipher } from '../platform/cipherWebCrypto';
import { FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { FakeStorage } from '../platform/testing/fakeStorage';
import { accountChecked, logInSuccess } from './auth';
import {
  changeDeviceType,
  clearEditMode,
  countInvalidReset,
  setInstallation,
  setUnitsToAdd,
  setUnitsToRemove,
  startEditInstall,
  startNewInstall,
} from './editmode';
import {
  removeLocalInstallation,
  saveCouncils,
  saveCountry,
  saveLocalInstallation,
  saveLoginDetails,
  type SavedState,
  setGatewayStatus,
  shouldShowPropertyDetails,
  updateVersionCheckedDate,
} from './saved';
import { saveModuleNumber, saveSerialNumber } from './scanner';
import { makeStore } from './store';

/**
 * Seeds the lists with raw actions instead of the operations under test, so they land exactly as
 * given, repeated VPIDs included; `saveLocalInstallation` would merge those. Both lists are set
 * even when left out, the country only when one is given.
 */
function storeWith(saved: Partial<SavedState>) {
  const { store } = makeStore({
    adapters: {
      storage: new FakeStorage(),
      secureStore: new FakeSecureStore(),
      cipher: webCryptoCipher,
    },
  });
  store.dispatch({
    type: 'SET_LOCAL_INSTALLATIONS',
    local_installations: saved.local_installations ?? [],
  });
  store.dispatch({ type: 'SET_GATEWAYS', gateways: saved.updating_gateways ?? [] });
  if (saved.country) store.dispatch({ type: 'SET_COUNTRY', country: saved.country });
  return store;
}

// Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => jest.useRealTimers());

describe('logInSuccess', () => {
  const body = { access_token: 'abc.def', token_type: 'bearer', userName: 'ann@example.com' };

  it('stores the token as Base64 of type and token, expiring an hour early', () => {
    // Months count from 0, so this is 1 May, 10:00 local time. A lifetime of 86400 s less 3600 s
    // leaves 82800 s, or 23 hours, hence 2 May 09:00. Clock and stamp are both local, so the time
    // zone of the machine does not matter.
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) });
    const action = logInSuccess({ ...body, expires_in: 86400 });
    expect(action).toEqual({
      type: 'LOG_IN_SUCCESS',
      user: { userName: 'ann@example.com' },
      accessToken: btoa('bearer abc.def'),
      accessExpires: '2024-05-02T09:00:00',
    });
  });

  // With 3600 s the hour taken off leaves exactly now, 10:00:00; with 60 s the result lies 59
  // minutes back, at 09:01:00.
  it.each([3600, 60])(
    'gives a lifetime of %i s an expiry that is not in the future',
    (expires_in) => {
      jest.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) });
      const { accessExpires } = logInSuccess({ ...body, expires_in })!;
      // Comparing as text is enough: the fields have a fixed width and run from year down to
      // second.
      expect(accessExpires <= '2024-05-01T10:00:00').toBe(true);
    },
  );

  // Without `expires_in` the lifetime is NaN, which carries through the sum into an invalid date.
  // The stamp must then not look like a readable one, or the session could pass for valid.
  it('yields an unreadable expiry when the lifetime is missing', () => {
    const { accessExpires } = logInSuccess(body)!;
    expect(accessExpires).not.toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });
});

describe('accountChecked', () => {
  // Sign-in is refused for true but not for a flag that is false, null or absent.
  // `passwordUpdateRequired` is the negation of `allow_login`, so the last two cases store a plain
  // false.
  it.each([
    [{ AccountType: 'Installer', PasswordUpdateRequired: true }, false],
    [{ AccountType: 'Installer', PasswordUpdateRequired: false }, true],
    [{ AccountType: 'Installer' }, true],
    [{ AccountType: 'Installer', PasswordUpdateRequired: null }, true],
  ])('%o allows sign-in: %s', (body, allow) => {
    expect(accountChecked(body)).toEqual({
      type: 'ACCOUNT_CHECKED',
      accountType: 'Installer',
      passwordUpdateRequired: !allow,
      allow_login: allow,
    });
  });
});

describe('local installations', () => {
  const a = { VPID: '1', UPRN: 'U1' };
  const b = { VPID: '2', UPRN: 'abc123' };

  // The VPID is tried first, then the UPRN. VPID 9 is unknown, but ABC123 and abc123 are equal in
  // lower case, so index 1 is replaced; VPID 3 with U3 matches neither way and goes to the end.
  it.each([
    [
      'replaces the entry of the same VPID in place',
      { VPID: '1', UPRN: 'X' },
      [{ VPID: '1', UPRN: 'X' }, b],
    ],
    [
      'replaces by UPRN in any letter case when the VPID is new',
      { VPID: '9', UPRN: 'ABC123' },
      [a, { VPID: '9', UPRN: 'ABC123' }],
    ],
    ['appends a new installation', { VPID: '3', UPRN: 'U3' }, [a, b, { VPID: '3', UPRN: 'U3' }]],
  ])('%s', (_, record, expected) => {
    const store = storeWith({ local_installations: [a, b] });
    store.dispatch(saveLocalInstallation(record));
    expect(store.getState().saved.local_installations).toEqual(expected);
  });

  it('counts two empty VPIDs as the same installation', () => {
    const store = storeWith({ local_installations: [{ VPID: '', UPRN: 'A' }] });
    store.dispatch(saveLocalInstallation({ VPID: '', UPRN: 'B' }));
    expect(store.getState().saved.local_installations).toEqual([{ VPID: '', UPRN: 'B' }]);
  });

  // An empty VPID matches another empty one, but an empty UPRN matches nothing. In the second case
  // VPIDs 1 and 2 differ and the blank UPRNs do not count, so the record is appended.
  it.each([
    [
      'a VPID left out is as empty as one stored as ""',
      [{ VPID: '', UPRN: 'A' }, b],
      { UPRN: 'B' },
      [{ UPRN: 'B' }, b],
    ],
    [
      'two installations without a UPRN stay apart',
      [{ VPID: '1', UPRN: '' }],
      { VPID: '2', UPRN: '' },
      [
        { VPID: '1', UPRN: '' },
        { VPID: '2', UPRN: '' },
      ],
    ],
  ])('%s', (_, stored, record, expected) => {
    const store = storeWith({ local_installations: stored });
    store.dispatch(saveLocalInstallation(record));
    expect(store.getState().saved.local_installations).toEqual(expected);
  });

  it('removes only the first entry of a VPID', () => {
    const store = storeWith({ local_installations: [a, b, { ...a, UPRN: 'again' }] });
    // No entry has this VPID: the list is still dispatched, as a copy with the same contents.
    store.dispatch(removeLocalInstallation('none'));
    expect(store.getState().saved.local_installations).toEqual([a, b, { ...a, UPRN: 'again' }]);
    store.dispatch(removeLocalInstallation('1'));
    expect(store.getState().saved.local_installations).toEqual([b, { ...a, UPRN: 'again' }]);
  });
});

// The empty id does reach the state, because `storeWith` tests the country object and not its id.
it.each([
  ['gb', true],
  ['ni', true],
  ['ie', false],
  ['', false],
])('shouldShowPropertyDetails for country %p is %s', (id, expected) => {
  expect(shouldShowPropertyDetails(storeWith({ country: { id, value: id } }).getState())).toBe(
    expected,
  );
});

describe('edit-mode operations', () => {
  it.each([
    ['startNewInstall', startNewInstall, 'Yes - New Install', 'SET_NEW_INSTALL'],
    ['startEditInstall', startEditInstall, 'Yes - Edit Existing', 'SET_EDIT_INSTALL'],
    ['clearEditMode', clearEditMode, 'No', 'RESET_INSTALL'],
  ])('%s sets "In Edit Mode" to %p', (_, operation, value, type) => {
    // Set before the call because the operation itself reports the attribute; the action is not
    // dispatched here.
    const attribute = jest.spyOn(Logger, 'attribute');
    expect(operation()).toEqual({ type });
    expect(attribute).toHaveBeenCalledWith('In Edit Mode', value);
    attribute.mockRestore();
  });

  it('wraps a single device in a list', () => {
    const device = { Serial: '1' } as DeviceRecord;
    expect(setUnitsToAdd(device)).toEqual({ type: 'ADD_UNITS', units: [device] });
    expect(setUnitsToRemove([device, device])).toEqual({
      type: 'REMOVE_UNITS',
      units: [device, device],
    });
  });

  // Undefined takes the default, the unit type. The comparison is exact, so "Unit" with a capital
  // falls to the gateway branch like other text.
  it.each([
    [undefined, 'SET_UNIT_DEVICE_TYPE'],
    ['unit', 'SET_UNIT_DEVICE_TYPE'],
    ['gateway', 'SET_GATEWAY_DEVICE_TYPE'],
    ['Unit', 'SET_GATEWAY_DEVICE_TYPE'],
  ])('changeDeviceType(%p) yields %s', (deviceType, type) => {
    expect(changeDeviceType(deviceType)).toEqual({ type });
  });
});

describe('operations that yield no action for unusable input', () => {
  // The inner arrays are argument lists that get spread: `[[1]]` passes the array `[1]`, which is
  // not a record, and `[null]` passes null.
  it.each([
    ['setInstallation', [null], setInstallation],
    ['setInstallation', [[1]], setInstallation],
    ['countInvalidReset', ['x'], countInvalidReset],
    ['setGatewayStatus', [{}], setGatewayStatus],
    ['saveCouncils', ['list'], saveCouncils],
    ['setUnitsToAdd', [undefined], setUnitsToAdd],
    ['saveSerialNumber', [''], saveSerialNumber],
    ['saveModuleNumber', [''], saveModuleNumber],
  ])('%s(%j)', (_, args, operation) => {
    expect((operation as (...a: unknown[]) => unknown)(...args)).toBeUndefined();
  });

  it('and the store ignores that result', () => {
    const store = storeWith({});
    const before = store.getState();
    store.dispatch(saveSerialNumber(''));
    store.dispatch(setInstallation(null));
    // This one returns a thunk, not undefined; the thunk runs and leaves without dispatching.
    store.dispatch(saveLocalInstallation(undefined));
    store.dispatch(saveCountry({ id: 5 }));
    expect(store.getState()).toBe(before);
  });
});

// The offset must be numeric, as in +00:00; a closing Z would not match. The clock stays real
// since just the shape is checked.
it('dates the version check in local time with its offset', () => {
  expect(updateVersionCheckedDate().date).toMatch(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/,
  );
});

it('saveLoginDetails remembers or forgets', () => {
  expect(saveLoginDetails(true, { username: 'ann', password: 'pw' })).toEqual({
    type: 'SAVE_LOGIN',
    login_username: 'ann',
    login_password: 'pw',
  });
  expect(saveLoginDetails(false)).toEqual({ type: 'FORGET_LOGIN' });
  // Null credentials are remembered as empty texts, and the action is still SAVE_LOGIN.
  expect(saveLoginDetails(true, null)).toEqual({
    type: 'SAVE_LOGIN',
    login_username: '',
    login_password: '',
  });
});
