/*
 * Runs the same device through each reader of the learnt state and expects one answer from them
 * all. A second case marks sensors as unlearnt through the `Installation` wrapper and checks that
 * the record passed in is untouched.
 */
import { allLearnt, isLearnt } from './learnt';
import { Installation } from './Installation';
import { deviceRows } from './installationDisplay';
import { unitStatusText } from './unitDetails';
import type { InstallationInput } from './wire';

/**
 * The base sensor has no `LearntByGateway` key, and `extra` is spread last, so a case can add the
 * key or replace any field.
 */
const sensor = (extra: object) => ({
  Serial: 'S1',
  SensorTypeId: 15,
  SensorTypeName: 'Temperature/Humidity/CO2',
  SensorUnitProductName: 'KoN26',
  Location: 'Kitchen',
  UnitStatus: 'Good',
  ...extra,
});

describe('the learnt rule', () => {
  // Spreading copies a key whose value is undefined, so the `in` check finds it and the device is
  // unlearnt, unlike one without the key.
  it.each([
    ['no key', {}, true],
    ['true', { LearntByGateway: true }, true],
    ['false', { LearntByGateway: false }, false],
    ['null', { LearntByGateway: null }, false],
    ['undefined under the key', { LearntByGateway: undefined }, false],
    ['a text', { LearntByGateway: 'true' }, false],
  ])('%s', (_case, extra, learnt) => {
    const device = sensor(extra);
    const record = {
      InstallationHistoryItem: { Date: '', Description: '', Devices: [device] },
    } as unknown as InstallationInput;
    // Every reader of the learnt state agrees: the check, the sensor list, both device views.
    expect(isLearnt(device)).toBe(learnt);
    expect(allLearnt([device])).toBe(learnt);
    expect(new Installation(record).areDevicesSynced()).toBe(learnt);
    expect(new Installation(record).getEnvironmentSensorsList()[0].learnt).toBe(learnt);
    expect(deviceRows(record, [])[0].learnt).toBe(learnt);
    expect(unitStatusText(device)).toBe(learnt ? 'Good' : 'Check Installation');
  });

  it('marks only the environment sensors of a copy as not learnt, leaving the original alone', () => {
    const gateway = { Serial: 'G1', SensorTypeId: 11, SensorUnitProductName: 'KoN13G' };
    const record = {
      VPID: 'VP1',
      InstallationHistoryItem: {
        Date: '2025-01-01T10:00:00',
        Description: '',
        Devices: [gateway, sensor({}), sensor({ Serial: 'S2', SensorTypeId: '14' })],
      },
    };
    // The text snapshot would reveal a `false` written through to the nested devices of the
    // caller's record.
    const original = JSON.stringify(record);
    const wrapped = new Installation(record as unknown as InstallationInput);
    expect(wrapped.areDevicesSynced()).toBe(true);
    wrapped.setEnvironmentSensorsUnlearnt();
    expect(wrapped.areDevicesSynced()).toBe(false);
    // The gateway gets no key and so still counts as learnt; S2 is marked although its type id is
    // text.
    expect(wrapped.getDeviceList().map((d) => d.LearntByGateway)).toEqual([
      undefined,
      false,
      false,
    ]);
    expect(JSON.stringify(record)).toBe(original);
  });
});
