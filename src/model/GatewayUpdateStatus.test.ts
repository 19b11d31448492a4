/*
 * Checks how the tracking record of a gateway firmware update is built, judged and stored. The
 * clock is frozen at one instant before each test, so default start times and the ages behind
 * failure and expiry are exact to the millisecond. Records are built from a real barcode string
 * through the decoder and the product catalogue, with nothing mocked but time. A test that needs
 * time to pass moves the clock itself.
 */
import { GatewayUpdateStatus } from './GatewayUpdateStatus';

const GATEWAY = 'KoN13G-21W05-0A1B2C3D';
const NOW = new Date('2024-05-01T13:03:22.123Z');
/**
 * Counts back from the fixed NOW, not from the clock, so moving the system time later does not
 * shift these values.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('GatewayUpdateStatus', () => {
  it('starts a new record updating, now, unseen, with the gateway decoded', () => {
    const record = new GatewayUpdateStatus({ barcode: GATEWAY });
    expect(record.status).toBe('updating');
    expect(record.seen).toBeNull();
    expect(record.started).toEqual(NOW);
    expect(record.device).toEqual({
      ManufactureDate: '21W05',
      SensorTypeId: 11,
      SensorTypeName: 'Gateway',
      Serial: '0A1B2C3D',
      SensorUnitProductName: 'KoN13G',
      ReplaceByDate: '32M01',
    });
    expect(record.toDict()).toEqual({
      barcode: GATEWAY,
      started: '2024-05-01T13:03:22.123Z',
      status: 'updating',
      seen: null,
    });
    // toEqual ignores key order, so the order of the stored keys is checked separately.
    expect(Object.keys(record.toDict())).toEqual(['barcode', 'started', 'status', 'seen']);
  });

  it.each([
    [{}, 'A Gateway barcode is required'],
    [{ barcode: '' }, 'A Gateway barcode cannot be empty'],
    [{ barcode: 'KoN06-21W05-0A1B2C3D' }, 'This is not a gateway'],
    [{ barcode: 'rubbish' }, 'This is not a gateway'],
  ])('refuses to build from %j', (input, message) => {
    // Passing an Error compares the whole message; a plain string would also accept a longer
    // message containing it.
    expect(() => new GatewayUpdateStatus(input)).toThrow(new Error(message));
  });

  it('rebuilds a stored record from its texts and derives a missing status from the time', () => {
    // Without a status the age decides: 61 minutes is past the one-hour limit, 59 is not.
    const stored = { barcode: GATEWAY, started: minutesAgo(61).toISOString(), seen: null };
    expect(new GatewayUpdateStatus(stored).status).toBe('failed');
    const recent = { ...stored, started: minutesAgo(59).toISOString() };
    expect(new GatewayUpdateStatus(recent).status).toBe('updating');
    const kept = new GatewayUpdateStatus({
      ...stored,
      status: 'updated',
      seen: minutesAgo(5).toISOString(),
    });
    expect(kept.toDict()).toEqual({
      ...stored,
      status: 'updated',
      seen: minutesAgo(5).toISOString(),
    });
  });

  it('treats an unreadable stored start as now', () => {
    // An invalid Date throws from toISOString, so keeping the bad value would break toDict later.
    const record = new GatewayUpdateStatus({ barcode: GATEWAY, started: 'garbage' });
    expect(record.started).toEqual(NOW);
    expect(() => record.toDict()).not.toThrow();
  });

  it('remembers when the update was first seen finished', () => {
    const record = new GatewayUpdateStatus({ barcode: GATEWAY, started: minutesAgo(30) });
    record.updateStatus('updated');
    expect(record.seen).toEqual(NOW);
    // With the clock a minute on, a second write to `seen` would no longer equal NOW.
    jest.setSystemTime(new Date(NOW.getTime() + 60_000));
    record.updateStatus('updated');
    expect(record.seen).toEqual(NOW);
  });

  it.each([
    ['updated', 23 * 60, false],
    ['updated', 25 * 60, true],
    ['failed', 25 * 60, false],
    ['updating', 48 * 60, false],
  ])('a record %s and seen %i minutes ago has expired: %s', (status, minutes, expired) => {
    const record = new GatewayUpdateStatus({ barcode: GATEWAY, status, seen: minutesAgo(minutes) });
    expect(record.hasExpired()).toBe(expired);
  });

  it('has failed only after more than an hour', () => {
    // The limit is strict: at exactly 60 minutes the update has not failed yet.
    expect(new GatewayUpdateStatus({ barcode: GATEWAY, started: minutesAgo(60) }).hasFailed()).toBe(
      false,
    );
    expect(new GatewayUpdateStatus({ barcode: GATEWAY, started: minutesAgo(61) }).hasFailed()).toBe(
      true,
    );
  });
});
