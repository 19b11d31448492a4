/*
 * Checks which step waitingStep names: the first device to add decides it, a removal counts only
 * when none is to be added, and null means nothing waits.
 */
import { waitingStep } from './houseCode';
import type { DeviceRecord } from './wire';

const device = (SensorTypeId: number, SensorTypeName: string) =>
  ({ Serial: '12345678', SensorTypeId, SensorTypeName }) as DeviceRecord;
/**
 * Recognised by its type name, not by the id 11, and before a Device is built.
 */
const GATEWAY = device(11, 'Gateway');
const SMOKE = device(12, 'Smoke');
const SENSOR = device(14, 'Temperature/Humidity');

describe('where the walk of the waiting devices stood', () => {
  it.each([
    ['nothing waiting', [], [], null],
    ['a gateway waiting to be learnt', [GATEWAY], [], 'gateway_house_code'],
    ['a unit waiting to be learnt', [SMOKE], [], 'unit_house_code'],
    ['an environment sensor waiting for its base', [SENSOR], [], 'slide_onto_base'],
    [
      'a sensor of the other type, its id a text',
      [{ ...SENSOR, SensorTypeId: '15' }],
      [],
      'slide_onto_base',
    ],
    ['units chosen for removal', [], [SMOKE, SMOKE], 'removal'],
  ] as const)('%s', (_, unitsToAdd, unitsToRemove, step) => {
    // The casts are needed because `as const` narrows the rows and one id is a text.
    expect(
      waitingStep({
        unitsToAdd: unitsToAdd as readonly DeviceRecord[],
        unitsToRemove: unitsToRemove as readonly DeviceRecord[],
      }),
    ).toBe(step);
  });
});
