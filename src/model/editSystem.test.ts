/*
 * Exercises the hub's rules on installations built in memory. Device builders feed a real
 * Installation, whose record then goes to the view and the device count, so the limits and colours
 * tested are the ones Installation computes. The button, removal and row-text rules are called
 * directly with plain values. Nothing is shared between cases but the constant fixtures.
 */
import {
  deviceSubtitle,
  deviceTitle,
  hubButtons,
  systemView,
  toggleRemoval,
  watchedDeviceCount,
} from './editSystem';
import { Installation } from './Installation';
import type { DeviceRecord } from './wire';

const TEXTS = { addGateway: 'Add Gateway', instruction: 'A Gateway must be installed first.' };

/**
 * A plain smoke unit unless fields override it; the overrides are spread last, so they win over
 * the defaults.
 */
const device = (Serial: string, fields: Partial<DeviceRecord> = {}) =>
  ({
    Serial,
    SensorTypeId: 1,
    SensorTypeName: 'Smoke',
    SensorUnitProductName: 'KoN20',
    Location: 'Kitchen',
    SensorLocationNickname: '',
    ...fields,
  }) as DeviceRecord;
const gateway = device('0A1B2C3D', {
  SensorTypeId: 11,
  SensorTypeName: 'Gateway',
  SensorUnitProductName: 'KoN13G',
});
/**
 * Environment sensors do not raise the flash count, which lets a case fill the sensor limit apart
 * from the unit limit.
 */
const sensor = (i: number) =>
  device(`E${i}`, {
    SensorTypeId: 14,
    SensorTypeName: 'Environment',
    SensorUnitProductName: 'KoN25',
  });

/**
 * Returns the record rather than the Installation, because the functions under test take a record
 * and wrap it themselves.
 */
const withDevices = (devices: DeviceRecord[]) => {
  const installation = new Installation();
  installation.addDevices(devices);
  return installation.installation;
};

describe('systemView', () => {
  it('an empty installation: the add row, the instruction, a green 0, adding allowed', () => {
    const view = systemView(withDevices([]), TEXTS);
    expect(view.gateways).toEqual([{ SensorTypeId: -1, title: 'Add Gateway', type: 'gateway' }]);
    // The leading blank is added by systemView in front of the given text.
    expect(view.units).toEqual([
      { SensorTypeId: -2, instruction: ' A Gateway must be installed first.' },
    ]);
    // The placeholder rows appear in the lists but leave the counts at 0 and the gateway flag
    // false.
    expect(view).toMatchObject({
      device_count: 0,
      gateway_available: false,
      unit_count: 0,
      unit_count_bg_color: Installation.ColorGreen,
      allow_to_add: true,
    });
  });

  it('a gateway and no unit: an empty instruction row', () => {
    const view = systemView(withDevices([gateway]), TEXTS);
    expect(view.gateways).toEqual([gateway]);
    expect(view.units).toEqual([{ SensorTypeId: -2, instruction: '' }]);
    expect(view.gateway_available).toBe(true);
  });

  it.each([
    ['count 18 and few sensors: red, still allowed', 17, 1, Installation.ColorRed, true],
    ['count 18 and 50 sensors: refused', 17, 50, Installation.ColorRed, false],
    ['count 16: amber', 15, 0, Installation.ColorAmber, true],
    ['50 sensors alone: allowed', 0, 50, Installation.ColorGreen, true],
  ])('%s', (_name, units, sensors, colour, allowed) => {
    // The gateway adds one to the flash count, so 17 units make 18 and 15 make 16. Only the row
    // with both 18 counted and 50 sensors is refused; either one alone still allows adding.
    const devices = [
      gateway,
      ...Array.from({ length: units }, (_, i) => device(`U${i}`)),
      ...Array.from({ length: sensors }, (_, i) => sensor(i)),
    ];
    const view = systemView(withDevices(devices), TEXTS);
    expect(view.unit_count_bg_color).toBe(colour);
    expect(view.allow_to_add).toBe(allowed);
  });
});

describe('watchedDeviceCount', () => {
  it('counts the devices, and nothing for a record without a history item', () => {
    expect(watchedDeviceCount(withDevices([gateway, device('1')]))).toBe(2);
    // Undefined, not 0, sets a record without a history item apart from an installation with no
    // devices.
    expect(watchedDeviceCount({ UPRN: 'x' })).toBeUndefined();
  });
});

describe('hubButtons', () => {
  it.each([
    [false, false, 0, ['quit']],
    [false, true, 2, ['quit']],
    [true, false, 0, ['add', 'finish']],
    [true, true, 0, ['finish']],
    [true, false, 1, ['remove', 'unselect']],
    [true, true, 1, ['remove', 'unselect']],
  ])('gateway %s, removed %s, %i selected → %j', (gw, removed, selected, buttons) => {
    // Order counts, as the first entry is the first button. A missing gateway decides before the
    // other state, and a selection outranks earlier removals, as the last row shows.
    expect(hubButtons({ gateway_available: gw, unitsWereRemoved: removed, selected })).toEqual(
      buttons,
    );
  });
});

describe('toggleRemoval', () => {
  it('picks a unit, and a second press on it (by serial) takes it out', () => {
    const once = toggleRemoval([], device('1'), false);
    expect(once.selection).toEqual([device('1')]);
    // The second press carries a different location but the same serial, which is enough to match
    // the picked unit.
    const twice = toggleRemoval(once.selection, device('1', { Location: 'Hall' }), false);
    expect(twice.selection).toEqual([]);
  });

  it.each([
    ['the gateway', gateway, false, 'Cannot delete Gateway'],
    ['a unit after units were added', device('1'), true, 'Unit was added. Cannot delete.'],
  ])('refuses %s', (_name, pressed, added, refusal) => {
    // A refusal hands back the selection it was given, here still empty, along with the reason.
    expect(toggleRemoval([], pressed, added)).toEqual({ selection: [], refused: refusal });
  });
});

describe('device row texts', () => {
  // Landing has an empty text and Loft hatch has no entry; both fall back to the stored location.
  const locations = { Kitchen: 'Kitchen', Landing: '' };
  // The cases are named by row index (%#), since their first argument is a whole record.
  it.each([
    [device('12345678'), 'KoN20 - Serial: 12345678', 'Kitchen'],
    [device(''), 'KoN20 - Serial: n/a', 'Kitchen'],
    [device('1', { Location: 'Landing' }), 'KoN20 - Serial: 1', 'Landing'],
    [device('1', { Location: 'Loft hatch' }), 'KoN20 - Serial: 1', 'Loft hatch'],
    [
      device('1', { SensorLocationNickname: 'by the boiler' }),
      'KoN20 - Serial: 1',
      'Kitchen - by the boiler',
    ],
  ])('%#', (d, title, subtitle) => {
    expect(deviceTitle(d, 'n/a')).toBe(title);
    expect(deviceSubtitle(d, locations)).toBe(subtitle);
  });
});
