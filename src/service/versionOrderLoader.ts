import { isAtLeast } from './versionOrder';

// Phone bundles hold every module anyway; the web build fetches the version comparison when it
// is first needed (versionOrderLoader.web.ts). Both answer through a promise.
export function loadVersionOrder(): Promise<typeof isAtLeast> {
  return Promise.resolve(isAtLeast);
}
