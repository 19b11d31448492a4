// Cost of the sealed persisted record in Node, on varied data, with the web cipher and with the
// phone cipher's own code (its expo-crypto calls served by WebCrypto: Node cannot load the
// native AES, so this measures the phone path's JavaScript, not the phone's AES):
// - opening (deciphering, decoding and parsing every stored item, read from memory) against
//   JSON.parse of the same record, interleaved in alternating order, as paired ratios;
// - characters written when one installation is added, against that installation's own stored
//   size, from 1 to 2,000 installations stored;
// - the stored size of 2,000 installations;
// - with the web cipher, AES-GCM alone over the entries, as a share of JSON.parse: the floor.
// The browser's cipher and IndexedDB are measured in headless Chromium by persist.node.ts.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Cipher, CipherKey } from '../src/platform/cipherTypes';
import { webCryptoCipher } from '../src/platform/cipherWebCrypto';
import { FakeSecureStore } from '../src/platform/testing/fakeSecureStore';
import { FakeStorage } from '../src/platform/testing/fakeStorage';
import { initialState as authInitial } from '../src/state/auth';
import { INSTALLATION_KEY_PREFIX } from '../src/state/installationEntries';
import { createSealedStorage, type PersistedSlices } from '../src/state/persistence';
import { initialState as savedInitial } from '../src/state/saved';
import { loadStateKey } from '../src/state/stateKey';
import { installation } from './persistData';

// The phone cipher's own code, over expo-crypto's contract served by WebCrypto.
jest.mock('expo-crypto', () => require('../src/platform/testing/expoCryptoFake').expoCryptoFake);
const phoneCipher = jest.requireActual<{ cipher: Cipher }>('../src/platform/cipher').cipher;

const INSTALLATIONS = 500;
const RUNS = 15;
const OPEN_TARGET = 1.5;

function record(count: number): PersistedSlices {
  return {
    auth: {
      ...authInitial,
      user: { userName: 'installer@hearthnet.example' },
      accessToken: 'x'.repeat(600),
    },
    saved: {
      ...savedInitial,
      login_username: 'installer@hearthnet.example',
      local_installations: Array.from({ length: count }, (_, i) => installation(i)),
    },
    _persist: { version: 0, rehydrated: true },
  } as PersistedSlices;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function ms(run: () => unknown): Promise<number> {
  collectGarbage();
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * AES-GCM alone over the stored entries' bytes (their Base64 undone beforehand): what opening
 * them costs at the least, however the rest is done. Only for keys of the web cipher.
 */
async function decipherAlone(storage: FakeStorage, k: CipherKey): Promise<number> {
  const cryptoKey = (k as unknown as { key: CryptoKey }).key;
  const sealed = [...storage.entries]
    .filter(([name]) => name.startsWith(INSTALLATION_KEY_PREFIX))
    .map(([name, text]) => ({
      bytes: new Uint8Array(Buffer.from(text.slice(2), 'base64')),
      data: new TextEncoder().encode(`${name}:1`),
    }));
  return ms(() =>
    Promise.all(
      sealed.map(({ bytes, data }) =>
        crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: data },
          cryptoKey,
          bytes.subarray(12),
        ),
      ),
    ),
  );
}

it.each([
  ['the web cipher', webCryptoCipher],
  ['the phone cipher', phoneCipher],
])('opening the stored record against JSON.parse, with %s', async (name, cipher) => {
  const secureStore = new FakeSecureStore();
  const key = loadStateKey(secureStore, cipher);
  const value = record(INSTALLATIONS);
  const plainText = JSON.stringify({ auth: value.auth, saved: value.saved });
  const storage = new FakeStorage();
  await createSealedStorage({ storage, secureStore, cipher }, key).setItem('root', value);
  const parse: number[] = [];
  const open: number[] = [];
  const alone: number[] = [];
  const k = (await key)!;
  for (let run = 0; run < RUNS + 2; run += 1) {
    const reader = createSealedStorage({ storage, secureStore, cipher }, key);
    let restored: PersistedSlices | null = null;
    const ours = () => ms(async () => (restored = await reader.getItem('root')));
    const reference = () => ms(() => JSON.parse(plainText));
    const [a, b] = run % 2 ? [await ours(), await reference()] : [0, 0];
    const [c, d] = run % 2 ? [0, 0] : [await reference(), await ours()];
    expect(restored!.saved!.local_installations).toEqual(value.saved!.local_installations);
    if (run < 2) continue;
    open.push(run % 2 ? a : d);
    parse.push(run % 2 ? b : c);
    if (cipher === webCryptoCipher) alone.push((await decipherAlone(storage, k)) / parse.at(-1)!);
  }
  const ratio = median(open.map((t, run) => t / parse[run]));
  const floor = alone.length
    ? `\ndeciphering the entries alone      ${median(alone).toFixed(2)} of JSON.parse (the floor, before any parsing)`
    : '';
  console.log(
    `\nNode, ${name}, ${INSTALLATIONS} installations x 20 devices, plain JSON ${(plainText.length / 1e6).toFixed(2)} MB, median of ${RUNS}\n` +
      `JSON.parse                        ${median(parse).toFixed(1)} ms\n` +
      `open + decode + parse (ours)      ${median(open).toFixed(1)} ms\n` +
      `paired ratio                      ${ratio.toFixed(2)} (target <= ${OPEN_TARGET})${floor}`,
  );
  expect(ratio).toBeLessThanOrEqual(OPEN_TARGET);
});

it('characters written when one installation is added, 1 to 2,000 stored', async () => {
  const secureStore = new FakeSecureStore();
  const key = loadStateKey(secureStore, webCryptoCipher);
  const rows: string[] = [];
  let worst = 0;
  for (const count of [1, 10, 100, 500, 1000, 2000]) {
    const storage = new FakeStorage();
    const layer = createSealedStorage({ storage, secureStore, cipher: webCryptoCipher }, key);
    const value = record(count);
    await layer.setItem('root', value);
    const before = new Set(storage.entries.keys());
    storage.charsWritten = 0;
    const saved = value.saved!;
    const added = installation(count + 1);
    await layer.setItem('root', {
      ...value,
      saved: { ...saved, local_installations: [...saved.local_installations, added] },
    });
    const own = [...storage.entries].filter(([name]) => !before.has(name));
    expect(own).toHaveLength(1);
    const size = own[0][0].length + own[0][1].length;
    const allowed = 2 * size + 1024;
    worst = Math.max(worst, storage.charsWritten / allowed);
    const total = [...storage.entries].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    rows.push(
      `${String(count).padStart(5)} stored: wrote ${storage.charsWritten} chars, entry ${size}, allowed ${allowed}, all stored ${(total / 1e6).toFixed(2)} MB`,
    );
    expect(storage.charsWritten).toBeLessThanOrEqual(allowed);
  }
  console.log(
    `\nadding one installation\n${rows.join('\n')}\nworst share of the allowance ${worst.toFixed(2)}`,
  );
});
