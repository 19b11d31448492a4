/*
 * Exercises the action operations in two ways: some are called directly and their action objects
 * compared, others are dispatched to a real store whose resulting `saved` slice is read back. Each
 * store is built on fake storage and starts from lists seeded by plain actions, so the operation
 * under test is the only one that computes anything. Where an outcome depends on the time, the
 * clock is frozen first. Unusable input has to give undefined, and the store has to take that
 * undefined without changing its state.
 */
import { Logger } from '../core/Logger';
import type { DeviceRecord } from '../model/wire';
import { webCryptoCipher } from '../platform/cipherWebCrypto';
import { FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { FakeStorage } from '../platform/testing/fakeStorage';
import * as actions from './actions';
import type { SavedState } from './saved';
import { makeStore } from './store';

/**
 * Builds a fresh store for each call and fills it by dispatching raw actions. Lists left out
 * become empty, while a country left out keeps whatever the store starts with.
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

// Runs after failed tests too, so a frozen clock cannot leak into the tests that use the real one.
afterEach(() => jest.useRealTimers());

describe('logInSuccess', () => {
  const body = { access_token: 'abc.def', token_type: 'bearer', userName: 'ann@example.com' };

  it('stores the token as Base64 of type and token, expiring an hour early', () => {
    // Months count from 0, so 4 is May. The date is built from local parts because the expiry is
    // written in local time without an offset.
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) });
    // 86400 s is 24 hours: 10:00 on 1 May becomes 10:00 on 2 May, and the hour taken off leaves
    // 09:00.
    const action = actions.logInSuccess({ ...body, expires_in: 86400 });
    expect(action).toEqual({
      type: 'LOG_IN_SUCCESS',
      user: { userName: 'ann@example.com' },
      accessToken: btoa('bearer abc.def'),
      accessExpires: '2024-05-02T09:00:00',
    });
  });

  // The hour taken off uses up short lifetimes: 3600 s ends exactly at 10:00:00, the current time,
  // and 60 s ends at 09:01:00, already past.
  it.each([3600, 60])(
    'gives a lifetime of %i s an expiry that is not in the future',
    (expires_in) => {
      jest.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) });
      const { accessExpires } = actions.logInSuccess({ ...body, expires_in })!;
      // Comparing text works here because the fixed-width format, largest part first, sorts in
      // time order.
      expect(accessExpires <= '2024-05-01T10:00:00').toBe(true);
    },
  );

  it('yields an unreadable expiry when the lifetime is missing', () => {
    // Without `expires_in` the lifetime becomes NaN, which makes the date invalid. An action still
    // comes back, hence the `!`.
    const { accessExpires } = actions.logInSuccess(body)!;
    expect(accessExpires).not.toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });
});

describe('accountChecked', () => {
  // A missing or null flag counts the same as false; among these cases only an explicit true
  // blocks sign-in.
  it.each([
    [{ AccountType: 'Installer', PasswordUpdateRequired: true }, false],
    [{ AccountType: 'Installer', PasswordUpdateRequired: false }, true],
    [{ AccountType: 'Installer' }, true],
    [{ AccountType: 'Installer', PasswordUpdateRequired: null }, true],
  ])('%o allows sign-in: %s', (body, allow) => {
    expect(actions.accountChecked(body)).toEqual({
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

  // The VPID is matched first and the UPRN only after that. In the first case the UPRN changes to
  // X, yet the entry keeps its place ahead of `b`.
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
    store.dispatch(actions.saveLocalInstallation(record));
    expect(store.getState().saved.local_installations).toEqual(expected);
  });

  // The UPRNs differ, so only the equal empty VPIDs can make this a match: a second record without
  // a VPID takes the place of the first.
  it('counts two empty VPIDs as the same installation', () => {
    const store = storeWith({ local_installations: [{ VPID: '', UPRN: 'A' }] });
    store.dispatch(actions.saveLocalInstallation({ VPID: '', UPRN: 'B' }));
    expect(store.getState().saved.local_installations).toEqual([{ VPID: '', UPRN: 'B' }]);
  });

  // The two keys treat emptiness differently: an empty or absent VPID matches another empty one,
  // but an empty UPRN matches nothing. Otherwise the second case would overwrite installation 1
  // with installation 2.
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
    store.dispatch(actions.saveLocalInstallation(record));
    expect(store.getState().saved.local_installations).toEqual(expected);
  });

  it('removes only the first entry of a VPID', () => {
    const store = storeWith({ local_installations: [a, b, { ...a, UPRN: 'again' }] });
    // An unknown VPID must leave the list as it was, not drop an entry such as the last one.
    store.dispatch(actions.removeLocalInstallation('none'));
    expect(store.getState().saved.local_installations).toEqual([a, b, { ...a, UPRN: 'again' }]);
    store.dispatch(actions.removeLocalInstallation('1'));
    expect(store.getState().saved.local_installations).toEqual([b, { ...a, UPRN: 'again' }]);
  });
});

/**
 * The first two barcodes differ only in their last character, so a loose match would hit the wrong
 * entry.
 */
const GATEWAY = 'KoN13G-21W05-0A1B2C3D';
const OTHER_GATEWAY = 'KoN13G-21W05-0A1B2C3E';
const NEW_GATEWAY = 'KoN13G-22W10-00000001';

describe('addGatewayToUpdating', () => {
  const now = new Date(2024, 4, 1, 12, 0, 0);
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60000).toISOString();
  const other = { barcode: OTHER_GATEWAY, started: minutesAgo(5), status: 'updating', seen: null };

  // Both stored entries say 'updating', so age alone decides: after 30 minutes the update still
  // counts as running, after 61 as failed. The exact limit between them is not pinned here.
  it.each([
    ['keeps a running update and drops the new request', 30, false],
    ['replaces a failed update and moves it to the end', 61, true],
  ])('%s', (_, minutes, replaced) => {
    jest.useFakeTimers({ now });
    const stored = {
      barcode: GATEWAY,
      started: minutesAgo(minutes),
      status: 'updating',
      seen: null,
    };
    const store = storeWith({ updating_gateways: [stored, other] });
    const fresh = { barcode: GATEWAY, started: now.toISOString(), status: 'updating', seen: null };
    store.dispatch(actions.addGatewayToUpdating(fresh));
    expect(store.getState().saved.updating_gateways).toEqual(
      replaced ? [other, fresh] : [stored, other],
    );
  });

  // An entry whose age or barcode cannot be read is not taken as running, so it cannot block a new
  // request. The second case also shows that a new request needs only a text barcode, not a valid
  // gateway one.
  it.each([
    ['a start time that cannot be read', { barcode: GATEWAY, started: 'soon' }],
    ['a barcode that is not a gateway', { barcode: 'not-a-gateway', started: minutesAgo(5) }],
  ])('replaces a stored update with %s', (_, fields) => {
    jest.useFakeTimers({ now });
    const stored = { status: 'updating', seen: null, ...fields };
    const store = storeWith({ updating_gateways: [stored, other] });
    const fresh = { ...stored, started: now.toISOString() };
    store.dispatch(actions.addGatewayToUpdating(fresh));
    expect(store.getState().saved.updating_gateways).toEqual([other, fresh]);
  });

  // The clock is not frozen, so `other`, started in 2024, is long past the running limit. It stays
  // all the same: age matters only for the barcode being added.
  it('appends an unknown gateway', () => {
    const store = storeWith({ updating_gateways: [other] });
    const fresh = {
      barcode: NEW_GATEWAY,
      started: now.toISOString(),
      status: 'updating',
      seen: null,
    };
    store.dispatch(actions.addGatewayToUpdating(fresh));
    expect(store.getState().saved.updating_gateways).toEqual([other, fresh]);
  });

  // The second store is made last and has an empty list. Reading that one would find no running
  // update and store the new start time; the expected result keeps the old one.
  it('reads the store it is dispatched to, not the one made last', () => {
    jest.useFakeTimers({ now });
    const first = storeWith({ updating_gateways: [other] });
    storeWith({ updating_gateways: [] });
    first.dispatch(actions.addGatewayToUpdating({ ...other, started: now.toISOString() }));
    expect(first.getState().saved.updating_gateways).toEqual([other]);
  });

  it.each([
    ['no record', 'KoN13G'],
    ['no start time', { barcode: NEW_GATEWAY, status: 'updating', seen: null }],
    [
      'a barcode that is no text',
      { barcode: 7, started: now.toISOString(), status: 'u', seen: null },
    ],
  ])('dispatches nothing for %s', (_, gateway) => {
    const store = storeWith({ updating_gateways: [other] });
    // Kept for an identity check: the slice must be the same object afterwards, not merely an
    // equal copy.
    const before = store.getState().saved;
    expect(store.dispatch(actions.addGatewayToUpdating(gateway))).toBeUndefined();
    expect(store.getState().saved).toBe(before);
  });
});

// The empty id is also what `saveCountry` stores when called without a country, so an unset
// country hides the details.
it.each([
  ['gb', true],
  ['ni', true],
  ['ie', false],
  ['', false],
])('shouldShowPropertyDetails for country %p is %s', (id, expected) => {
  expect(
    actions.shouldShowPropertyDetails(storeWith({ country: { id, value: id } }).getState()),
  ).toBe(expected);
});

describe('edit-mode operations', () => {
  it.each([
    ['startNewInstall', actions.startNewInstall, 'Yes - New Install', 'SET_NEW_INSTALL'],
    ['startEditInstall', actions.startEditInstall, 'Yes - Edit Existing', 'SET_EDIT_INSTALL'],
    ['clearEditMode', actions.clearEditMode, 'No', 'RESET_INSTALL'],
  ])('%s sets "In Edit Mode" to %p', (_, operation, value, type) => {
    const attribute = jest.spyOn(Logger, 'attribute');
    // The operation is called without a store, which shows that the attribute is logged when the
    // action is created, not when it is dispatched.
    expect(operation()).toEqual({ type });
    expect(attribute).toHaveBeenCalledWith('In Edit Mode', value);
    attribute.mockRestore();
  });

  it('wraps a single device in a list', () => {
    const device = { Serial: '1' } as DeviceRecord;
    expect(actions.setUnitsToAdd(device)).toEqual({ type: 'ADD_UNITS', units: [device] });
    expect(actions.setUnitsToRemove([device, device])).toEqual({
      type: 'REMOVE_UNITS',
      units: [device, device],
    });
  });

  // A missing type means unit. Otherwise only the exact text 'unit' does, so 'Unit' with a capital
  // falls through to gateway.
  it.each([
    [undefined, 'SET_UNIT_DEVICE_TYPE'],
    ['unit', 'SET_UNIT_DEVICE_TYPE'],
    ['gateway', 'SET_GATEWAY_DEVICE_TYPE'],
    ['Unit', 'SET_GATEWAY_DEVICE_TYPE'],
  ])('changeDeviceType(%p) yields %s', (deviceType, type) => {
    expect(actions.changeDeviceType(deviceType)).toEqual({ type });
  });
});

describe('operations that yield no action for unusable input', () => {
  // The middle column is the argument list, so `[[1]]` passes the single argument `[1]`: an array
  // does not count as a record.
  it.each([
    ['setInstallation', [null], actions.setInstallation],
    ['setInstallation', [[1]], actions.setInstallation],
    ['countInvalidReset', ['x'], actions.countInvalidReset],
    ['setGatewayStatus', [{}], actions.setGatewayStatus],
    ['saveCouncils', ['list'], actions.saveCouncils],
    ['setUnitsToAdd', [undefined], actions.setUnitsToAdd],
    ['saveSerialNumber', [''], actions.saveSerialNumber],
    ['saveModuleNumber', [''], actions.saveModuleNumber],
  ])('%s(%j)', (_, args, operation) => {
    expect((operation as (...a: unknown[]) => unknown)(...args)).toBeUndefined();
  });

  // Callers may dispatch an operation's result unchecked, so undefined must neither throw nor
  // produce a new state object. The country is refused because its id is a number and its value is
  // missing.
  it('and the store ignores that result', () => {
    const store = storeWith({});
    const before = store.getState();
    store.dispatch(actions.saveSerialNumber(''));
    store.dispatch(actions.setInstallation(null));
    store.dispatch(actions.saveLocalInstallation(undefined));
    store.dispatch(actions.saveCountry({ id: 5 }));
    expect(store.getState()).toBe(before);
  });
});

// Checks only the shape, since the date and offset depend on the machine running the test.
it('dates the version check in local time with its offset', () => {
  expect(actions.updateVersionCheckedDate().date).toMatch(
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/,
  );
});

it('saveLoginDetails remembers or forgets', () => {
  expect(actions.saveLoginDetails(true, { username: 'ann', password: 'pw' })).toEqual({
    type: 'SAVE_LOGIN',
    login_username: 'ann',
    login_password: 'pw',
  });
  expect(actions.saveLoginDetails(false)).toEqual({ type: 'FORGET_LOGIN' });
  // The default `{}` replaces only undefined, so null reaches the function body and has to end as
  // two empty texts there.
  expect(actions.saveLoginDetails(true, null)).toEqual({
    type: 'SAVE_LOGIN',
    login_username: '',
    login_password: '',
  });
});
