import fixture from './fixtures/sealed-by-web.json';

// expo-crypto stood in for at its module boundary by WebCrypto, keeping its contract: keys
// imported from Base64, sealed data combined as nonce, ciphertext and tag, associated data bound.
jest.mock('expo-crypto', () => {
  const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
  class AESEncryptionKey {
    mockKey: CryptoKey;
    size: number;
    constructor(mockKey: CryptoKey, size: number) {
      this.mockKey = mockKey;
      this.size = size;
    }
    static async generate() {
      return AESEncryptionKey.import(
        Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('base64'),
        'base64',
      );
    }
    static async import(text: string, encoding: 'base64') {
      if (encoding !== 'base64') throw new Error('unexpected encoding');
      const raw = fromBase64(text);
      const made = await crypto.subtle.importKey('raw', raw, 'AES-GCM', true, [
        'encrypt',
        'decrypt',
      ]);
      return new AESEncryptionKey(made, raw.length * 8);
    }
    async encoded() {
      const raw = await crypto.subtle.exportKey('raw', this.mockKey);
      return Buffer.from(raw).toString('base64');
    }
  }
  class AESSealedData {
    iv: Uint8Array<ArrayBuffer>;
    body: Uint8Array<ArrayBuffer>;
    constructor(iv: Uint8Array<ArrayBuffer>, body: Uint8Array<ArrayBuffer>) {
      this.iv = iv;
      this.body = body;
    }
    static fromCombined(text: string, config: { ivLength: number; tagLength: number }) {
      const bytes = fromBase64(text);
      if (bytes.length < config.ivLength + config.tagLength) throw new Error('too short');
      return new AESSealedData(bytes.subarray(0, config.ivLength), bytes.subarray(config.ivLength));
    }
    async combined(encoding: 'base64') {
      if (encoding !== 'base64') throw new Error('unexpected encoding');
      return Buffer.concat([this.iv, this.body]).toString('base64');
    }
  }
  return {
    AESKeySize: { AES256: 256 },
    AESEncryptionKey,
    AESSealedData,
    randomUUID: () => crypto.randomUUID(),
    async aesEncryptAsync(
      plaintext: Uint8Array,
      mockKey: AESEncryptionKey,
      options: {
        additionalData?: Uint8Array<ArrayBuffer>;
        tagLength?: number;
        nonce: { length: number };
      },
    ) {
      const iv = crypto.getRandomValues(new Uint8Array(options.nonce.length));
      const body = await crypto.subtle.encrypt(
        {
          name: 'AES-GCM',
          iv,
          additionalData: options.additionalData,
          tagLength: (options.tagLength ?? 16) * 8,
        },
        mockKey.mockKey,
        new Uint8Array(plaintext),
      );
      return new AESSealedData(iv, new Uint8Array(body));
    },
    async aesDecryptAsync(
      sealed: AESSealedData,
      mockKey: AESEncryptionKey,
      options: { additionalData?: Uint8Array<ArrayBuffer>; output: 'bytes' | 'base64' },
    ) {
      const opened = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: options.additionalData },
        mockKey.mockKey,
        sealed.body,
      );
      const bytes = new Uint8Array(opened);
      return options.output === 'base64' ? Buffer.from(bytes).toString('base64') : bytes;
    },
  };
});

// Imported after the mock is in place.
const { cipher: phone } = jest.requireActual<typeof import('./cipher')>('./cipher');
const { webCryptoCipher: web } =
  jest.requireActual<typeof import('./cipherWebCrypto')>('./cipherWebCrypto');

describe('phone cipher', () => {
  it('opens a text the web cipher sealed, and refuses other associated data', async () => {
    const key = await phone.importKey(fixture.key);
    expect(await phone.open(key, fixture.sealed, fixture.associatedData)).toBe(fixture.plaintext);
    await expect(phone.open(key, fixture.sealed, 'installation.other:1')).rejects.toBeDefined();
  });

  it('seals what the web cipher opens, text and bytes alike', async () => {
    const keyText = await phone.createKeyText();
    const [mine, theirs] = await Promise.all([phone.importKey(keyText), web.importKey(keyText)]);
    const sealed = await phone.seal(mine, fixture.plaintext, 'core.saved:1');
    expect(await web.open(theirs, sealed, 'core.saved:1')).toBe(fixture.plaintext);
    const bytes = new Uint8Array([0, 255, 128, 7]);
    const sealedBytes = await phone.sealBytes(mine, bytes, 'b');
    expect([...(await web.openBytes(theirs, sealedBytes, 'b'))]).toEqual([...bytes]);
    expect([...(await phone.openBytes(mine, sealedBytes, 'b'))]).toEqual([...bytes]);
  });

  it('refuses a key of another size and names entries uniquely', async () => {
    await expect(phone.importKey(Buffer.alloc(16).toString('base64'))).rejects.toThrow(/256-bit/);
    expect(phone.randomId()).toMatch(/^[0-9a-f]{32}$/);
    expect(phone.randomId()).not.toBe(phone.randomId());
  });
});
