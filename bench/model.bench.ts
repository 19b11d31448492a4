// Decoding a barcode runs for every code the camera reports, and the flash count on every
// render of the unit-count badge: both must stay far below a frame.
import { Barcode } from '../src/model/Barcode';
import { builtInSensorUnitTypes } from '../src/model/catalogue';
import { deviceTemplate } from '../src/model/Device';
import { Installation, installationTemplate } from '../src/model/Installation';
import { setReferenceSource, type ReferenceLists } from '../src/model/referenceData';
import type { DeviceRecord, InstallationRecord } from '../src/model/wire';

/**
 * A frame at 60 Hz lasts about 16,700 µs, so this allows roughly a thousandth of one.
 */
const DECODE_TARGET_US = 20;
const FLASH_COUNT_TARGET_US = 50;

/** Median time of one call in microseconds, over `samples` batches of `batch` calls. */
function medianMicros(run: (i: number) => unknown, batch = 2000, samples = 41): number {
  let sink = 0;
  // With the default batch this makes 10,000 untimed calls, so the engine has compiled the hot
  // path before the first sample.
  for (let i = 0; i < batch * 5; i += 1) sink += run(i) ? 1 : 0; // warm-up
  const perCall: number[] = [];
  for (let s = 0; s < samples; s += 1) {
    // A whole batch is timed at once because reading the clock would weigh too much against a
    // single call. A batch of 2,000 that takes 30,000,000 ns comes out as 30,000,000 / 1000 / 2000
    // = 15 µs per call.
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i += 1) sink += run(i) ? 1 : 0;
    perCall.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  // sink starts at 0 and only grows, so this branch is never taken; what matters is that the sum
  // is read.
  if (sink < 0) console.log(sink); // keeps the calls from being optimised away
  // Without the comparator the numbers would be sorted as strings. With 41 samples index 20 is the
  // exact middle; an even count would give the upper of the two middle values.
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(perCall.length / 2)];
}

/**
 * The default batch of 2,000 is a multiple of the eight codes, so every batch decodes each code
 * 250 times and the samples stay comparable. Keep that in mind when adding a code.
 */
const CODES = [
  'KoN13G-21W05-0A1B2C3D', // gateway
  'KoN14-20W10-12 34 5678-00', // accessory
  'KoMCMRF-21W05-12 34 5678-00', // radio module
  'KoN01e-19W22-123456', // legacy unit
  'KoN09-21W05C123-12345', // C30-series unit
  'KoN25-21W05-0A1B2C3D-01', // environment device
  'KoN06-21W05-0A1B2C3D', // B20-series unit
  'not a product code', // rejected
];

/** What the scanner does with each read: decode, check, classify and read the details. */
function decode(i: number): boolean {
  const code = new Barcode(CODES[i % CODES.length]);
  const classified = code.gateway || code.accessory || code.module || code.unit || code.wb2;
  // A code that fails either check stops here and never pays for its details. The length test
  // holds for any string; it is there to make the details be read.
  return code.isValid() && classified && code.details.Serial.length >= 0;
}

function savedWithCatalogue(): ReferenceLists {
  // Without a type id the list takes in every row of the catalogue; with one, only the rows of
  // that type.
  const names = (typeId?: number) =>
    builtInSensorUnitTypes
      .filter((row) => typeId === undefined || row.SensorTypeId === typeId)
      .map((row) => row.SensorUnitProductName.toLowerCase());
  return {
    sensor_unit_types: builtInSensorUnitTypes.map((row) => ({ ...row })),
    named_models: names(),
    named_accessories: names(12),
    named_gateways: names(11),
  };
}

function installationRecord(): InstallationRecord {
  // Each device starts from a fresh template, and only the fields set here differ from it.
  const device = (product: string, typeId: number, serial: string): DeviceRecord => ({
    ...deviceTemplate(),
    SensorUnitProductName: product,
    SensorTypeId: typeId,
    Serial: serial,
    Location: 'Kitchen',
  });
  const units = ['KoN06', 'KoN09', 'KoN10', 'KoN14', 'KoN11', 'KoN08'];
  const devices = [device('KoN13G', 11, 'G')];
  // The gateway and these 17 units make up the flash count of 18 expected below; the 50
  // environment devices bring the list to 68 without adding to it.
  for (let i = 0; i < 17; i += 1) devices.push(device(units[i % units.length], 1, `U${i}`));
  for (let i = 0; i < 50; i += 1) devices.push(device(i % 2 ? 'KoN25' : 'KoN26', 14, `E${i}`));
  const record = installationTemplate();
  record.InstallationHistoryItem = {
    Date: '2024-05-01T13:03:22',
    Description: '',
    Devices: devices,
  };
  return record;
}

// The reference source is shared by the whole module, so the lists set by these tests are taken
// away again.
afterAll(() => setReferenceSource(() => undefined));

test('barcode decoding', () => {
  // An empty set of lists stands for an app with nothing stored, which is the first of the two
  // cases timed.
  setReferenceSource(() => ({}));
  const builtIn = medianMicros(decode);
  const saved = savedWithCatalogue();
  // The lists are built once, outside the callback, so their construction is not part of the
  // timing.
  setReferenceSource(() => saved);
  const stored = medianMicros(decode);
  console.log(
    `decode one barcode (construct, validate, classify, details), median per call:\n` +
      `  built-in catalogue, name lists built per decoder: ${builtIn.toFixed(2)} µs\n` +
      `  stored catalogue and name lists:                  ${stored.toFixed(2)} µs\n` +
      `  target < ${DECODE_TARGET_US} µs`,
  );
  // The slower of the two cases has to meet the target.
  expect(Math.max(builtIn, stored)).toBeLessThan(DECODE_TARGET_US);
});

test('flash count of 18 units and 50 environment sensors', () => {
  const saved = savedWithCatalogue();
  setReferenceSource(() => saved);
  // The freeze is shallow: it guards the record's own fields, not the devices inside. The same
  // record serves every timed call.
  const record = Object.freeze(installationRecord());
  const check = new Installation(record);
  // The results are checked before timing, so a fast but wrong count cannot pass.
  expect(check.getFlashCount()).toBe(18);
  expect(check.getEnvironmentSensorsList()).toHaveLength(50);
  const wrapped = medianMicros(() => new Installation(record).getFlashCount());
  const devices = record.InstallationHistoryItem.Devices;
  // This figure is only printed, to show how much of the time goes into wrapping; the target
  // applies to the wrapped call.
  const listOnly = medianMicros(() =>
    Installation.flashCountForList(devices, saved.sensor_unit_types),
  );
  console.log(
    `flash count, 68 devices, median per call:\n` +
      `  wrap the record and count: ${wrapped.toFixed(2)} µs\n` +
      `  flashCountForList alone:   ${listOnly.toFixed(2)} µs\n` +
      `  target < ${FLASH_COUNT_TARGET_US} µs`,
  );
  expect(wrapped).toBeLessThan(FLASH_COUNT_TARGET_US);
});
