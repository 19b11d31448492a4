import semverGte from 'semver/functions/gte';
import semverParse from 'semver/functions/parse';

/**
 * Whether the app's version is the service's minimum or later; null when either is no version
 * ("two", "").
 */
export function isAtLeast(current: string, minimum: string): boolean | null {
  const have = semverParse(current);
  const need = semverParse(minimum);
  if (!have || !need) return null;
  return semverGte(have, need);
}
