import type { Cipher, CipherKey } from './cipherTypes';
import { utf8Decode, utf8Encode } from './utf8';

// AES-256-GCM on WebCrypto: the web build's cipher, and the one tests and benchmarks run on.
// Its sealed texts are those of the phone cipher (cipher.ts), byte for byte.

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
/** Bytes per String.fromCharCode call: well below any engine's argument limit. */
const CHUNK = 0x8000;

// Newer engines (Chromium 140 on) convert Base64 natively, many times faster than a loop.
type Base64Bytes = {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
};
type ToBase64 = { toBase64?: () => string };

function toBase64(bytes: Uint8Array): string {
  if (typeof (bytes as ToBase64).toBase64 === 'function') return (bytes as ToBase64).toBase64!();
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** Throws on a text that is no Base64, so a damaged sealed text is refused before decryption. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as Base64Bytes).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class WebCryptoKey implements CipherKey {
  readonly algorithm = 'AES-256-GCM';
  constructor(readonly key: CryptoKey) {}
}

function cryptoKey(key: CipherKey): CryptoKey {
  if (!(key instanceof WebCryptoKey)) throw new TypeError('Key was not made by this cipher');
  return key.key;
}

async function sealRaw(
  key: CipherKey,
  plaintext: Uint8Array,
  associatedData: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8Encode(associatedData), tagLength: TAG_BYTES * 8 },
    cryptoKey(key),
    // WebCrypto takes only views of a plain ArrayBuffer; a copy only where it is another kind.
    plaintext.buffer instanceof ArrayBuffer
      ? (plaintext as Uint8Array<ArrayBuffer>)
      : new Uint8Array(plaintext),
  );
  const combined = new Uint8Array(NONCE_BYTES + sealed.byteLength);
  combined.set(iv);
  combined.set(new Uint8Array(sealed), NONCE_BYTES);
  return combined;
}

async function sealBytes(
  key: CipherKey,
  plaintext: Uint8Array,
  associatedData: string,
): Promise<string> {
  return toBase64(await sealRaw(key, plaintext, associatedData));
}

async function openRaw(
  key: CipherKey,
  combined: Uint8Array,
  associatedData: string,
): Promise<Uint8Array<ArrayBuffer>> {
  if (combined.length < NONCE_BYTES + TAG_BYTES) throw new RangeError('Sealed data too short');
  const bytes =
    combined.buffer instanceof ArrayBuffer
      ? (combined as Uint8Array<ArrayBuffer>)
      : new Uint8Array(combined);
  const opened = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: bytes.subarray(0, NONCE_BYTES),
      additionalData: utf8Encode(associatedData),
      tagLength: TAG_BYTES * 8,
    },
    cryptoKey(key),
    bytes.subarray(NONCE_BYTES),
  );
  return new Uint8Array(opened);
}

async function openBytes(
  key: CipherKey,
  sealedText: string,
  associatedData: string,
): Promise<Uint8Array> {
  const combined = fromBase64(sealedText);
  if (combined.length < NONCE_BYTES + TAG_BYTES) throw new RangeError('Sealed text too short');
  return openRaw(key, combined, associatedData);
}

export const webCryptoCipher: Cipher = {
  async createKeyText() {
    return toBase64(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
  },

  async importKey(keyText) {
    const raw = fromBase64(keyText);
    if (raw.length !== KEY_BYTES) throw new RangeError('Not a 256-bit key');
    // Not extractable: script on the page can use the loaded key but never read it back.
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    return new WebCryptoKey(key);
  },

  seal(key, plaintext, associatedData) {
    return sealBytes(key, utf8Encode(plaintext), associatedData);
  },

  sealBytes,

  async open(key, sealedText, associatedData) {
    return utf8Decode(await openBytes(key, sealedText, associatedData));
  },

  openBytes,

  sealRaw,

  openRaw,

  randomId() {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};
