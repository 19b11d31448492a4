import { Logger } from '../core/Logger';
import type { KeyValueStorage, StoredValue } from '../platform/storageTypes';

// Saved data found without its key. The key lives in the phone's credential store, which never
// leaves the phone (the keystore on Android, "this device only" in the iOS keychain), while an
// iOS backup, or a copy of an earlier build's Android backup, brings the sealed items along. Such
// items can never be opened on this phone. They are moved aside, not deleted, so that the app
// starts clean instead of reporting them as unreadable at every start, and the installer is told
// once:
//
//   "keyless.<batch>.<key>"  an item found under <key> at a start that had no key for it

export const KEYLESS_PREFIX = 'keyless.';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Moves the items under `keys` to `keyless.<batch>.<key>`: copies them in one write, then removes
 * the originals. Resolves true when they are out of the way; false when the copy failed, and
 * everything is then where it was.
 */
export async function setAsideKeylessItems<V extends StoredValue>(
  storage: KeyValueStorage<V>,
  keys: readonly string[],
  batch: string,
): Promise<boolean> {
  if (keys.length === 0) return true;
  try {
    // Copied as they are, bytes included.
    const values = await storage.multiGet(keys);
    const pairs: [string, V][] = [];
    keys.forEach((key, index) => {
      const value = values[index];
      if (value !== null) pairs.push([`${KEYLESS_PREFIX}${batch}.${key}`, value]);
    });
    await storage.multiSet(pairs);
  } catch (error) {
    Logger.error(`Saved data without its key not set aside: ${describe(error)}`);
    return false;
  }
  try {
    await storage.multiRemove(keys);
  } catch (error) {
    // Both copies are there; the originals meet the new key next time, as unreadable items.
    Logger.error(`Saved data without its key copied aside but not removed: ${describe(error)}`);
    return false;
  }
  return true;
}
