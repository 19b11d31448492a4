import type { IntegrityCheck } from './integrityTypes';

export type { IntegrityCheck } from './integrityTypes';

/** A browser cannot be rooted in the sense the check means. */
export const integrity: IntegrityCheck = {
  isCompromisedAsync: async () => false,
};
