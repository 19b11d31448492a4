import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  randomUUID,
} from 'expo-crypto';

import type { Cipher, CipherKey } from './cipherTypes';
import { base64Utf8ToText, utf8Encode } from './utf8';

export type { Cipher, CipherKey } from './cipherTypes';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

class ExpoKey implements CipherKey {
  readonly algorithm = 'AES-256-GCM';
  constructor(readonly key: AESEncryptionKey) {}
}

function expoKey(key: CipherKey): AESEncryptionKey {
  if (!(key instanceof ExpoKey)) throw new TypeError('Key was not made by this cipher');
  return key.key;
}

async function sealBytes(
  key: CipherKey,
  plaintext: Uint8Array,
  associatedData: string,
): Promise<string> {
  const sealed = await aesEncryptAsync(plaintext, expoKey(key), {
    nonce: { length: NONCE_BYTES },
    tagLength: TAG_BYTES,
    additionalData: utf8Encode(associatedData),
  });
  return sealed.combined('base64');
}

function combined(sealed: string | Uint8Array): AESSealedData {
  return AESSealedData.fromCombined(sealed, { ivLength: NONCE_BYTES, tagLength: TAG_BYTES });
}

// expo-crypto runs natively on phones and on WebCrypto in the web build; Base64 conversion of
// the sealed text happens on its side, off the JavaScript thread on phones.
export const cipher: Cipher = {
  async createKeyText() {
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    return key.encoded('base64');
  },

  async importKey(keyText) {
    const key = await AESEncryptionKey.import(keyText, 'base64');
    if (key.size !== AESKeySize.AES256) throw new RangeError('Not a 256-bit key');
    return new ExpoKey(key);
  },

  seal(key, plaintext, associatedData) {
    return sealBytes(key, utf8Encode(plaintext), associatedData);
  },

  sealBytes,

  async open(key, sealedText, associatedData) {
    const sealed = combined(sealedText);
    // Base64 out of the native side and the engine's own decoding, rather than bytes through
    // Expo's JavaScript TextDecoder, which is slow on megabytes.
    const base64 = await aesDecryptAsync(sealed, expoKey(key), {
      output: 'base64',
      additionalData: utf8Encode(associatedData),
    });
    return base64Utf8ToText(base64);
  },

  async openBytes(key, sealedText, associatedData) {
    return aesDecryptAsync(combined(sealedText), expoKey(key), {
      output: 'bytes',
      additionalData: utf8Encode(associatedData),
    });
  },

  // Phones store text only: these serve the web build's forms, should a phone ever read them.
  async sealRaw(key, plaintext, associatedData) {
    const sealed = await aesEncryptAsync(plaintext, expoKey(key), {
      nonce: { length: NONCE_BYTES },
      tagLength: TAG_BYTES,
      additionalData: utf8Encode(associatedData),
    });
    return sealed.combined('bytes');
  },

  async openRaw(key, sealed, associatedData) {
    return aesDecryptAsync(combined(sealed), expoKey(key), {
      output: 'bytes',
      additionalData: utf8Encode(associatedData),
    });
  },

  randomId() {
    return randomUUID().replace(/-/g, '');
  },
};
