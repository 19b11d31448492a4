/*
 * Tests `webCryptoCipher` on its own and then the UTF-8 helpers it relies on. The cipher must open
 * what it sealed, and reject once the text, the associated data or the key differs. The helpers
 * must give back valid text unchanged and throw on malformed bytes, both from raw bytes and from
 * Base64.
 */
import { webCryptoCipher as cipher } from './cipherWebCrypto';
import { base64Utf8ToText, utf8Decode, utf8Encode } from './utf8';

/**
 * A new random key on each call, which is what lets the test for another key simply call it twice.
 */
async function freshKey() {
  return cipher.importKey(await cipher.createKeyText());
}

describe('webCryptoCipher', () => {
  it('opens what it sealed, with a fresh nonce every time', async () => {
    const key = await freshKey();
    const text = JSON.stringify({ name: 'Zoë', note: 'flat 3 — 2nd floor 🔥' });
    const [one, two] = await Promise.all([
      cipher.seal(key, text, 'auth'),
      cipher.seal(key, text, 'auth'),
    ]);
    expect(one).not.toBe(two);
    // Different texts alone could come from the ciphertext. The first 16 characters are the 12
    // nonce bytes and nothing else, so this compares the nonces themselves.
    expect(one.slice(0, 16)).not.toBe(two.slice(0, 16));
    expect(await cipher.open(key, one, 'auth')).toBe(text);
    expect(await cipher.open(key, two, 'auth')).toBe(text);
  });

  // The refusals arise at different steps: 'AAAA' decodes to 3 bytes and fails the length check,
  // '!!!!' fails Base64 decoding, and the others get as far as decryption, where the tag no longer
  // matches.
  it.each([
    ['other associated data', async (sealed: string) => ({ sealed, data: 'saved' })],
    [
      'one changed letter',
      async (sealed: string) => ({
        sealed: sealed.replace(/.(?=.{20}$)/, (c) => (c === 'A' ? 'B' : 'A')),
        data: 'auth',
      }),
    ],
    ['a truncated text', async (sealed: string) => ({ sealed: sealed.slice(0, -8), data: 'auth' })],
    ['a text too short for nonce and tag', async () => ({ sealed: 'AAAA', data: 'auth' })],
    [
      'a text that is no Base64',
      async (sealed: string) => ({ sealed: `${sealed.slice(0, -4)}!!!!`, data: 'auth' }),
    ],
  ])('refuses to open with %s', async (_, spoil) => {
    const key = await freshKey();
    const { sealed, data } = await spoil(await cipher.seal(key, 'secret', 'auth'));
    await expect(cipher.open(key, sealed, data)).rejects.toBeDefined();
  });

  it('seals bytes as they are, not as text, under the same rules', async () => {
    const key = await freshKey();
    const bytes = Uint8Array.of(0, 0xff, 0xfe, 0x80, 10);
    const sealed = await cipher.sealBytes(key, bytes, 'entry');
    expect([...(await cipher.openBytes(key, sealed, 'entry'))]).toEqual([...bytes]);
    // Bytes are bound to their associated data just as texts are: a longer name that begins with
    // the right one is still refused.
    await expect(cipher.openBytes(key, sealed, 'entry:2')).rejects.toBeDefined();
  });

  it('refuses another key', async () => {
    const sealed = await cipher.seal(await freshKey(), 'secret', 'auth');
    await expect(cipher.open(await freshKey(), sealed, 'auth')).rejects.toBeDefined();
  });

  // `importKey` must reject by length before WebCrypto sees the key, because WebCrypto would
  // accept the 16 bytes of the last entry as an AES-128 key.
  it.each(['', 'c2hvcnQ=', btoa('x'.repeat(16))])(
    'does not take %p as a 256-bit key',
    async (text) => {
      await expect(cipher.importKey(text)).rejects.toBeDefined();
    },
  );
});

describe('utf8', () => {
  it.each([
    ['an empty text', ''],
    ['two-byte letters', 'Zoë Ørsted'],
    ['astral symbols', '🔥 alarm 🚒'],
  ])('round-trips %s, also from Base64', (_, text) => {
    const bytes = utf8Encode(text);
    expect(utf8Decode(bytes)).toBe(text);
    expect(base64Utf8ToText(Buffer.from(bytes).toString('base64'))).toBe(text);
  });

  // A lenient decoder would put replacement characters here, or read 0xc0 0xaf as 0x2f, a slash,
  // and 0xed 0xa0 0x80 as U+D800. Throwing keeps damaged data from passing as text.
  it.each([
    ['a lone continuation byte', [0x41, 0x80]],
    ['a cut-off two-byte letter', [0x41, 0xc3]],
    ['an over-long slash', [0xc0, 0xaf]],
    ['a surrogate half', [0xed, 0xa0, 0x80]],
  ])('refuses %s', (_, bytes) => {
    expect(() => utf8Decode(new Uint8Array(bytes))).toThrow();
    // `open` of the phone cipher decodes through this path, so it has to be as strict as
    // `utf8Decode`.
    expect(() => base64Utf8ToText(Buffer.from(bytes).toString('base64'))).toThrow();
  });
});
