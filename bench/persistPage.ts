// The page side of persist.node.ts: the web build's cipher and IndexedDB storage, in the browser.
import { webCryptoCipher } from '../src/platform/cipherWebCrypto';
import { FakeSecureStore } from '../src/platform/testing/fakeSecureStore';
import { storage } from '../src/platform/storage.web';
import { FakeStorage } from '../src/platform/testing/fakeStorage';
import { initialState as authInitial } from '../src/state/auth';
import { createSealedStorage, type PersistedSlices } from '../src/state/persistence';
import { initialState as savedInitial } from '../src/state/saved';
import { loadStateKey } from '../src/state/stateKey';
import { installation } from './persistData';

const secureStore = new FakeSecureStore();
const key = loadStateKey(secureStore, webCryptoCipher);
let plainText = '';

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
  plainText = JSON.stringify({ auth: value.auth, saved: value.saved });
  await storage.multiRemove(await storage.getAllKeys());
  const layer = createSealedStorage({ storage, secureStore, cipher: webCryptoCipher }, key);
  await layer.setItem('root', value);
  return plainText.length;
}

/** Reads every stored item from IndexedDB; returns the time and a copy in memory. */
async function read(): Promise<{ ms: number; copy: FakeStorage }> {
  const started = performance.now();
  const names = await storage.getAllKeys();
  const values = await storage.multiGet(names);
  const ms = performance.now() - started;
  const copy = new FakeStorage();
  names.forEach((name, index) => copy.entries.set(name, values[index]!));
  return { ms, copy };
}

/** Opens the copy: deciphering, decoding and parsing, after the storage read. */
async function open(copy: FakeStorage): Promise<{ ms: number; count: number }> {
  const reader = createSealedStorage({ storage: copy, secureStore, cipher: webCryptoCipher }, key);
  const started = performance.now();
  const restored = await reader.getItem('root');
  return {
    ms: performance.now() - started,
    count: restored?.saved?.local_installations.length ?? 0,
  };
}

function parse(): number {
  const started = performance.now();
  JSON.parse(plainText);
  return performance.now() - started;
}

Object.assign(window, { bench: { prepare, read, open, parse } });

/** Where opening's time goes, step by step over the entries (printed only). */
async function steps(copy: FakeStorage): Promise<Record<string, number>> {
  const k = (await key)!;
  const entries = [...copy.entries].filter(([name]) => name.startsWith('installation.'));
  let started = performance.now();
  const raw = entries.map(([, text]) =>
    (Uint8Array as unknown as { fromBase64(t: string): Uint8Array }).fromBase64(text.slice(2)),
  );
  const base64 = performance.now() - started;
  void raw;
  started = performance.now();
  const bytes = await Promise.all(
    entries.map(([name, text]) => webCryptoCipher.openBytes(k, text.slice(2), `${name}:1`)),
  );
  const decipher = performance.now() - started;
  started = performance.now();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts = bytes.map((b) => decoder.decode(b));
  const decode = performance.now() - started;
  started = performance.now();
  texts.forEach((t) => JSON.parse(t));
  return {
    base64,
    decipher,
    decode,
    parseEntries: performance.now() - started,
    entries: entries.length,
  };
}

let deflated: Uint8Array<ArrayBuffer> | null = null;

async function inflate(bytes: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Response(stream).arrayBuffer();
}

/**
 * What no sealed format of these entries can go below, each beside a JSON.parse of the record
 * in the same run: AES-GCM over the entries' bytes alone (their Base64 undone beforehand, no
 * decoding), parsing the entries' texts alone (already deciphered and decoded), and the
 * browser's own inflate of the whole record deflated in one piece (the cheapest use of
 * compression, which would shrink what is deciphered).
 */
async function floor(copy: FakeStorage): Promise<Record<string, number>> {
  const sealedKey = (await key) as unknown as { key: CryptoKey };
  const entries = [...copy.entries].filter(([name]) => name.startsWith('installation.'));
  const sealed = entries.map(([name, text]) => ({
    bytes: (Uint8Array as unknown as { fromBase64(t: string): Uint8Array<ArrayBuffer> }).fromBase64(
      text.slice(2),
    ),
    data: new TextEncoder().encode(`${name}:1`),
  }));
  const decipherOnce = (s: (typeof sealed)[number]) =>
    crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: s.bytes.subarray(0, 12), additionalData: s.data },
      sealedKey.key,
      s.bytes.subarray(12),
    );
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const texts = (await Promise.all(sealed.map(decipherOnce))).map((b) => decoder.decode(b));
  deflated ??= new Uint8Array(
    await new Response(
      new Blob([new TextEncoder().encode(plainText)])
        .stream()
        .pipeThrough(new CompressionStream('deflate-raw')),
    ).arrayBuffer(),
  );
  const whole = deflated;
  const parsed = parse();
  let started = performance.now();
  await Promise.all(sealed.map(decipherOnce));
  const decipher = performance.now() - started;
  started = performance.now();
  texts.forEach((t) => JSON.parse(t));
  const parseEntries = performance.now() - started;
  started = performance.now();
  const inflated = await inflate(whole);
  const inflating = performance.now() - started;
  if (inflated.byteLength < plainText.length) throw new Error('Inflate lost bytes');
  return { parse: parsed, decipher, parseEntries, inflate: inflating, deflated: whole.length };
}

Object.assign(window, { steps, floor });
