/*
 * Runs the reducers of four state slices as plain functions, with no store: hand-written action
 * objects go in and the state that comes out is compared. The actions spell out their `type` texts
 * and field names instead of calling the creators, so renaming either one in a slice shows up here
 * as a failure. Each test builds its own state from a slice's initial state, directly or through
 * `run`; the sample unit and the mid-edit action list are shared, so reducers must leave them
 * unchanged.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { DeviceRecord, SensorUnitTypeRow } from '../model/wire';
import { initialState as authInitial, reducer as auth } from './auth';
import { initialState as editInitial, reducer as editmode } from './editmode';
import { initialState as savedInitial, reducer as saved } from './saved';
import { reducer as scanner } from './scanner';

function run<S>(reducer: (s: S | undefined, a: UnknownAction) => S, ...actions: UnknownAction[]) {
  // Folds the actions from left to right, so their order matters. The seed comes from calling the
  // reducer with an undefined state and a type that is meant to match no case, for which
  // `createReducer` returns the initial state.
  return actions.reduce<S>(
    (state, action) => reducer(state, action),
    reducer(undefined, { type: '@@init' }),
  );
}

const unit = { Serial: '111' } as DeviceRecord;

describe('auth slice', () => {
  it('records a sign-in and forgets it all on LOG_OUT', () => {
    const signedIn = run(
      auth,
      { type: 'SHOW_LOGIN_INDICATOR' },
      {
        type: 'LOG_IN_SUCCESS',
        user: { userName: 'ann' },
        accessToken: 'QQ==',
        accessExpires: '2030-01-01T00:00:00',
      },
      {
        type: 'ACCOUNT_CHECKED',
        accountType: 'Installer',
        passwordUpdateRequired: false,
        allow_login: true,
      },
    );
    expect(signedIn).toMatchObject({
      isAuthenticating: false,
      user: { userName: 'ann' },
      logged_in: true,
      allow_login: true,
      accountType: 'Installer',
    });
    // `toEqual` compares the whole state, so a field left over from the sign-in would fail here,
    // while `toMatchObject` above checks only the fields it lists.
    expect(auth(signedIn, { type: 'LOG_OUT' })).toEqual(authInitial);
  });

  // The failure may arrive as a text or as a record, but the stored message must be a text either
  // way: `{ status: 500 }` has no message and gives ''.
  it.each([
    ['a text', 'Wrong password', 'Wrong password'],
    ['a failure record', { message: 'No Internet Access', connected: false }, 'No Internet Access'],
    ['a record without message', { status: 500 }, ''],
  ])('keeps the message of %s on LOG_IN_FAILURE', (_, error, message) => {
    const state = run(auth, { type: 'SHOW_LOGIN_INDICATOR' }, { type: 'LOG_IN_FAILURE', error });
    expect(state).toMatchObject({
      isAuthenticating: false,
      logInError: true,
      logInErrorMessage: message,
    });
    expect(auth(state, { type: 'SHOW_LOGIN_INDICATOR' })).toMatchObject({
      logInError: false,
      logInErrorMessage: '',
    });
  });

  it('clears only the token on ACCESS_EXPIRED', () => {
    const state = run(
      auth,
      {
        type: 'LOG_IN_SUCCESS',
        user: { userName: 'ann' },
        accessToken: 'QQ==',
        accessExpires: '2030-01-01T00:00:00',
      },
      { type: 'ACCESS_EXPIRED' },
    );
    // An expired token is not a sign-out: `logged_in` stays true, and the expiry becomes a fixed
    // past date instead of an empty text.
    expect(state).toMatchObject({
      accessToken: '',
      accessExpires: '2000-01-01T11:59:59',
      logged_in: true,
    });
  });
});

describe('editmode slice', () => {
  // Puts the same unit in both lists and sets flags, so a test can tell which fields a later
  // action resets and which it keeps.
  const midEdit = [
    { type: 'SET_EDIT_INSTALL' },
    { type: 'SET_INSTALLATION', installation: { VPID: '7' } },
    { type: 'ADD_UNITS', units: [unit] },
    { type: 'REMOVE_UNITS', units: [unit] },
    { type: 'SET_UNITS_WERE_ADDED' },
    { type: 'SET_UNITS_WERE_REMOVED' },
    { type: 'SET_LEARN_ALL_SHOWN', payload: true },
    { type: 'SET_GATEWAY_IN_HOUSECODE', payload: true },
  ];

  it('starts a new install from scratch, whatever an earlier edit left', () => {
    const state = run(editmode, ...midEdit, { type: 'SET_NEW_INSTALL' });
    // Apart from the three fields named here, everything must be back at its initial value,
    // including the installation with VPID '7' and both unit lists.
    expect(state).toEqual({
      ...editInitial,
      new_install: true,
      editing: true,
      device_type: 'gateway',
    });
  });

  it('continues an unfinished edit on SET_EDIT_INSTALL, keeping its unit lists', () => {
    const state = run(
      editmode,
      ...midEdit,
      { type: 'SET_GATEWAY_DEVICE_TYPE' },
      { type: 'SET_EDIT_INSTALL' },
    );
    // Only part of the state restarts: `device_type` returns to 'unit' and `learnAllShown` to
    // false, while the installation, the lists and `unitsWereAdded` carry over.
    expect(state).toMatchObject({
      new_install: false,
      editing: true,
      learnAllShown: false,
      device_type: 'unit',
      unitsToAdd: [unit],
      unitsToRemove: [unit],
      unitsWereAdded: true,
      installation: { VPID: '7' },
    });
  });

  it('empties the lists and replaces the installation on COUNT_INVALID_RESET', () => {
    const state = run(editmode, ...midEdit, {
      type: 'COUNT_INVALID_RESET',
      installation: { VPID: '8' },
    });
    // `unitsWereAdded` stays true beside an empty `unitsToAdd`, so the flag must not be derived
    // from the list.
    expect(state).toMatchObject({
      unitsToAdd: [],
      unitsToRemove: [],
      installation: { VPID: '8' },
      unitsWereAdded: true,
    });
  });

  it('ends the edit only on RESET_INSTALL', () => {
    const mid = run(editmode, ...midEdit, { type: 'RESET_UNITS' });
    expect(mid).toMatchObject({ editing: true, unitsToAdd: [], unitsToRemove: [] });
    expect(editmode(mid, { type: 'RESET_INSTALL' })).toEqual(editInitial);
  });

  it('never changes the record it was given', () => {
    const before = run(editmode, ...midEdit);
    // A deep copy is needed because `before` compared with itself would pass even after a change
    // in place.
    const copy = JSON.parse(JSON.stringify(before));
    for (const action of [
      { type: 'SET_NEW_INSTALL' },
      { type: 'RESET_INSTALL' },
      { type: 'RESET_UNITS' },
    ])
      editmode(before, action);
    expect(before).toEqual(copy);
  });
});

describe('saved slice', () => {
  it('derives the name lists from catalogue rows that carry a type id', () => {
    // Covers an id sent as a number, one sent as text ('12'), a type that is neither gateway nor
    // accessory (5), a row without an id, and a repeated product.
    const rows = [
      { SensorTypeId: 11, SensorUnitProductName: 'KoN10G' },
      { SensorTypeId: '12', SensorUnitProductName: 'KoN22' },
      { SensorTypeId: 5, SensorUnitProductName: 'KoN11' },
      { SensorUnitProductName: 'Orphan' },
      { SensorTypeId: 5, SensorUnitProductName: 'KoN11' },
    ] as unknown as SensorUnitTypeRow[];
    const state = saved(savedInitial, { type: 'SET_SENSOR_UNIT_TYPES', sensor_unit_types: rows });
    // `toBe` asks for the same array object: the rows are stored as given, not copied or filtered.
    expect(state.sensor_unit_types).toBe(rows);
    // Five rows give four names: 'Orphan' is skipped for want of a `SensorTypeId`, and 'kon11'
    // appears twice because duplicates are kept.
    expect(state.named_models).toEqual(['kon10g', 'kon22', 'kon11', 'kon11']);
    expect(state.named_gateways).toEqual(['kon10g']);
    expect(state.named_accessories).toEqual(['kon22']);
  });

  it('keeps the user name on RESET_PASSWORD and forgets both on FORGET_LOGIN', () => {
    const remembered = saved(savedInitial, {
      type: 'SAVE_LOGIN',
      login_username: 'ann',
      login_password: 'pw',
    });
    expect(remembered).toMatchObject({
      save_login: true,
      login_username: 'ann',
      login_password: 'pw',
    });
    expect(saved(remembered, { type: 'RESET_PASSWORD' })).toMatchObject({
      save_login: true,
      login_username: 'ann',
      login_password: '',
    });
    // Starts again from `remembered`, not from the result of RESET_PASSWORD, so the password is
    // seen to be cleared by this action itself.
    expect(saved(remembered, { type: 'FORGET_LOGIN' })).toMatchObject({
      save_login: false,
      login_username: '',
      login_password: '',
    });
  });

  it.each([
    [
      { type: 'ALLOW_PUSH', allow: true, token: 'abc' },
      { allow_push: true, fcm_token: 'abc' },
    ],
    [
      { type: 'ALLOW_PUSH', allow: true },
      { allow_push: true, fcm_token: '' },
    ],
    [
      { type: 'SAVE_REPORT_EMAIL', report_email: 'a@b.c' },
      { save_report_email: true, report_email: 'a@b.c' },
    ],
    [{ type: 'FORGET_REPORT_EMAIL' }, { save_report_email: false, report_email: '' }],
    [{ type: 'UPDATE_VERSION_CHECKED_DATE', date: 'd' }, { version_checked_date: 'd' }],
    [
      { type: 'SET_COUNTRY', country: { id: 'nl', value: 'Netherlands' } },
      { country: { id: 'nl', value: 'Netherlands' } },
    ],
  ])('applies %o', (action, expected) => {
    // The start state holds an old token and address because both are '' initially; otherwise the
    // rows that expect '' would pass even if the reducer cleared nothing.
    expect(saved({ ...savedInitial, fcm_token: 'old', report_email: 'x' }, action)).toMatchObject(
      expected,
    );
  });
});

describe('scanner slice', () => {
  it('clears the numbers on opening and keeps them on closing', () => {
    const scanned = run(
      scanner,
      { type: 'OPEN_SCANNER' },
      { type: 'SERIAL_SCANNED', barcode: 'S1' },
      { type: 'MODULE_SCANNED', barcode: 'M1' },
      { type: 'CLOSE_SCANNER' },
    );
    expect(scanned).toEqual({ open: false, serial_number: 'S1', module_number: 'M1' });
    // Opening discards the earlier reads, so 'S1' and 'M1' cannot be mistaken for results of the
    // new scan.
    expect(scanner(scanned, { type: 'OPEN_SCANNER' })).toEqual({
      open: true,
      serial_number: '',
      module_number: '',
    });
  });
});
