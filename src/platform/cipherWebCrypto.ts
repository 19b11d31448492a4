import { isAscii } from 'node:buffer';
import { webcrypto } from 'node:crypto';

import type { Cipher, CipherKey } from './cipherTypes';
import { utf8Decode, utf8Encode } from './utf8';

// The same cipher on Node's WebCrypto directly: what tests and benchmarks run on (Node has no
// expo-crypto), and byte for byte the format of the phone implementation.

const NONCE_BYTES = 12;
const KEY_BYTES = 32;

function subtle(): SubtleCrypto {
  return (globalThis.crypto ?? webcrypto).subtle;
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return (globalThis.crypto ?? webcrypto).getRandomValues(new Uint8Array(count));
}

function toBase64(bytes: Uint8Array): string {
  if (typeof Buffer !== 'undefined') {
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // Buffer skips characters that are not Base64; whatever it makes of a damaged text then fails
  // the tag check, so there is no need to scan the text first.
  if (typeof Buffer !== 'undefined') return Buffer.from(text, 'base64') as Uint8Array<ArrayBuffer>;
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

// Node's own UTF-8 codec is native; the JavaScript TextDecoder that Expo installs is not. A
// Buffer is a Uint8Array over its own memory, so WebCrypto takes it without a copy.
function encodeText(text: string): Uint8Array<ArrayBuffer> {
  if (typeof Buffer === 'undefined') return utf8Encode(text);
  return Buffer.from(text, 'utf8') as Uint8Array<ArrayBuffer>;
}

function decodeText(bytes: ArrayBuffer): string {
  if (typeof Buffer === 'undefined') return utf8Decode(new Uint8Array(bytes));
  const buffer = Buffer.from(bytes);
  // JSON of the records is nearly always plain ASCII, which reads faster as single bytes.
  return isAscii(buffer) ? buffer.toString('latin1') : buffer.toString('utf8');
}

class WebCryptoKey implements CipherKey {
  readonly algorithm = 'AES-256-GCM';
  constructor(readonly key: CryptoKey) {}
}

function cryptoKey(key: CipherKey): CryptoKey {
  if (!(key instanceof WebCryptoKey)) throw new TypeError('Key was not made by this cipher');
  return key.key;
}

export const webCryptoCipher: Cipher = {
  async createKeyText() {
    return toBase64(randomBytes(KEY_BYTES));
  },

  async importKey(keyText) {
    const raw = fromBase64(keyText);
    if (raw.length !== KEY_BYTES) throw new RangeError('Not a 256-bit key');
    const key = await subtle().importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    return new WebCryptoKey(key);
  },

  seal(key, plaintext, associatedData) {
    return sealBytes(key, encodeText(plaintext), associatedData);
  },

  async open(key, sealedText, associatedData) {
    return decodeText(await openBytes(key, sealedText, associatedData));
  },

  sealBytes,

  async openBytes(key, sealedText, associatedData) {
    return new Uint8Array(await openBytes(key, sealedText, associatedData));
  },
};

async function sealBytes(
  key: CipherKey,
  plaintext: Uint8Array,
  associatedData: string,
): Promise<string> {
  const iv = randomBytes(NONCE_BYTES);
  const sealed = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: encodeText(associatedData) },
    cryptoKey(key),
    plaintext as Uint8Array<ArrayBuffer>,
  );
  const combined = new Uint8Array(NONCE_BYTES + sealed.byteLength);
  combined.set(iv);
  combined.set(new Uint8Array(sealed), NONCE_BYTES);
  return toBase64(combined);
}

async function openBytes(
  key: CipherKey,
  sealedText: string,
  associatedData: string,
): Promise<ArrayBuffer> {
  const combined = fromBase64(sealedText);
  if (combined.length < NONCE_BYTES + 16) throw new RangeError('Sealed text too short');
  return subtle().decrypt(
    {
      name: 'AES-GCM',
      iv: combined.subarray(0, NONCE_BYTES),
      additionalData: encodeText(associatedData),
    },
    cryptoKey(key),
    combined.subarray(NONCE_BYTES),
  );
}
