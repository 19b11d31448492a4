// Cost of the sealed persisted state in Node, on varied data, with the web cipher and with the
// phone cipher's own code (its expo-crypto calls served by WebCrypto: Node cannot load the
// native AES, so this measures the phone path's JavaScript, not the phone's AES):
// - a start's opening through the index (the core and the index pages, read from memory)
//   against AES-GCM and parsing of the same bytes, for information: the targets are measured in
//   the browser the web build runs in (persist.node.ts);
// - characters written when one installation is added, against that installation's own stored
//   size, from 1 to 2,000 installations stored;
// - the stored size of 2,000 installations.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Cipher, CipherKey } from '../src/platform/cipherTypes';
import { webCryptoCipher } from '../src/platform/cipherWebCrypto';
import { FakeSecureStore } from '../src/platform/testing/fakeSecureStore';
import { FakeStorage } from '../src/platform/testing/fakeStorage';
import { initialState as authInitial } from '../src/state/auth';
import { INSTALLATION_KEY_PREFIX } from '../src/state/installationEntries';
import { INDEX_KEY_PREFIX } from '../src/state/installationIndex';
import { CORE_KEY, createSealedStorage, type PersistedSlices } from '../src/state/persistence';
import { initialState as savedInitial } from '../src/state/saved';
import { loadStateKey, STATE_KEY_ENTRY } from '../src/state/stateKey';
import { installation } from '../e2e/persistData';

// The phone cipher's own code, over expo-crypto's contract served by WebCrypto.
jest.mock('expo-crypto', () => require('../src/platform/testing/expoCryptoFake').expoCryptoFake);
const phoneCipher = jest.requireActual<{ cipher: Cipher }>('../src/platform/cipher').cipher;

const INSTALLATIONS = 2000;
const RUNS = 15;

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
 * AES-GCM over the stored core and index pages alone (their Base64 undone beforehand), then
 * parsing what they hold: what a start's opening costs at the least. Keys of the web cipher.
 */
async function floorOf(storage: FakeStorage, k: CipherKey): Promise<number> {
  const cryptoKey = (k as unknown as { key: CryptoKey }).key;
  const core = JSON.parse(storage.entries.get(CORE_KEY)!) as Record<string, string>;
  const sealed = [
    ...['auth', 'saved'].map((slice) => [`core.${slice}`, core[slice]]),
    ...[...storage.entries]
      .filter(([name]) => name.startsWith(INDEX_KEY_PREFIX))
      .map(([name, text]) => [name, text.slice(2)]),
  ].map(([name, text]) => ({
    bytes: new Uint8Array(Buffer.from(text, 'base64')),
    data: new TextEncoder().encode(`${name}:1`),
  }));
  const decoder = new TextDecoder();
  return ms(async () => {
    const plains = await Promise.all(
      sealed.map(({ bytes, data }) =>
        crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: data },
          cryptoKey,
          bytes.subarray(12),
        ),
      ),
    );
    for (const plain of plains) JSON.parse(decoder.decode(plain));
  });
}

it.each([
  ['the web cipher', webCryptoCipher],
  ['the phone cipher', phoneCipher],
])('a start opening the index, with %s (information)', async (name, cipher) => {
  const secureStore = new FakeSecureStore();
  const key = loadStateKey(secureStore, cipher);
  const value = record(INSTALLATIONS);
  const storage = new FakeStorage();
  await createSealedStorage({ storage, secureStore, cipher }, key).setItem('root', value);
  const k = (await key)!;
  const webKey =
    cipher === webCryptoCipher
      ? k
      : await webCryptoCipher.importKey(secureStore.entries.get(STATE_KEY_ENTRY)!);
  const open: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS + 2; run += 1) {
    const reader = createSealedStorage({ storage, secureStore, cipher }, key);
    let restored: PersistedSlices | null = null;
    const ours = () => ms(async () => (restored = await reader.getItem('root')));
    const [a, b] = run % 2 ? [await ours(), await floorOf(storage, webKey)] : [0, 0];
    const [c, d] = run % 2 ? [0, 0] : [await floorOf(storage, webKey), await ours()];
    expect(restored!.saved!.local_installations.map((r) => r.VPID)).toEqual(
      value.saved!.local_installations.map((r) => r.VPID),
    );
    if (run < 2) continue;
    open.push(run % 2 ? a : d);
    floor.push(run % 2 ? b : c);
  }
  console.log(
    `\nNode, ${name}, ${INSTALLATIONS} installations x 20 devices, median of ${RUNS}\n` +
      `AES-GCM and parsing of the core and the index    ${median(floor).toFixed(1)} ms\n` +
      `opening them (ours)                               ${median(open).toFixed(1)} ms\n` +
      `paired ratio                                      ${median(open.map((t, i) => t / floor[i])).toFixed(2)}`,
  );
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
    // The new installation's own entry (an index page may be new too, when the last was full).
    const own = [...storage.entries].filter(
      ([name]) => !before.has(name) && name.startsWith(INSTALLATION_KEY_PREFIX),
    );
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
