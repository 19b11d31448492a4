/*
 * Reports a compromised device only when expo-device's experimental root check answers exactly
 * `true`.
 */
import * as Device from 'expo-device';

import type { IntegrityCheck } from './integrityTypes';

export type { IntegrityCheck } from './integrityTypes';

export const integrity: IntegrityCheck = {
  isCompromisedAsync: async () => (await Device.isRootedExperimentalAsync()) === true,
};
