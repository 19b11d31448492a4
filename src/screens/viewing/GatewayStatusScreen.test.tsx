/*
 * Checks the refresh of tracked gateway updates at two levels, with the installation service
 * mocked in both. The first block calls refreshGatewayStatus and applyRefresh directly on
 * hand-made entries. The outcome is a map from barcode to the new entry, with null for an entry to
 * drop, or null as a whole when nothing may change; applyRefresh then merges the map into a list.
 * The second block renders the screen over a real store and compares the store, the service calls
 * and the visible text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { makeTestStore, renderScreen } from '../../app/testing/screenHarness';
import * as installations from '../../service/installations';
import { RequestFailure, noInternetFailure } from '../../service/transport';
import { setGatewayStatus } from '../../state/saved';
import type { StoredGatewayUpdate } from '../../state/saved';
import { GatewayStatusScreen } from './GatewayStatusScreen';
import { applyRefresh, refreshGatewayStatus } from './gatewayRefresh';

// Jest moves this call above the imports, so the screen and the refresh code receive these two
// mocks in place of the real service functions.
jest.mock('../../service/installations', () => ({
  checkGatewayUpdateRequired: jest.fn(),
  removeGatewayUpdate: jest.fn(),
}));
const api = installations as jest.Mocked<typeof installations>;

/**
 * The last eight characters of a barcode are the serial the service is asked with: A gives
 * 1A2B3C4D and B gives 0A1B2C3D. The answers below are keyed by these.
 */
const A = 'KoN13G-21W05-1A2B3C4D';
const B = 'KoN13G-21W05-0A1B2C3D';
/**
 * Times are counted back from the moment of the run, so an entry's age stays on the intended side
 * of a time limit whatever the date.
 */
const ago = (amount: number, unit: dayjs.ManipulateType) =>
  dayjs().subtract(amount, unit).toISOString();
/**
 * The defaults describe an update that was requested and has not yet been seen to finish.
 */
const record = (
  barcode: string,
  started: string,
  status = 'updating',
  seen: string | null = null,
) => ({ barcode, started, status, seen }) as StoredGatewayUpdate;
/** The service's answer by serial: true while the gateway still needs the update. */
const answers = (bySerial: Record<string, boolean>) =>
  api.checkGatewayUpdateRequired.mockImplementation(async (serial) => ({
    status: 200,
    data: bySerial[serial ?? ''],
    headers: {},
  }));

// Clearing forgets recorded calls but keeps implementations. The removal needs a promise as its
// answer, because the screen chains a catch onto it and a bare mock returns undefined.
beforeEach(() => {
  jest.clearAllMocks();
  api.removeGatewayUpdate.mockResolvedValue({
    status: 200,
    data: { Success: true, Message: '' },
    headers: {},
  });
});

describe('gateway status refresh', () => {
  // The rows stand on either side of two limits. A gateway still needing the update is updating at
  // 10 minutes and failed at 90; a finished one is kept at 23 hours after its first sighting and
  // dropped at 25. An expected null means the entry is to go.
  it.each<[string, StoredGatewayUpdate, boolean, Partial<StoredGatewayUpdate> | null]>([
    [
      'still needed after 10 minutes: updating',
      record(A, ago(10, 'minute')),
      true,
      { status: 'updating', seen: null },
    ],
    [
      'still needed after 90 minutes: failed',
      record(A, ago(90, 'minute')),
      true,
      { status: 'failed' },
    ],
    [
      'no longer needed: updated, seen now',
      record(A, ago(10, 'minute')),
      false,
      { status: 'updated' },
    ],
    [
      'updated 23 hours ago: kept with its first sighting',
      record(A, ago(2, 'day'), 'updated', ago(23, 'hour')),
      false,
      { status: 'updated' },
    ],
    [
      'updated 25 hours ago: dropped',
      record(A, ago(2, 'day'), 'updated', ago(25, 'hour')),
      false,
      null,
    ],
  ])('%s', async (_name, stored, needed, expected) => {
    answers({ '1A2B3C4D': needed });
    const outcome = await refreshGatewayStatus([stored]);
    // Null here is an order to drop the entry. It differs from undefined, which means the map
    // holds nothing for the barcode, so toBeNull would not accept a gateway that was merely
    // skipped.
    const found = outcome!.get(A);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
    // A new sighting is stamped with the current time, so only its presence is checked. An older
    // one must survive unchanged: if each refresh moved it to now, the 23-hour entry would never
    // grow old enough to be dropped.
    if (expected?.status === 'updated') {
      expect(found!.seen).not.toBeNull();
      if (stored.seen) expect(found!.seen).toBe(stored.seen);
    }
  });

  it('changes nothing when any request fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // One request succeeds and the other is rejected. The whole outcome must then be null, even
    // though one gateway's answer is known.
    api.checkGatewayUpdateRequired
      .mockResolvedValueOnce({ status: 200, data: false, headers: {} })
      .mockRejectedValueOnce(noInternetFailure());
    expect(
      await refreshGatewayStatus([record(A, ago(1, 'minute')), record(B, ago(1, 'minute'))]),
    ).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('leaves a gateway the service refuses as it is and refreshes the others', async () => {
    // A refused gateway: unknown to the service, or installed for a council of another account.
    api.checkGatewayUpdateRequired.mockImplementation(async (serial) => {
      // The reply is chosen by serial rather than by call order, so the test does not depend on
      // which gateway is asked about first.
      if (serial === '1A2B3C4D') {
        throw new RequestFailure('Request failed with status code 404', { status: 404 });
      }
      return { status: 200, data: false, headers: {} };
    });
    // A is two hours old, past the age at which a gateway still needing the update counts as
    // failed. That it stays updating below shows that the 404 is not read as an answer that the
    // update is still needed.
    const list = [record(A, ago(2, 'hour')), record(B, ago(1, 'minute'))];
    const outcome = (await refreshGatewayStatus(list))!;
    expect(applyRefresh(list, outcome).map((e) => [e.barcode, e.status])).toEqual([
      [A, 'updating'],
      [B, 'updated'],
    ]);

    // A service error is no answer about the gateway: nothing changes.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The single rejection is used up by the first call and the other call falls back to the
    // implementation above, so one service error is enough to discard the round.
    api.checkGatewayUpdateRequired.mockRejectedValueOnce(
      new RequestFailure('Request failed with status code 500', { status: 500 }),
    );
    expect(await refreshGatewayStatus(list)).toBeNull();
    warn.mockRestore();
  });

  it('keeps an entry it cannot read, and one deleted meanwhile stays deleted', async () => {
    answers({ '1A2B3C4D': false, '0A1B2C3D': true });
    const unreadable = {
      barcode: 'KoN01e-19W22-123456',
      started: 'x',
      status: 'updating',
      seen: null,
    };
    const list = [record(A, ago(1, 'minute')), unreadable, record(B, ago(1, 'minute'))];
    const outcome = (await refreshGatewayStatus(list))!;
    // The entry must be absent from the map. A null would tell applyRefresh to drop it.
    expect(outcome.has(unreadable.barcode)).toBe(false);
    // B was deleted while the service was asked.
    const now = applyRefresh([list[0], unreadable], outcome);
    // The outcome still holds a result for B, but the merge follows the list it is given, so B
    // does not come back.
    expect(now.map((e) => [e.barcode, e.status])).toEqual([
      [A, 'updated'],
      [unreadable.barcode, 'updating'],
    ]);
  });
});

describe('Gateway Updates screen', () => {
  async function open(list: StoredGatewayUpdate[]) {
    // The store is filled before rendering because the screen refreshes its list as soon as it
    // mounts.
    const store = makeTestStore();
    store.dispatch(setGatewayStatus(list));
    const utils = renderScreen({ name: 'GatewayStatus', component: GatewayStatusScreen, store });
    // The empty act lets the promises of that first refresh settle, so the tests see the state
    // after it.
    await act(async () => {});
    return utils;
  }

  it('refreshes on opening and shows each gateway with its start time', async () => {
    answers({ '1A2B3C4D': true });
    const started = '2026-12-24T10:05:00.000Z';
    const { store } = await open([record(A, started)]);
    expect(api.checkGatewayUpdateRequired).toHaveBeenCalledWith('1A2B3C4D');
    expect(store.getState().saved.updating_gateways[0].status).toBe('failed');
    expect(screen.getByText(A)).toBeOnTheScreen();
    // The expected time goes through the same local formatting as the screen's, so the test holds
    // in any time zone.
    expect(
      screen.getByText(`Update Started on: ${dayjs(started).format('DD/MM/YYYY HH:mm')}`),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('gateway_status_failed')).toBeOnTheScreen();
  });

  it('shows the empty text when nothing is tracked', async () => {
    await open([]);
    expect(screen.getByText('No Gateways in update list')).toBeOnTheScreen();
  });

  it('deletes a row by the Delete button and by the accessibility action, telling the service', async () => {
    // Both gateways still need the update, so the refresh that follows a deletion leaves the
    // remaining entry in the list.
    answers({ '1A2B3C4D': true, '0A1B2C3D': true });
    const { store } = await open([record(A, ago(1, 'minute')), record(B, ago(1, 'minute'))]);
    await act(async () => {
      fireEvent.press(screen.getByTestId(`gateway_delete_${A}`));
    });
    expect(store.getState().saved.updating_gateways.map((e) => e.barcode)).toEqual([B]);
    // The service is told the eight-character serial, not the full barcode.
    expect(api.removeGatewayUpdate).toHaveBeenLastCalledWith('1A2B3C4D');

    await act(async () => {
      // Sends the event a screen reader raises, which deletes the row without opening it first.
      fireEvent(screen.getByTestId(`gateway_row_${B}`), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      });
    });
    expect(store.getState().saved.updating_gateways).toEqual([]);
    expect(api.removeGatewayUpdate).toHaveBeenLastCalledWith('0A1B2C3D');
    expect(screen.getByText('No Gateways in update list')).toBeOnTheScreen();
  });
});
