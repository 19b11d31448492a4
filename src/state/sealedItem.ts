import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { StoredValue } from '../platform/storageTypes';
import { utf8Decode, utf8Encode } from '../platform/utf8';

// How a sealed item with a format number is kept, in the form its storage takes:
//
//   text (phones)     "<n>:" followed by the Base64 of nonce, ciphertext and tag
//   bytes (the web)   the byte <n>, then nonce, ciphertext and tag as they are
//
// Both forms of an item hold the same sealed bytes, so either can be turned into the other; a
// reader takes both, whatever its storage writes. The associated data of the seal names the
// item and its format, so an item read under another key or as another format fails to open.

/** Decimal digits of a text form's format number, for a refusal that does not read megabytes. */
const MAX_FORMAT_DIGITS = 4;

/** The format number an item is stored under; undefined when it is no sealed item of ours. */
export function storedFormat(value: unknown): number | undefined {
  if (value instanceof Uint8Array) return value.length > 0 ? value[0] : undefined;
  if (typeof value !== 'string') return undefined;
  const colon = value.indexOf(':');
  if (colon < 1 || colon > MAX_FORMAT_DIGITS || !/^\d+$/.test(value.slice(0, colon)))
    return undefined;
  return Number(value.slice(0, colon));
}

/** Seals `plaintext` as an item of `format`, in bytes where the storage takes them. */
export async function sealItem(
  cipher: Cipher,
  k: CipherKey,
  format: number,
  plaintext: string,
  associatedData: string,
  bytes: boolean,
): Promise<StoredValue> {
  if (!bytes) return `${format}:${await cipher.seal(k, plaintext, associatedData)}`;
  const sealed = await cipher.sealRaw(k, utf8Encode(plaintext), associatedData);
  const stored = new Uint8Array(sealed.length + 1);
  stored[0] = format;
  stored.set(sealed, 1);
  return stored;
}

/**
 * The plaintext of an item of `format`. Rejects when it is of another format, in neither form,
 * damaged, or sealed under other associated data.
 */
export async function openItem(
  cipher: Cipher,
  k: CipherKey,
  value: unknown,
  format: number,
  associatedData: string,
): Promise<string> {
  if (storedFormat(value) !== format) throw new TypeError(`Stored item is not of format ${format}`);
  if (typeof value === 'string')
    return cipher.open(k, value.slice(value.indexOf(':') + 1), associatedData);
  return utf8Decode(await cipher.openRaw(k, (value as Uint8Array).subarray(1), associatedData));
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The text form of a stored value, for records that keep an item as text (the items set aside):
 * a text as it is, the bytes of a sealed item as the text a phone would have stored.
 */
export function storedText(value: StoredValue): string {
  if (typeof value === 'string') return value;
  return value.length > 0 ? `${value[0]}:${base64(value.subarray(1))}` : '';
}
