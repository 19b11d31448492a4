// View Installations rebuilds its rows whenever a status list arrives, and View Installation its
// device rows whenever the installation or the signals change: a phone that has kept hundreds of
// installations must still do so within a frame.
import { deviceRows, installationRows } from '../src/model/installationDisplay';

const ROWS_TARGET_MS = 16;
const DEVICE_ROWS_TARGET_US = 1000;

/**
 * Returns the middle of the sorted timings in milliseconds, so a few samples slowed by other load
 * do not move it. With the default 31 samples that is index 15; an even count would give the upper
 * of the two middle values.
 */
function medianMillis(run: () => unknown, samples = 31): number {
  let sink = 0;
  // Five untimed calls come first, so that the samples do not include first-call costs such as
  // compilation.
  for (let i = 0; i < 5; i += 1) sink += run() ? 1 : 0;
  const times: number[] = [];
  for (let s = 0; s < samples; s += 1) {
    const start = process.hrtime.bigint();
    sink += run() ? 1 : 0;
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // `sink` only grows by 0 or 1, so this never prints; reading it keeps the results of `run` in
  // use.
  if (sink < 0) console.log(sink);
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const COUNT = 500;
const vpid = (i: number) => `VP${String(i).padStart(6, '0')}`;
const local = Array.from({ length: COUNT }, (_, i) => ({
  VPID: vpid(i),
  UPRN: String(100023336000 + i),
  Address1: `${i} Harbour Row`,
  Postcode: 'NH14AB',
  CouncilCode: i % 10 === 0 ? 'RHT' : 'NHC',
  InstallationHistoryItem: { Date: '2025-06-30T23:30:00', Devices: [] },
}));
// The service answers in its own order.
const statuses = local.map((_, i) => ({ VPID: vpid(COUNT - 1 - i), IsOnline: i % 3 !== 0 }));
/**
 * RHT is absent here although every tenth installation carries it, so 50 of the 500 rows have a
 * code with no entry in this list.
 */
const councils = ['NHC', 'WDC', 'BCH'].map((CouncilCode) => ({
  CouncilCode,
  CouncilName: CouncilCode,
}));

const record = {
  InstallationHistoryItem: {
    Devices: Array.from({ length: 68 }, (_, i) => ({
      Serial: `S${i}`,
      SensorTypeId: i === 0 ? 11 : 2,
      SensorTypeName: i === 0 ? 'Gateway' : 'Optical',
      SensorUnitProductName: i === 0 ? 'KoN13G' : 'KoN06',
      Location: 'Kitchen',
      SensorLocationNickname: i % 2 ? 'By the door' : '',
    })),
  },
};
/**
 * One reading per device, matched by serial, with values cycling from 0 to 7.
 */
const signals = record.InstallationHistoryItem.Devices.map((d, i) => ({
  Serial: d.Serial,
  Signal: i % 8,
}));

describe('viewing rows', () => {
  it(`builds ${COUNT} recent rows with their live status in under ${ROWS_TARGET_MS} ms`, () => {
    const ms = medianMillis(() => installationRows(local, statuses, councils).length);
    console.log(`installationRows, ${COUNT} installations: ${ms.toFixed(3)} ms (median)`);
    expect(ms).toBeLessThan(ROWS_TARGET_MS);
  });

  it(`builds the rows of a full installation in under ${DEVICE_ROWS_TARGET_US} µs`, () => {
    // Milliseconds times 1000 gives microseconds: a median of 0.25 ms is compared as 250.
    const us = medianMillis(() => deviceRows(record as never, signals).length) * 1000;
    console.log(`deviceRows, 68 devices: ${us.toFixed(1)} µs (median)`);
    expect(us).toBeLessThan(DEVICE_ROWS_TARGET_US);
  });
});
