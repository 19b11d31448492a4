import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import { lzUnpack } from '../platform/lz';
import type { KeyValueStorage } from '../platform/storageTypes';
import { type DamagedItem, describe } from './installationEntries';

// The record as builds before format 1 stored it, in AsyncStorage, read only to move it over:
//
//   "root"                      {"version":0,"auth":S,"saved":S,"local_installations":[id,...],"next":n}
//   "root.installations.<id>"   "lz:<bytes>:" Z, or a bare S: a run of installations
//
// S is a sealed text of JSON (associated data "auth", "saved" or
// "saved.local_installations.<id>"), Z a sealed text of that JSON's UTF-8 packed by lzPack,
// which unpacks to <bytes> bytes (the size is sealed with it, as ":lz:<bytes>").
//
// The runs are found by their key prefix, not through the root: a damaged root costs only what
// it held itself. The root's list gives their order where it can be read.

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
  /**
   * The root: absent; sound; unread (its read failed: it stays for the next start); damaged (it
   * or one of its slices cannot be opened, or a slice is missing: `rootText` is as found).
   */
  root: 'absent' | 'sound' | 'unread' | 'damaged';
  rootText?: string;
  /** Runs that were read but do not open, as found: they stay until set aside. */
  damaged: DamagedItem[];
  /** The runs could not be read: they stay for the next start. */
  unread: boolean;
  /** Keys whose content was read in full: they may go once it is stored anew. */
  removable: string[];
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
): Promise<Record<string, unknown>> {
  if (typeof sealed !== 'string') throw new TypeError(`Stored record has no ${name} slice`);
  const parsed: unknown = JSON.parse(await cipher.open(k, sealed, name));
  if (!isRecord(parsed)) throw new TypeError(`Stored ${name} slice is not a record`);
  return parsed;
}

/** The ids of the runs: in the root's order where it names them, the others after, by id. */
function runIds(keys: readonly string[], named: unknown): string[] {
  const present = keys
    .filter((key) => key.startsWith(LEGACY_ENTRY_PREFIX))
    .map((key) => key.slice(LEGACY_ENTRY_PREFIX.length));
  const order = (Array.isArray(named) ? named : []).filter(
    (id): id is string => typeof id === 'string' && present.includes(id),
  );
  const rest = present
    .filter((id) => !order.includes(id))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return [...new Set(order), ...rest];
}

/** Reads and opens the earlier record among `keys`; nothing here writes or removes. */
export async function readLegacyRecord(
  storage: KeyValueStorage,
  cipher: Cipher,
  k: CipherKey,
  keys: readonly string[],
): Promise<LegacyRecord> {
  const record: LegacyRecord = {
    version: 0,
    installations: [],
    root: 'absent',
    damaged: [],
    unread: false,
    removable: [],
  };
  const fail = (what: string, error: unknown) =>
    Logger.recordNotFatal(`Encryptor: earlier ${what}: ${describe(error)}`);

  let root: Record<string, unknown> | undefined;
  if (keys.includes(LEGACY_ROOT_KEY)) {
    let text: string | null = null;
    try {
      text = await storage.getItem(LEGACY_ROOT_KEY);
    } catch (error) {
      record.root = 'unread';
      fail('root', error);
    }
    if (text !== null) {
      record.root = 'sound';
      try {
        const parsed: unknown = JSON.parse(text);
        if (!isRecord(parsed)) throw new TypeError('Stored record is not a record');
        root = parsed;
        if (typeof root.version === 'number') record.version = root.version;
        for (const name of ['auth', 'saved'] as const) {
          try {
            record[name] = await openSlice(cipher, k, root[name], name);
          } catch (error) {
            record.root = 'damaged';
            fail(name, error);
          }
        }
      } catch (error) {
        record.root = 'damaged';
        fail('root', error);
      }
      if (record.root === 'damaged') record.rootText = text;
      else record.removable.push(LEGACY_ROOT_KEY);
    }
  }

  const ids = runIds(keys, root?.local_installations);
  let texts: (string | null)[] = [];
  try {
    texts = await storage.multiGet(ids.map((id) => LEGACY_ENTRY_PREFIX + id));
  } catch (error) {
    record.unread = ids.length > 0;
    fail('installations', error);
    return record;
  }
  for (const [index, id] of ids.entries()) {
    const text = texts[index];
    if (text === null) continue;
    try {
      record.installations.push(...(await openRun(cipher, k, id, text)).filter(isRecord));
      record.removable.push(LEGACY_ENTRY_PREFIX + id);
    } catch (error) {
      record.damaged.push({ key: LEGACY_ENTRY_PREFIX + id, text });
      fail(`installation run ${id}`, error);
    }
  }
  return record;
}
