import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import type { DeviceRecord, InstallationInput } from '../model/wire';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { KeyValueStorage, StoredValue } from '../platform/storageTypes';
import { DEVICE_TYPES, type EditModeState, initialState as editmodeInitial } from './editmode';
import { openItem } from './sealedItem';

// The installation in progress, kept beside the persisted slices so that a phone that kills the
// app in the middle of an installation loses nothing of it:
//
//   "draft.<id>"   "1:" S, S sealing {"owner":u,"saved_at":t,"editmode":{...}}
//
// <id> is the draft's own identity, drawn when it begins; S is sealed like the installation
// entries (AES-GCM, associated data naming the entry and its format). The owner is the user the
// draft was begun by: it is offered to that user alone and stays stored while others sign in.
// A draft that cannot be read or opened stays where it is, untouched, and is tried again at the
// next start; the installer is told through the same message as for the saved installations.

export const DRAFT_KEY_PREFIX = 'draft.';
/** Format of the draft entries written by this build. */
export const DRAFT_FORMAT = 1;

const ENTRY_PREFIX = `${DRAFT_FORMAT}:`;

export interface StoredDraft {
  /** The draft's identity, also the name of its entry. */
  id: string;
  /** User name of the installer who began it. */
  owner: string;
  /** When it was last written, ISO 8601 with offset. */
  saved_at: string;
  editmode: EditModeState;
}

export interface DraftStorageAdapters {
  storage: KeyValueStorage<StoredValue>;
  cipher: Cipher;
}

export interface DraftStorageOptions {
  /** Called when a stored draft could not be read or opened at start. */
  onUnreadable?: () => void;
}

export interface DraftStorage {
  /** A fresh identity for a draft that begins. */
  newId(): string;
  /** The newest draft of this user, stored or written this run; null when there is none. */
  storedFor(owner: string): Promise<StoredDraft | null>;
  /** The draft of this identity as last stored or written, if it is still kept. */
  find(id: string): Promise<StoredDraft | null>;
  /** Resolves once this value, or a later one of the same draft, is stored; rejects on failure. */
  save(draft: StoredDraft): Promise<void>;
  /** Removes the draft; later saves of it are ignored. Rejects when the removal failed. */
  remove(id: string): Promise<void>;
  /** Settles when nothing is being written or removed. */
  whenIdle(): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function entryData(id: string): string {
  return `${DRAFT_KEY_PREFIX}${id}:${DRAFT_FORMAT}`;
}

/** User names compare as e-mail addresses do: letter case does not tell two apart. */
export function sameOwner(a: string, b: string): boolean {
  return a !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

const FLAGS = [
  'new_install',
  'learnAllShown',
  'editing',
  'unitsWereAdded',
  'unitsWereRemoved',
  'gatewayInHouseCode',
] as const;

function isDeviceList(value: unknown): value is DeviceRecord[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** The edit-mode slice a stored draft holds, checked field by field; undefined when it is not one. */
export function readEditmode(value: unknown): EditModeState | undefined {
  if (!isRecord(value)) return undefined;
  const { device_type, installation, unitsToAdd, unitsToRemove } = value;
  if (device_type !== DEVICE_TYPES.GATEWAY && device_type !== DEVICE_TYPES.UNIT) return undefined;
  if (!isRecord(installation) || !isDeviceList(unitsToAdd) || !isDeviceList(unitsToRemove))
    return undefined;
  const slice: EditModeState = {
    ...editmodeInitial,
    device_type,
    installation: installation as InstallationInput,
    unitsToAdd,
    unitsToRemove,
  };
  for (const flag of FLAGS) {
    if (typeof value[flag] !== 'boolean') return undefined;
    slice[flag] = value[flag];
  }
  return slice;
}

async function openDraft(cipher: Cipher, k: CipherKey, id: string, value: StoredValue) {
  // Read in either form a sealed item is kept in; written as text.
  const opened: unknown = JSON.parse(await openItem(cipher, k, value, DRAFT_FORMAT, entryData(id)));
  const editmode = isRecord(opened) ? readEditmode(opened.editmode) : undefined;
  if (
    !isRecord(opened) ||
    typeof opened.owner !== 'string' ||
    typeof opened.saved_at !== 'string' ||
    !editmode
  )
    throw new TypeError(`Draft ${id} holds no installation in progress`);
  return { id, owner: opened.owner, saved_at: opened.saved_at, editmode };
}

export function createDraftStorage(
  { storage, cipher }: DraftStorageAdapters,
  key: Promise<CipherKey | null>,
  { onUnreadable }: DraftStorageOptions = {},
): DraftStorage {
  /** Every draft this run knows of, stored or written, by identity. */
  const known = new Map<string, StoredDraft>();
  /** Removed this run: a late save of one of them must not bring it back. */
  const gone = new Set<string>();

  async function load(): Promise<void> {
    let names: string[];
    try {
      names = (await storage.getAllKeys()).filter((name) => name.startsWith(DRAFT_KEY_PREFIX));
    } catch (error) {
      Logger.error(`Stored drafts cannot be listed: ${describe(error)}`);
      onUnreadable?.();
      return;
    }
    if (names.length === 0) return;
    const k = await key;
    let texts: (StoredValue | null)[] | null = null;
    if (k) {
      try {
        texts = await storage.multiGet(names);
      } catch (error) {
        Logger.error(`Stored drafts unreadable: ${describe(error)}`);
      }
    }
    // Without the key or the texts nothing can be opened: everything stays for a later start.
    let unreadable = k && texts ? 0 : names.length;
    if (k && texts) {
      const read = texts;
      await Promise.all(
        names.map(async (name, index) => {
          const text = read[index];
          if (text === null) return;
          const id = name.slice(DRAFT_KEY_PREFIX.length);
          try {
            const draft = await openDraft(cipher, k, id, text);
            // Written or removed meanwhile by this run: what the run did is newer.
            if (!known.has(id) && !gone.has(id)) known.set(id, draft);
          } catch (error) {
            unreadable += 1;
            console.warn(`Encryptor: ${describe(error)}`);
            Logger.recordNotFatal(`Encryptor: draft ${id}: ${describe(error)}`);
          }
        }),
      );
    }
    if (unreadable > 0) onUnreadable?.();
  }

  const loaded = load();

  // One write or removal at a time, in the order asked; saves of a draft that wait collapse
  // into the latest.
  let chain: Promise<void> = Promise.resolve();
  const waitingSaves = new Map<string, { draft: StoredDraft; done: Promise<void> }>();

  async function write(draft: StoredDraft): Promise<void> {
    const k = await key;
    if (!k) throw new Error('No key to seal the draft with');
    const { id, owner, saved_at, editmode } = draft;
    const sealed = await cipher.seal(
      k,
      JSON.stringify({ owner, saved_at, editmode }),
      entryData(id),
    );
    await storage.multiSet([[DRAFT_KEY_PREFIX + id, ENTRY_PREFIX + sealed]]);
  }

  function queue(step: () => Promise<void>): Promise<void> {
    const done = chain.then(step);
    chain = done.catch(() => undefined);
    return done;
  }

  return {
    newId: () => cipher.randomId(),

    async storedFor(owner) {
      await loaded;
      // Times are compared as instants: a phone that changed zones writes other offsets.
      const at = (draft: StoredDraft) => Date.parse(draft.saved_at) || 0;
      let newest: StoredDraft | null = null;
      for (const draft of known.values())
        if (sameOwner(draft.owner, owner) && (!newest || at(draft) > at(newest))) newest = draft;
      return newest;
    },

    async find(id) {
      await loaded;
      return known.get(id) ?? null;
    },

    save(draft) {
      if (gone.has(draft.id)) return Promise.resolve();
      known.set(draft.id, draft);
      const waiting = waitingSaves.get(draft.id);
      if (waiting) {
        waiting.draft = draft;
        return waiting.done;
      }
      const entry = {
        draft,
        done: queue(async () => {
          waitingSaves.delete(draft.id);
          if (!gone.has(draft.id)) await write(entry.draft);
        }),
      };
      waitingSaves.set(draft.id, entry);
      return entry.done;
    },

    remove(id) {
      gone.add(id);
      known.delete(id);
      return queue(() => storage.multiRemove([DRAFT_KEY_PREFIX + id]));
    },

    async whenIdle() {
      await loaded;
      let seen: Promise<void> | null = null;
      while (seen !== chain) {
        seen = chain;
        await chain;
      }
    },
  };
}
