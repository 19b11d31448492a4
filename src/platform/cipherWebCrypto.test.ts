import { webCryptoCipher as cipher } from './cipherWebCrypto';
import { base64Utf8ToText, utf8Decode, utf8Encode, utf8Text } from './utf8';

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
    expect(one.slice(0, 16)).not.toBe(two.slice(0, 16));
    expect(await cipher.open(key, one, 'auth')).toBe(text);
    expect(await cipher.open(key, two, 'auth')).toBe(text);
  });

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
    await expect(cipher.openBytes(key, sealed, 'entry:2')).rejects.toBeDefined();
  });

  it('refuses another key', async () => {
    const sealed = await cipher.seal(await freshKey(), 'secret', 'auth');
    await expect(cipher.open(await freshKey(), sealed, 'auth')).rejects.toBeDefined();
  });

  it.each(['', 'c2hvcnQ=', btoa('x'.repeat(16))])(
    'does not take %p as a 256-bit key',
    async (text) => {
      await expect(cipher.importKey(text)).rejects.toBeDefined();
    },
  );
});

describe('utf8 without the platform codecs', () => {
  it.each([
    ['an empty text', ''],
    ['ASCII', 'plain'],
    ['two-byte letters', 'Zoë Ørsted'],
    ['three-byte signs', '€ 12 — 2nd'],
    ['astral symbols', '🔥 alarm 🚒'],
    ['a text longer than one decoding chunk', 'x'.repeat(10000) + 'é'],
  ])('round-trips %s like TextEncoder', (_, text) => {
    const expected = new TextEncoder().encode(text);
    const { TextEncoder: encoder, TextDecoder: decoder } = globalThis;
    try {
      // @ts-expect-error removed to reach the fallback
      delete globalThis.TextEncoder;
      // @ts-expect-error removed to reach the fallback
      delete globalThis.TextDecoder;
      const bytes = utf8Encode(text);
      expect([...bytes]).toEqual([...expected]);
      expect(utf8Decode(bytes)).toBe(text);
      expect(base64Utf8ToText(Buffer.from(expected).toString('base64'))).toBe(text);
    } finally {
      Object.assign(globalThis, { TextEncoder: encoder, TextDecoder: decoder });
    }
  });
});

describe('utf8Text', () => {
  const texts = [
    ['ASCII longer than one step', 'x'.repeat(20000) + '{"a":1}', true],
    ['two-, three- and four-byte characters', 'Zoë — Ørsted 🔥'.repeat(1000), false],
  ] as const;
  const engines: [string, () => () => void][] = [
    ['Node', () => () => undefined],
    [
      'a phone engine',
      () => {
        const { Buffer: buffer, TextDecoder: decoder } = globalThis;
        // @ts-expect-error removed to reach the phone path
        delete globalThis.Buffer;
        // @ts-expect-error removed: a phone's TextDecoder must not be what decodes
        delete globalThis.TextDecoder;
        Object.assign(globalThis, { HermesInternal: {} });
        return () => {
          delete (globalThis as { HermesInternal?: object }).HermesInternal;
          Object.assign(globalThis, { Buffer: buffer, TextDecoder: decoder });
        };
      },
    ],
  ];
  describe.each(engines)('on %s', (_, enter) => {
    it.each(texts)('decodes %s', (_, text, ascii) => {
      const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
      const leave = enter();
      try {
        expect(utf8Text(bytes, ascii)).toBe(text);
        expect(utf8Text(bytes)).toBe(text);
      } finally {
        leave();
      }
    });
  });
});
