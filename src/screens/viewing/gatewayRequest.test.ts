/*
 * Checks what dispatching a new update request does to the stored list of gateways: keep, replace,
 * append or refuse. Each test seeds a store of its own, dispatches the request and compares the
 * saved list, order included. Where the age of a stored update decides the result, the clock is
 * first frozen at one fixed moment.
 */
import { makeTestStore } from '../../app/testing/screenHarness';
import { addGatewayToUpdating } from './gatewayRequest';

/**
 * The list goes in through a plain action and not the function under test, so incomplete or
 * unreadable records can be seeded as well.
 */
function storeWith(updating_gateways: object[]) {
  const store = makeTestStore();
  store.dispatch({ type: 'SET_GATEWAYS', gateways: updating_gateways });
  return store;
}

// Runs after failing tests too, so a frozen clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * This barcode and the next differ only in their last character, so matching on a prefix would be
 * caught.
 */
const GATEWAY = 'KoN13G-21W05-0A1B2C3D';
const OTHER_GATEWAY = 'KoN13G-21W05-0A1B2C3E';
const NEW_GATEWAY = 'KoN13G-22W10-00000001';

describe('addGatewayToUpdating', () => {
  // Months count from zero, so this is noon on 1 May, local time.
  const now = new Date(2024, 4, 1, 12, 0, 0);
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60000).toISOString();
  const other = { barcode: OTHER_GATEWAY, started: minutesAgo(5), status: 'updating', seen: null };

  // An update counts as failed after an hour: 30 minutes is still running, 61 is just past it.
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
    // The stored record stands first, so a replacement shows as a move behind the other one.
    const store = storeWith([stored, other]);
    const fresh = { barcode: GATEWAY, started: now.toISOString(), status: 'updating', seen: null };
    store.dispatch(addGatewayToUpdating(fresh));
    expect(store.getState().saved.updating_gateways).toEqual(
      replaced ? [other, fresh] : [stored, other],
    );
  });

  // The second case started only 5 minutes ago, so its age cannot make it count as failed; the
  // barcode alone must.
  it.each([
    ['a start time that cannot be read', { barcode: GATEWAY, started: 'soon' }],
    ['a barcode that is not a gateway', { barcode: 'not-a-gateway', started: minutesAgo(5) }],
  ])('replaces a stored update with %s', (_, fields) => {
    jest.useFakeTimers({ now });
    const stored = { status: 'updating', seen: null, ...fields };
    const store = storeWith([stored, other]);
    const fresh = { ...stored, started: now.toISOString() };
    store.dispatch(addGatewayToUpdating(fresh));
    expect(store.getState().saved.updating_gateways).toEqual([other, fresh]);
  });

  it('appends an unknown gateway', () => {
    const store = storeWith([other]);
    const fresh = {
      barcode: NEW_GATEWAY,
      started: now.toISOString(),
      status: 'updating',
      seen: null,
    };
    store.dispatch(addGatewayToUpdating(fresh));
    expect(store.getState().saved.updating_gateways).toEqual([other, fresh]);
  });

  // The entry is 5 minutes old and still running, so the request is dropped. Had the later, empty
  // store been read, the request would have been appended with its new start time.
  it('reads the store it is dispatched to, not the one made last', () => {
    jest.useFakeTimers({ now });
    const first = storeWith([other]);
    storeWith([]);
    first.dispatch(addGatewayToUpdating({ ...other, started: now.toISOString() }));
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
    const store = storeWith([other]);
    const before = store.getState().saved;
    expect(store.dispatch(addGatewayToUpdating(gateway))).toBeUndefined();
    // Compares identity, not contents: even an equal copy of the saved state would fail.
    expect(store.getState().saved).toBe(before);
  });
});
