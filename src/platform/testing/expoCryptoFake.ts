// expo-crypto stood in for by WebCrypto at its module boundary, keeping the contract the phone
// cipher relies on: keys imported from Base64, sealed data combined as nonce, ciphertext and tag,
// associated data bound. Node cannot load expo-crypto's native AES; with this the phone cipher's
// own code (src/platform/cipher.ts) runs in tests and benchmarks.

const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
class AESEncryptionKey {
  cryptoKey: CryptoKey;
  size: number;
  constructor(cryptoKey: CryptoKey, size: number) {
    this.cryptoKey = cryptoKey;
    this.size = size;
  }
  /**
   * 32 random bytes make a 256-bit key. It goes through `import`, so generated and imported keys
   * are built the same way.
   */
  static async generate() {
    return AESEncryptionKey.import(
      Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('base64'),
      'base64',
    );
  }
  static async import(text: string, encoding: 'base64') {
    if (encoding !== 'base64') throw new Error('unexpected encoding');
    const raw = fromBase64(text);
    // The key must be extractable (the `true`), or `encoded` could not export it again.
    const made = await crypto.subtle.importKey('raw', raw, 'AES-GCM', true, ['encrypt', 'decrypt']);
    // The size is in bits: 32 raw bytes give 256.
    return new AESEncryptionKey(made, raw.length * 8);
  }
  async encoded() {
    const raw = await crypto.subtle.exportKey('raw', this.cryptoKey);
    return Buffer.from(raw).toString('base64');
  }
}
/**
 * The body holds the ciphertext with the tag at its end, the layout WebCrypto both returns and
 * expects, so the tag is never split off.
 */
class AESSealedData {
  iv: Uint8Array<ArrayBuffer>;
  body: Uint8Array<ArrayBuffer>;
  constructor(iv: Uint8Array<ArrayBuffer>, body: Uint8Array<ArrayBuffer>) {
    this.iv = iv;
    this.body = body;
  }
  static fromCombined(
    combined: string | Uint8Array,
    config: { ivLength: number; tagLength: number },
  ) {
    const bytes = typeof combined === 'string' ? fromBase64(combined) : new Uint8Array(combined);
    // With a 12-byte nonce and a 16-byte tag, anything under 28 bytes is refused; exactly 28 is a
    // sealed empty text.
    if (bytes.length < config.ivLength + config.tagLength) throw new Error('too short');
    // Both parts are views on `bytes`, which is already a copy, so later changes to the caller's
    // array do not reach them.
    return new AESSealedData(bytes.subarray(0, config.ivLength), bytes.subarray(config.ivLength));
  }
  async combined(encoding: 'base64' | 'bytes') {
    const joined = Buffer.concat([this.iv, this.body]);
    if (encoding === 'bytes') return new Uint8Array(joined);
    if (encoding !== 'base64') throw new Error('unexpected encoding');
    return joined.toString('base64');
  }
}

export const expoCryptoFake = {
  AESKeySize: { AES256: 256 },
  AESEncryptionKey,
  AESSealedData,
  randomUUID: () => crypto.randomUUID(),
  async aesEncryptAsync(
    plaintext: Uint8Array,
    cryptoKey: AESEncryptionKey,
    options: {
      additionalData?: Uint8Array<ArrayBuffer>;
      tagLength?: number;
      nonce: { length: number };
    },
  ) {
    // Only the nonce's length comes from the caller. The bytes are drawn anew for each call, as
    // AES-GCM must not repeat a nonce under one key.
    const iv = crypto.getRandomValues(new Uint8Array(options.nonce.length));
    // Tag length arrives in bytes and WebCrypto wants bits: the default 16 becomes 128.
    const body = await crypto.subtle.encrypt(
      {
        name: 'AES-GCM',
        iv,
        additionalData: options.additionalData,
        tagLength: (options.tagLength ?? 16) * 8,
      },
      cryptoKey.cryptoKey,
      new Uint8Array(plaintext),
    );
    return new AESSealedData(iv, new Uint8Array(body));
  },
  async aesDecryptAsync(
    sealed: AESSealedData,
    cryptoKey: AESEncryptionKey,
    options: { additionalData?: Uint8Array<ArrayBuffer>; output: 'bytes' | 'base64' },
  ) {
    // Rejects when the key, nonce, body or associated data differs from what was sealed, so no
    // altered plaintext comes out. No tag length is passed, which means WebCrypto's default of 128
    // bits, matching the default used for sealing.
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: options.additionalData },
      cryptoKey.cryptoKey,
      sealed.body,
    );
    const bytes = new Uint8Array(opened);
    return options.output === 'base64' ? Buffer.from(bytes).toString('base64') : bytes;
  },
};
