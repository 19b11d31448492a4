import { Logger } from '../core/Logger';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import { lzUnpack } from '../platform/lz';
import type { KeyValueStorage } from '../platform/storageTypes';

// The record as builds before format 1 stored it, in AsyncStorage, read only to move it over:
//
//   "root"                      {"version":0,"auth":S,"saved":S,"local_installations":[id,...],"next":n}
//   "root.installations.<id>"   "lz:<bytes>:" Z, or a bare S: a run of installations
//
// S is a sealed text of JSON (associated data "auth", "saved" or
// "saved.local_installations.<id>"), Z a sealed text of that JSON's UTF-8 packed by lzPack,
// which unpacks to <bytes> bytes (the size is sealed with it, as ":lz:<bytes>").

export const LEGACY_ROOT_KEY = 'root';
export const LEGACY_ENTRY_PREFIX = 'root.installations.';
const COMPRESSED = 'lz:';
/** A run larger than this once unpacked cannot be one an earlier build wrote. */
const MAX_ENTRY_BYTES = 256 * 1024 * 1024;

export interface LegacyRecord {
  version: number;
  auth?: Record<string, unknown>;
  saved?: Record<string, unknown>;
  installations: Record<string, unknown>[];
  /** Items that could not be read or opened; they stay where they are. */
  unreadable: number;
  /** Keys whose content was read in full: they may go once it is stored anew. */
  removable: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function openRun(cipher: Cipher, k: CipherKey, id: string, text: string): Promise<unknown[]> {
  const data = `saved.local_installations.${id}`;
  let json: string;
  if (!text.startsWith(COMPRESSED)) json = await cipher.open(k, text, data);
  else {
    const colon = text.indexOf(':', COMPRESSED.length);
    const size = Number(text.slice(COMPRESSED.length, colon));
    if (colon < 0 || !Number.isSafeInteger(size) || size < 0 || size > MAX_ENTRY_BYTES)
      throw new RangeError(`Installation run ${id} has no valid size`);
    const packed = await cipher.openBytes(k, text.slice(colon + 1), `${data}:${COMPRESSED}${size}`);
    json = new TextDecoder('utf-8', { fatal: true }).decode(lzUnpack(packed, size));
  }
  const members: unknown = JSON.parse(json);
  if (!Array.isArray(members)) throw new TypeError(`Installation run ${id} is not a list`);
  return members;
}

async function openSlice(
  cipher: Cipher,
  k: CipherKey,
  sealed: unknown,
  name: 'auth' | 'saved',
): Promise<Record<string, unknown> | undefined> {
  if (typeof sealed !== 'string') return undefined;
  const parsed: unknown = JSON.parse(await cipher.open(k, sealed, name));
  if (!isRecord(parsed)) throw new TypeError(`Stored ${name} slice is not a record`);
  return parsed;
}

/** Reads and opens the earlier record; nothing here writes or removes. */
export async function readLegacyRecord(
  storage: KeyValueStorage,
  cipher: Cipher,
  k: CipherKey,
): Promise<LegacyRecord> {
  const record: LegacyRecord = { version: 0, installations: [], unreadable: 0, removable: [] };
  const fail = (what: string, error: unknown) => {
    record.unreadable += 1;
    Logger.recordNotFatal(`Encryptor: earlier ${what}: ${describe(error)}`);
  };
  let root: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(LEGACY_ROOT_KEY)) ?? 'null');
    if (!isRecord(parsed)) throw new TypeError('Stored record is not a record');
    root = parsed;
  } catch (error) {
    fail('root', error);
    return record;
  }
  if (typeof root.version === 'number') record.version = root.version;
  let sound = true;
  for (const name of ['auth', 'saved'] as const) {
    try {
      record[name] = await openSlice(cipher, k, root[name], name);
    } catch (error) {
      sound = false;
      fail(name, error);
    }
  }
  const ids = (Array.isArray(root.local_installations) ? root.local_installations : []).filter(
    (id): id is string => typeof id === 'string',
  );
  let texts: (string | null)[] = [];
  try {
    texts = await storage.multiGet(ids.map((id) => LEGACY_ENTRY_PREFIX + id));
  } catch (error) {
    fail('installations', error);
    return record;
  }
  for (const [index, id] of ids.entries()) {
    const text = texts[index];
    // Runs already moved over by an earlier start are gone from here.
    if (text === null) continue;
    try {
      record.installations.push(...(await openRun(cipher, k, id, text)).filter(isRecord));
      record.removable.push(LEGACY_ENTRY_PREFIX + id);
    } catch (error) {
      sound = false;
      fail(`installation run ${id}`, error);
    }
  }
  // The root names the runs that did not open; it stays as long as one does.
  if (sound) record.removable.push(LEGACY_ROOT_KEY);
  return record;
}
