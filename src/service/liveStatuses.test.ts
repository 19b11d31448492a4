/*
 * Tests how the live status look-up splits, schedules and joins its requests, with the request
 * function mocked so that timing and failures can be set per piece. A mock recognises its piece by
 * the first VPID, since the saved lists are numbered from VP1.
 */
import * as installations from './installations';
import { STATUS_PIECES_AT_ONCE, getLiveStatuses } from './liveStatuses';
import { RequestFailure, noInternetFailure } from './transport';

jest.mock('./installations', () => ({ getStatusForVPIDs: jest.fn() }));
const api = installations as jest.Mocked<typeof installations>;

const saved = (count: number) => Array.from({ length: count }, (_, i) => ({ VPID: `VP${i + 1}` }));
const statusOf = ({ VPID }: { VPID: string }) => ({ VPID, IsOnline: true });

// Clears the recorded calls but keeps the implementations, so each test sets its own before it
// asks for pieces.
beforeEach(() => jest.clearAllMocks());

it('asks in pieces, a few at a time, and puts every answer together in order', async () => {
  let open = 0;
  let most = 0;
  api.getStatusForVPIDs.mockImplementation(async (piece) => {
    open += 1;
    most = Math.max(most, open);
    // Later pieces answer first: the order of the result must not depend on it.
    const index = (Number(piece[0].VPID.slice(2)) - 1) / 500;
    // The piece starting at VP1 waits 60 ms, the one at VP501 50 ms, and the last, at VP2501, 10
    // ms.
    await new Promise((resolve) => setTimeout(resolve, 60 - index * 10));
    open -= 1;
    return { status: 200, data: piece.map(statusOf), headers: {} };
  });
  const result = await getLiveStatuses(saved(2600));
  expect(api.getStatusForVPIDs.mock.calls.map(([piece]) => piece.length)).toEqual([
    500, 500, 500, 500, 500, 100,
  ]);
  // Equality checks both sides: the limit is never exceeded, and it is actually reached.
  expect(most).toBe(STATUS_PIECES_AT_ONCE);
  expect(result.pieces).toBe(6);
  expect(result.failures).toEqual([]);
  expect(result.statuses.map((s) => s.VPID)).toEqual(saved(2600).map((s) => s.VPID));
});

it('keeps the answers of the other pieces when one fails, and counts each failure', async () => {
  const broken = new RequestFailure('Request failed with status code 500', { status: 500 });
  api.getStatusForVPIDs.mockImplementation(async (piece) => {
    if (piece[0].VPID === 'VP501') throw broken;
    if (piece[0].VPID === 'VP1001')
      return { status: 200, data: 'not a list', headers: {} } as never;
    return { status: 200, data: piece.map(statusOf), headers: {} };
  });
  const result = await getLiveStatuses(saved(1600));
  expect(result.pieces).toBe(4);
  // The answer that is not a list adds no rows but is not counted as a failure; only the rejected
  // piece is.
  expect(result.failures).toEqual([broken]);
  expect(result.statuses).toHaveLength(600);
  expect(result.statuses[0].VPID).toBe('VP1');
  // Of 500, 500, 500 and 100 rows the middle two pieces are lost, so VP1501 directly follows
  // VP500.
  expect(result.statuses[500].VPID).toBe('VP1501');
});

it('sends nothing for a list without VPIDs, and reports every piece offline', async () => {
  await expect(getLiveStatuses([{ UPRN: '1' }])).resolves.toEqual({
    statuses: [],
    pieces: 0,
    failures: [],
  });
  expect(api.getStatusForVPIDs).not.toHaveBeenCalled();

  api.getStatusForVPIDs.mockRejectedValue(noInternetFailure());
  const offline = await getLiveStatuses(saved(1200));
  // Each of the three pieces is still tried and fails by itself; the look-up resolves instead of
  // rejecting.
  expect(offline.failures).toHaveLength(3);
  expect(offline.statuses).toEqual([]);
});
