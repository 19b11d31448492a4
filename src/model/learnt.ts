// Whether the gateway has learnt a device, the one rule the learnt checks and the device lists
// share. The service sends `LearntByGateway` only for devices a gateway must learn: no key means
// there is nothing to wait for. A key that is there counts only when it is true: a null answer
// (the service has not heard from the gateway yet) is as unlearnt as false, so a check cannot
// end while a list still shows a sensor as not found.
import { isRecord } from '../core/records';

/** True when the device carries no `LearntByGateway`, or carries it as true. */
export function isLearnt(device: unknown): boolean {
  if (!isRecord(device)) return true;
  return !('LearntByGateway' in device) || device.LearntByGateway === true;
}

/** True when every device of the list counts as learnt. */
export function allLearnt(devices: readonly unknown[]): boolean {
  return devices.every(isLearnt);
}
