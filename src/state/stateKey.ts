import { Logger } from '../core/Logger';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { SecureStore } from '../platform/secureStoreTypes';

/** Credential-store entry of the key that enciphers the persisted slices. */
export const STATE_KEY_ENTRY = 'hearthnet.state.key';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readKeyText(secureStore: SecureStore): Promise<string | null> {
  try {
    return await secureStore.getItem(STATE_KEY_ENTRY);
  } catch {
    // Keychains can refuse a read while the phone is still starting up; one more try.
    return secureStore.getItem(STATE_KEY_ENTRY);
  }
}

/**
 * The key of the persisted slices: read from the credential store, or made and kept there on
 * first start. A stored text that is no key is replaced; what it enciphered can no longer be
 * read, as with a lost key. Resolves to null when the credential store cannot be used: the
 * state then lives in memory only for this run, and the stored record stays untouched for a
 * later run that can read its key.
 */
export async function loadStateKey(
  secureStore: SecureStore,
  cipher: Cipher,
  /** Told when no key was stored, before a new one is made: a first start, or a restored phone. */
  onMissing?: () => void,
): Promise<CipherKey | null> {
  let stored: string | null;
  try {
    stored = await readKeyText(secureStore);
  } catch (error) {
    Logger.error(`Persisted state key unreadable, not saving this run: ${describe(error)}`);
    return null;
  }
  if (stored) {
    try {
      return await cipher.importKey(stored);
    } catch (error) {
      console.warn(`Encryptor: ${describe(error)}`);
      Logger.recordNotFatal(`Encryptor: stored key unusable, making a new one: ${describe(error)}`);
    }
  } else onMissing?.();
  try {
    const fresh = await cipher.createKeyText();
    const key = await cipher.importKey(fresh);
    await secureStore.setItem(STATE_KEY_ENTRY, fresh);
    return key;
  } catch (error) {
    // Data sealed with a key that cannot be kept could never be read again.
    Logger.error(`Could not keep a persisted state key, not saving this run: ${describe(error)}`);
    return null;
  }
}
