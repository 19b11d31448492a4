import type { isAtLeast } from './versionOrder';

// The comparison (semver) is needed only once the service has answered a minimum version, at
// most once a day while the app is supported: the web build fetches it then, not at start.
export function loadVersionOrder(): Promise<typeof isAtLeast> {
  return import('./versionOrder').then((m) => m.isAtLeast);
}
