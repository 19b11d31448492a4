/*
 * Runs the cipher exported for the browser together with `webCryptoCipher`: texts and bytes sealed
 * through one must open through the other when both loaded the same key text. Further cases cover
 * nonces, long texts, spoiled sealed texts and unsuitable keys. Each test draws its own keys
 * through `sharedKeys`, so no state passes between them.
 */
import { cipher } from './cipher.web';
import { webCryptoCipher } from './cipherWebCrypto';

// The browser cipher must read what the other implementations sealed (a profile written by an
// earlier build) and write what they read.
const text = JSON.stringify({ name: 'Zoë', note: 'flat 3 — 2nd floor 🔥' });

/**
 * Loads one random key text through both imports, since a cipher takes only key objects of its own
 * making. Each call draws a new key, so two calls give keys that cannot open each other's texts.
 */
async function sharedKeys() {
  const keyText = await cipher.createKeyText();
  return {
    browser: await cipher.importKey(keyText),
    other: await webCryptoCipher.importKey(keyText),
  };
}

describe('browser cipher', () => {
  it('opens what the WebCrypto cipher sealed, and the other way round', async () => {
    const { browser, other } = await sharedKeys();
    expect(
      await cipher.open(browser, await webCryptoCipher.seal(other, text, 'auth'), 'auth'),
    ).toBe(text);
    expect(
      await webCryptoCipher.open(other, await cipher.seal(browser, text, 'auth'), 'auth'),
    ).toBe(text);
    // 0xff and 0xfe occur nowhere in UTF-8, so these bytes survive only if no step treats them as
    // text.
    const bytes = Uint8Array.of(0, 0xff, 0xfe, 0x80, 10);
    const sealed = await cipher.sealBytes(browser, bytes, 'entry');
    expect([...(await webCryptoCipher.openBytes(other, sealed, 'entry'))]).toEqual([...bytes]);
    expect([...(await cipher.openBytes(browser, sealed, 'entry'))]).toEqual([...bytes]);
  });

  it('draws a fresh nonce for every seal', async () => {
    const { browser } = await sharedKeys();
    const [one, two] = await Promise.all([
      cipher.seal(browser, text, 'auth'),
      cipher.seal(browser, text, 'auth'),
    ]);
    // The nonce comes first in the sealed text: 12 bytes are 96 bits, which fill exactly 16 Base64
    // characters, so the slice holds no ciphertext.
    expect(one.slice(0, 16)).not.toBe(two.slice(0, 16));
  });

  it('seals texts longer than one conversion chunk', async () => {
    const { browser, other } = await sharedKeys();
    // Each letter takes two bytes in UTF-8: 140,000 bytes, and 28 more for nonce and tag. At
    // 32,768 bytes per chunk the Base64 loop needs five rounds, where the engine has no native
    // conversion.
    const long = 'ä'.repeat(70_000);
    expect(
      await webCryptoCipher.open(other, await cipher.seal(browser, long, 'saved'), 'saved'),
    ).toBe(long);
  });

  // Each case turns a good sealed text into the text and associated data to open. 'secret' seals
  // to 12 + 6 + 16 = 34 bytes, or 48 characters. The changed letter lies in the tag and leaves
  // valid Base64; cutting 8 characters leaves 30 bytes, still above the 28-byte minimum, so
  // decryption itself must refuse both.
  it.each([
    ['other associated data', (sealed: string) => ({ sealed, data: 'saved' })],
    [
      'one changed letter',
      (sealed: string) => ({
        sealed: sealed.replace(/.(?=.{20}$)/, (c) => (c === 'A' ? 'B' : 'A')),
        data: 'auth',
      }),
    ],
    ['a truncated text', (sealed: string) => ({ sealed: sealed.slice(0, -8), data: 'auth' })],
    ['a text too short for nonce and tag', () => ({ sealed: 'AAAA', data: 'auth' })],
    [
      'a text that is no Base64',
      (sealed: string) => ({ sealed: `${sealed.slice(0, -4)}!!!!`, data: 'auth' }),
    ],
  ])('refuses to open with %s', async (_, spoil) => {
    const { browser } = await sharedKeys();
    const { sealed, data } = spoil(await cipher.seal(browser, 'secret', 'auth'));
    await expect(cipher.open(browser, sealed, data)).rejects.toBeDefined();
  });

  it('refuses another key, and keys of other sizes', async () => {
    const sealed = await cipher.seal((await sharedKeys()).browser, 'secret', 'auth');
    await expect(cipher.open((await sharedKeys()).browser, sealed, 'auth')).rejects.toBeDefined();
    await expect(
      cipher.open(await webCryptoCipher.importKey(await cipher.createKeyText()), sealed, 'auth'),
    ).rejects.toThrow('Key was not made by this cipher');
    // The last entry encodes 16 bytes, a size AES accepts, so only the check for 32 bytes turns it
    // away.
    for (const keyText of ['', 'c2hvcnQ=', btoa('x'.repeat(16))]) {
      await expect(cipher.importKey(keyText)).rejects.toBeDefined();
    }
  });
});
