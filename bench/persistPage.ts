// The page side of persist.node.ts: the web build's cipher and IndexedDB storage, in the browser.
import { webCryptoCipher } from '../src/platform/cipherWebCrypto';
import type { StoredValue } from '../src/platform/storageTypes';
import { storage } from '../src/platform/storage.web';
import { FakeSecureStore } from '../src/platform/testing/fakeSecureStore';
import { FakeStorage } from '../src/platform/testing/fakeStorage';
import { initialState as authInitial } from '../src/state/auth';
import { INSTALLATION_KEY_PREFIX } from '../src/state/installationEntries';
import { INDEX_KEY_PREFIX } from '../src/state/installationIndex';
import {
  CORE_KEY,
  createSealedStorage,
  type PersistedSlices,
  type SealedStorage,
} from '../src/state/persistence';
import { initialState as savedInitial } from '../src/state/saved';
import { loadStateKey } from '../src/state/stateKey';
import { installation } from '../e2e/persistData';

const secureStore = new FakeSecureStore();
const key = loadStateKey(secureStore, webCryptoCipher);

/** The same record as phones store it (text): for the cost of Base64 there. */
const textCopy = new FakeStorage();

type Copy = FakeStorage<StoredValue>;

async function prepare(count: number): Promise<number> {
  const value = {
    auth: { ...authInitial, accessToken: 'x'.repeat(600) },
    saved: {
      ...savedInitial,
      login_username: 'installer@hearthnet.example',
      local_installations: Array.from({ length: count }, (_, i) => installation(i)),
    },
    _persist: { version: 0, rehydrated: true },
  } as PersistedSlices;
  await storage.multiRemove(await storage.getAllKeys());
  await createSealedStorage({ storage, secureStore, cipher: webCryptoCipher }, key).setItem(
    'root',
    value,
  );
  await createSealedStorage(
    { storage: textCopy, secureStore, cipher: webCryptoCipher },
    key,
  ).setItem('root', value);
  return JSON.stringify(value.saved!.local_installations).length;
}

/** What a start reads from IndexedDB (the keys, the core and the index); and a copy in memory. */
async function read(): Promise<{ ms: number; all: number; copy: Copy }> {
  // As a start reads: the core, the keys and the index's pages side by side.
  let started = performance.now();
  await Promise.all([
    storage.getItem(CORE_KEY),
    storage.getAllKeys(),
    storage.itemsUnder!(INDEX_KEY_PREFIX),
  ]);
  const ms = performance.now() - started;
  const names = await storage.getAllKeys();
  started = performance.now();
  const values = await storage.multiGet(names);
  const all = performance.now() - started;
  const copy: Copy = new FakeStorage<StoredValue>({ bytes: true });
  names.forEach((name, index) => copy.entries.set(name, values[index]!));
  return { ms, all, copy };
}

/** The n-th installation of the list, as a screen asks for it. */
function asked(layer: SealedStorage, restored: PersistedSlices | null, n: number) {
  const list = restored?.saved?.local_installations ?? [];
  return layer.openInstallation(list[n % list.length]);
}

/**
 * Our start's opening from a copy in memory (no storage time): the core, the index and the one
 * installation a screen then asks for.
 */
async function open(copy: KeyValueCopy, n: number): Promise<{ ms: number; count: number }> {
  const reader = createSealedStorage({ storage: copy, secureStore, cipher: webCryptoCipher }, key);
  const started = performance.now();
  const restored = await reader.getItem('root');
  const record = await asked(reader, restored, n);
  const ms = performance.now() - started;
  const devices = (record?.InstallationHistoryItem as { Devices?: unknown[] } | undefined)?.Devices;
  if (!devices?.length) throw new Error('The installation asked for did not open in full');
  return { ms, count: restored?.saved?.local_installations.length ?? 0 };
}

type KeyValueCopy = Copy | FakeStorage;

const openText = (n: number) => open(textCopy, n);

const decoder = new TextDecoder('utf-8', { fatal: true });

/** AES-GCM alone over a sealed item as IndexedDB holds it (its format byte first). */
async function decipherItem(k: CryptoKey, name: string, stored: Uint8Array): Promise<ArrayBuffer> {
  const value = bytesOf(stored);
  return crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: value.subarray(1, 13),
      additionalData: new TextEncoder().encode(`${name}:1`),
    },
    k,
    value.subarray(13),
  );
}
const bytesOf = (b: Uint8Array) => b as Uint8Array<ArrayBuffer>;
const base64 = (text: string) =>
  (Uint8Array as unknown as { fromBase64(t: string): Uint8Array<ArrayBuffer> }).fromBase64(text);

/**
 * What no sealed layout of the same bytes can go below: AES-GCM over each sealed item the start
 * and the screen open (Base64 of the core's slices undone beforehand), then decoding and
 * parsing what it held (`aesAndParse`); and that with the least any index of the rows must do
 * besides (`withRows`). The id of the installation asked for is found beforehand.
 */
async function floor(copy: Copy, n: number): Promise<{ aesAndParse: number; withRows: number }> {
  const cryptoKey = ((await key) as unknown as { key: CryptoKey }).key;
  const core = JSON.parse(copy.entries.get(CORE_KEY) as string) as { auth: string; saved: string };
  const items: { bytes: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> }[] = [
    { bytes: base64(core.auth), data: new TextEncoder().encode('core.auth:1') },
    { bytes: base64(core.saved), data: new TextEncoder().encode('core.saved:1') },
  ];
  for (const [name, value] of copy.entries)
    if (name.startsWith(INDEX_KEY_PREFIX))
      items.push({
        bytes: bytesOf((value as Uint8Array).subarray(1)),
        data: new TextEncoder().encode(`${name}:1`),
      });
  const entries = [...copy.entries.keys()].filter((k) => k.startsWith(INSTALLATION_KEY_PREFIX));
  const reader = createSealedStorage({ storage: copy, secureStore, cipher: webCryptoCipher }, key);
  const restored = await reader.getItem('root');
  const vpid = restored?.saved?.local_installations[n % entries.length].VPID;
  let entry = '';
  for (const name of entries) {
    const plain = await decipherItem(cryptoKey, name, copy.entries.get(name) as Uint8Array);
    if ((JSON.parse(decoder.decode(plain)) as { record: { VPID: string } }).record.VPID === vpid) {
      entry = name;
      break;
    }
  }
  const one = copy.entries.get(entry) as Uint8Array;
  items.push({ bytes: bytesOf(one.subarray(1)), data: new TextEncoder().encode(`${entry}:1`) });
  const keys = await copy.getAllKeys();
  const started = performance.now();
  const plains = await Promise.all(
    items.map(({ bytes, data }) =>
      crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12), additionalData: data },
        cryptoKey,
        bytes.subarray(12),
      ),
    ),
  );
  const parsed = plains.map((plain) => JSON.parse(decoder.decode(plain)) as { rows?: unknown });
  const aesAndParse = performance.now() - started;
  // The least any index of these rows does beside: each row into the list and mapped to its
  // entry, and its entry looked up among the stored keys.
  const present = new Set<string>();
  for (const name of keys)
    if (name.startsWith(INSTALLATION_KEY_PREFIX))
      present.add(name.slice(INSTALLATION_KEY_PREFIX.length));
  const list: unknown[] = [];
  const entryOf = new Map<unknown, { id: string; rank: number }>();
  for (const page of parsed)
    for (const [id, rank, summary] of (page.rows ?? []) as [string, number, object][])
      if (present.delete(id)) {
        list.push(summary);
        entryOf.set(summary, { id, rank });
      }
  return { aesAndParse, withRows: performance.now() - started };
}

let started: { layer: SealedStorage; restored: PersistedSlices | null } | null = null;

/**
 * Opening one installation on demand from IndexedDB itself, after a start: each call opens
 * another one, as a screen does.
 */
async function onDemand(n: number): Promise<{ ms: number; floor: number }> {
  if (!started) {
    const layer = createSealedStorage({ storage, secureStore, cipher: webCryptoCipher }, key);
    started = { layer, restored: await layer.getItem('root') };
  }
  const { layer, restored } = started;
  const t0 = performance.now();
  const record = await asked(layer, restored, n);
  const ms = performance.now() - t0;
  if (!record) throw new Error('Not opened');
  // Its floor: the same read, AES-GCM and parse without the layer around them.
  const names = (await storage.getAllKeys()).filter((k) => k.startsWith(INSTALLATION_KEY_PREFIX));
  const name = names[n % names.length];
  const cryptoKey = ((await key) as unknown as { key: CryptoKey }).key;
  const t1 = performance.now();
  const plain = await decipherItem(cryptoKey, name, (await storage.getItem(name)) as Uint8Array);
  JSON.parse(decoder.decode(plain));
  return { ms, floor: performance.now() - t1 };
}

Object.assign(window, { bench: { prepare, read, open, openText, floor, onDemand } });
