/*
 * Checks that the phone cipher and the WebCrypto cipher read each other's output, with expo-crypto
 * replaced by a fake. A stored fixture covers opening what the web sealed earlier; fresh keys then
 * cover text, Base64 and raw bytes between the two.
 */
import fixture from './fixtures/sealed-by-web.json';

jest.mock('expo-crypto', () => require('./testing/expoCryptoFake').expoCryptoFake);

// Imported after the mock is in place.
const { cipher: phone } = jest.requireActual<typeof import('./cipher')>('./cipher');
const { webCryptoCipher: web } =
  jest.requireActual<typeof import('./cipherWebCrypto')>('./cipherWebCrypto');

describe('phone cipher', () => {
  it('opens a text the web cipher sealed, and refuses other associated data', async () => {
    const key = await phone.importKey(fixture.key);
    expect(await phone.open(key, fixture.sealed, fixture.associatedData)).toBe(fixture.plaintext);
    // Key and sealed text are unchanged here, so the rejection comes from the associated data
    // alone, which the GCM tag also covers.
    await expect(phone.open(key, fixture.sealed, 'installation.other:1')).rejects.toBeDefined();
  });

  it('seals what the web cipher opens, text and bytes alike', async () => {
    const keyText = await phone.createKeyText();
    // Each cipher accepts only key objects from its own `importKey`, so the shared key text is
    // loaded once per side.
    const [mine, theirs] = await Promise.all([phone.importKey(keyText), web.importKey(keyText)]);
    const sealed = await phone.seal(mine, fixture.plaintext, 'core.saved:1');
    expect(await web.open(theirs, sealed, 'core.saved:1')).toBe(fixture.plaintext);
    // 255 and 128 do not form valid UTF-8 here, so a detour through text would corrupt them.
    const bytes = new Uint8Array([0, 255, 128, 7]);
    const sealedBytes = await phone.sealBytes(mine, bytes, 'b');
    expect([...(await web.openBytes(theirs, sealedBytes, 'b'))]).toEqual([...bytes]);
    expect([...(await phone.openBytes(mine, sealedBytes, 'b'))]).toEqual([...bytes]);
    // The raw forms are the same bytes unencoded, each way.
    const raw = await web.sealRaw(theirs, bytes, 'r');
    expect(Buffer.from(raw).toString('base64')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect([...(await phone.openRaw(mine, raw, 'r'))]).toEqual([...bytes]);
    // Encoding the raw bytes must give an ordinary sealed text, which `openBytes` accepts.
    expect([...(await phone.openBytes(mine, Buffer.from(raw).toString('base64'), 'r'))]).toEqual([
      ...bytes,
    ]);
    const rawByPhone = await phone.sealRaw(mine, bytes, 'r');
    expect([...(await web.openRaw(theirs, rawByPhone, 'r'))]).toEqual([...bytes]);
    await expect(web.openRaw(theirs, rawByPhone, 'other')).rejects.toBeDefined();
  });

  it('refuses a key of another size and names entries uniquely', async () => {
    // 16 bytes are valid Base64 but only 128 bits, so the size check has to refuse them.
    await expect(phone.importKey(Buffer.alloc(16).toString('base64'))).rejects.toThrow(/256-bit/);
    // A UUID's 36 characters less its 4 hyphens leave 32 hex digits.
    expect(phone.randomId()).toMatch(/^[0-9a-f]{32}$/);
    expect(phone.randomId()).not.toBe(phone.randomId());
  });
});
