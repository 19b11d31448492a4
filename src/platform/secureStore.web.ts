/*
 * Stores small texts in one IndexedDB object store, each sealed with AES-GCM under a key kept in
 * that same store. Reads and writes first obtain the key, which is created on first use, while
 * deletion needs only the database. The open database and the key are held as shared promises, so
 * concurrent callers wait for the same work.
 */
import type { SecureStore } from './secureStoreTypes';

export type { SecureStore } from './secureStoreTypes';

// Browsers have no credential store. The values are kept enciphered in IndexedDB under an
// AES-GCM key that WebCrypto made non-extractable: script can use it but never read it, and it
// never appears in localStorage next to the data it protects.

const DATABASE = 'hearthnet-secure';
const ENTRIES = 'entries';
/**
 * The leading NUL character sets this record apart from ordinary entry names, which share the
 * object store; an entry saved under this exact name would overwrite the key.
 */
const WRAPPING_KEY = '\u0000wrapping-key';
const NONCE_BYTES = 12;

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(ENTRIES);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
  }).catch((error) => {
    // Forgets the failed attempt, so the next call tries again instead of receiving the same
    // rejection for good.
    database = undefined;
    throw error;
  });
  return database;
}

/**
 * Opens a new transaction per call, because IndexedDB commits one by itself once it has no pending
 * requests. Issue the request right after awaiting this, with no other slow work between.
 */
async function entries(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(ENTRIES, mode).objectStore(ENTRIES);
}

let wrappingKey: Promise<CryptoKey> | undefined;

function loadWrappingKey(): Promise<CryptoKey> {
  wrappingKey ??= (async () => {
    const stored = await request<unknown>((await entries('readonly')).get(WRAPPING_KEY));
    if (stored instanceof CryptoKey) return stored;
    // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
    // itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key meanwhile; that key then wins.
    try {
      await request((await entries('readwrite')).add(key, WRAPPING_KEY));
      return key;
    } catch {
      const winner = await request<unknown>((await entries('readonly')).get(WRAPPING_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('Could not keep the wrapping key');
    }
  })().catch((error) => {
    wrappingKey = undefined;
    throw error;
  });
  return wrappingKey;
}

/**
 * The entry's name, authenticated along with the data: a sealed value copied under another name
 * fails to decrypt.
 */
function entryData(name: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new TextEncoder().encode(name));
}

export const secureStore: SecureStore = {
  async getItem(name) {
    const key = await loadWrappingKey();
    const entry = await request<SealedEntry | undefined>((await entries('readonly')).get(name));
    if (!entry) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: entryData(name) },
      key,
      entry.data,
    );
    return new TextDecoder().decode(plain);
  },

  async setItem(name, value) {
    const key = await loadWrappingKey();
    // A fresh nonce for each write, since AES-GCM loses its protection when a nonce repeats under
    // one key. It is stored beside the data because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: entryData(name) },
      key,
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, data };
    // The transaction opens only after encryption has finished; one opened earlier would commit
    // during that wait.
    await request((await entries('readwrite')).put(entry, name));
  },

  async deleteItem(name) {
    await request((await entries('readwrite')).delete(name));
  },
};
