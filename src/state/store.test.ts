/*
 * Checks the store that `makeStore` builds and the `rootReducer` behind its slices: the starting
 * values, the action types that are answered, and what happens to values that are no action. Tests
 * of dispatch use a store on new fakes; tests of the reducer alone call it directly with a state
 * of their own. Many assertions compare by identity, because an unchanged slice has to remain the
 * same object.
 */
import { FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { FakeStorage } from '../platform/testing/fakeStorage';
import { webCryptoCipher } from '../platform/cipherWebCrypto';
import * as auth from './auth';
import * as editmode from './editmode';
import * as saved from './saved';
import * as scanner from './scanner';
import { makeStore, rootReducer } from './store';

/**
 * New fake storage on each call, so nothing one test stores can reach the next.
 */
function freshStore() {
  return makeStore({
    adapters: {
      storage: new FakeStorage(),
      secureStore: new FakeSecureStore(),
      cipher: webCryptoCipher,
    },
  }).store;
}

describe('store', () => {
  it('starts a fresh install with every slice at its initial values', () => {
    const state = freshStore().getState();
    expect({
      auth: state.auth,
      editmode: state.editmode,
      saved: state.saved,
      scanner: state.scanner,
    }).toEqual({
      auth: auth.initialState,
      editmode: editmode.initialState,
      saved: saved.initialState,
      scanner: scanner.initialState,
    });
    // Written out because the comparison above takes its expected values from the slices' own
    // modules and would not notice a changed one.
    expect(state.auth.accessExpires).toBe('2000-01-01T11:59:59');
  });

  it('answers to every action type text that stored logs use, each in one slice', () => {
    const names = [
      ...['SHOW_LOGIN_INDICATOR', 'HIDE_LOGIN_INDICATOR', 'LOG_IN_SUCCESS', 'LOG_IN_FAILURE'],
      ...['ACCESS_EXPIRED', 'ACCOUNT_CHECKED', 'LOG_OUT', 'SET_NEW_INSTALL', 'SET_EDIT_INSTALL'],
      ...['SET_INSTALLATION', 'ADD_UNITS', 'REMOVE_UNITS', 'RESET_UNITS', 'COUNT_INVALID_RESET'],
      ...['SET_GATEWAY_DEVICE_TYPE', 'SET_UNIT_DEVICE_TYPE', 'SET_UNITS_WERE_ADDED'],
      ...['SET_UNITS_WERE_REMOVED', 'SET_GATEWAY_IN_HOUSECODE', 'SET_LEARN_ALL_SHOWN'],
      ...['RESET_INSTALL', 'SET_LOCAL_INSTALLATIONS', 'SAVE_LOGIN', 'FORGET_LOGIN'],
      ...['RESET_PASSWORD', 'SAVE_REPORT_EMAIL', 'FORGET_REPORT_EMAIL', 'SET_COUNCILS'],
      ...['SET_SENSOR_LOCATIONS', 'SET_SENSOR_TYPES', 'SET_SENSOR_UNIT_TYPES', 'SET_COUNTRY'],
      ...['UPDATE_VERSION_CHECKED_DATE', 'ALLOW_PUSH', 'SET_GATEWAYS', 'OPEN_SCANNER'],
      ...['CLOSE_SCANNER', 'SERIAL_SCANNED', 'MODULE_SCANNED'],
    ];
    // Every case yields a new slice record, and an action no slice knows leaves every slice as
    // it was: the slice an action changes is the one that answers to its text.
    const state = rootReducer(undefined, { type: '@@init' });
    const slices = ['auth', 'editmode', 'saved', 'scanner'] as const;
    // Each type is applied to the same starting state, so the results do not depend on the order
    // of the list. OPEN_SCANNER, for example, gives ['OPEN_SCANNER', ['scanner']].
    const answering = names.map((type) => {
      const next = rootReducer(state, { type, sensor_unit_types: [] });
      return [type, slices.filter((slice) => next[slice] !== state[slice])];
    });
    // The inner array has exactly one element, so a type that no slice answers to, or that two do,
    // fails here.
    expect(answering).toEqual(names.map((type) => [type, [expect.any(String)]]));
    expect(editmode.DEVICE_TYPES).toEqual({ GATEWAY: 'gateway', UNIT: 'unit' });
    expect([auth.LOG_IN_SUCCESS, auth.LOG_OUT]).toEqual(['LOG_IN_SUCCESS', 'LOG_OUT']);
  });

  // As not every row is an array, jest hands each one over as a single argument, and the last case
  // arrives as an array holding an action.
  it.each([
    undefined,
    null,
    'LOG_OUT',
    42,
    {},
    { payload: 1 },
    { type: undefined },
    [{ type: 'LOG_OUT' }],
  ])('drops %p instead of dispatching it', (notAnAction) => {
    const store = freshStore();
    const before = store.getState();
    expect(() => store.dispatch(notAnAction as never)).not.toThrow();
    expect(store.getState()).toBe(before);
  });

  it('applies an action before dispatch returns and leaves other slices untouched', () => {
    const store = freshStore();
    const before = store.getState();
    store.dispatch({ type: 'OPEN_SCANNER' });
    // Read with no await after the dispatch. That `before` still shows the scanner closed proves
    // that the reducer built a new record and did not change the old one.
    const after = store.getState();
    expect(after.scanner.open).toBe(true);
    expect(before.scanner.open).toBe(false);
    expect(after.auth).toBe(before.auth);
    expect(after.editmode).toBe(before.editmode);
    expect(after.saved).toBe(before.saved);
  });

  it('yields the same slices for an unknown type', () => {
    const state = rootReducer(undefined, { type: '@@init' });
    // The root state itself must be the same object, not a new one holding the same slices.
    expect(rootReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});
