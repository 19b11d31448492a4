import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import type { DeviceRecord, InstallationInput } from '../model/wire';
import type { Cipher, CipherKey } from '../platform/cipherTypes';
import type { KeyValueStorage, StoredValue } from '../platform/storageTypes';
import { DEVICE_TYPES, type EditModeState, initialState as editmodeInitial } from './editmode';
import { setAsideKeylessItems } from './keylessData';
import { openItem, storedFormat, storedText } from './sealedItem';
import { exportedItem, setAsideKey, setAsideText } from './setAside';
import { createWriteRetry } from './writeRetry';

// The installation in progress, kept beside the persisted slices so that a phone that kills the
// app in the middle of an installation loses nothing of it:
//
//   "draft.<id>"   "2:" S, S sealing {"owner":u,"saved_at":t,"unanswered_commit":b,"editmode":{...}}
//
// <id> is the draft's own identity, drawn when it begins; S is sealed like the installation
// entries (AES-GCM, associated data naming the entry and its format). The owner is the user the
// draft was begun by: it is offered to that user alone and stays stored while others sign in.
// "unanswered_commit" is true from just before a commit of the draft is sent until an answer
// says whether the service stored it, so that the upload of a draft taken up again after the app
// was killed asks the service first rather than making a second installation. Format 1, written
// before that flag existed, is read as without one.
//
// A draft that cannot be read stays where it is, untouched, and is tried again at the next
// start; the installer is told through the start's one message, and one that does not open can
// be set aside from it, to "unreadable.draft.<id>" (./setAside), never deleted. Drafts found at
// a start that had to make a new key can never be opened: they go to "keyless.<batch>.draft.<id>"
// with the other sealed items (./keylessData).

export const DRAFT_KEY_PREFIX = 'draft.';
/** Format of the draft entries written by this build. */
export const DRAFT_FORMAT = 2;
/** Formats this build reads. */
const READ_FORMATS: readonly number[] = [1, 2];

export interface StoredDraft {
  /** The draft's identity, also the name of its entry. */
  id: string;
  /** User name of the installer who began it. */
  owner: string;
  /** When it was last written, ISO 8601 with offset. */
  saved_at: string;
  /** A commit of it was sent, and no answer has told whether the service stored it. */
  unanswered_commit: boolean;
  editmode: EditModeState;
}

/** What a write that failed every try was for. */
export type DraftNotSaved = 'draft' | 'draft_removal';

/** What a start could not read of the stored drafts. */
export interface DraftReadReport {
  /** Drafts that were read but do not open; they can be set aside. */
  damaged: number;
  /** Drafts that could not be read at all this time (kept, and tried again at the next start). */
  unread: boolean;
  /**
   * The stored items could not even be listed: whether there is a draft is not known. The
   * saved installations' list failed with it, and their message covers both.
   */
  unlisted?: true;
}

export interface DraftStorageAdapters {
  storage: KeyValueStorage<StoredValue>;
  cipher: Cipher;
}

export interface DraftStorageOptions {
  /** Called once, after a start that found stored drafts it could not read or open. */
  onUnreadable?: (report: DraftReadReport) => void;
  /**
   * A write (or a removal) failed every try; not called again for it until one has gone
   * through, or the installer has asked for another try with `tryAgain`.
   */
  onNotSaved?: (what: DraftNotSaved, tryAgain: () => void) => void;
  /** A write went through after the installer was told that one had failed. */
  onSavedAgain?: () => void;
  /** Pauses between the tries of a write (`WRITE_PAUSES` by default). */
  writePauses?: readonly number[];
  /** Settles true when the key was made at this start because none was stored. */
  keyWasMissing?: Promise<boolean>;
}

export interface DraftStorage {
  /** A fresh identity for a draft that begins. */
  newId(): string;
  /** The newest draft of this user, stored or written this run; null when there is none. */
  storedFor(owner: string): Promise<StoredDraft | null>;
  /** The draft of this identity as last stored or written, if it is still kept. */
  find(id: string): Promise<StoredDraft | null>;
  /**
   * Resolves once this value, or a later one of the same draft, is stored; rejects when every
   * try failed (the installer is then told, once).
   */
  save(draft: StoredDraft): Promise<void>;
  /**
   * Removes the draft; later saves of it are ignored. Rejects when every try failed: the
   * removal is then owed, and made again with the next write.
   */
  remove(id: string): Promise<void>;
  /**
   * Moves the drafts that did not open at start to `unreadable.draft.<id>`, where nothing reads
   * or tells of them again. Rejects, leaving them where they are, when they could not be copied.
   */
  setAsideUnreadable(): Promise<void>;
  /** The drafts set aside by this run, as the support export shows them. */
  setAsideItems(): { key: string; item: unknown }[];
  /** Settles when nothing is being written or removed. */
  whenIdle(): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function entryData(id: string, format: number): string {
  return `${DRAFT_KEY_PREFIX}${id}:${format}`;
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

async function openDraft(
  cipher: Cipher,
  k: CipherKey,
  id: string,
  value: StoredValue,
): Promise<StoredDraft> {
  // Read in either form a sealed item is kept in, of any format this build reads.
  const format = storedFormat(value);
  if (format === undefined || !READ_FORMATS.includes(format))
    throw new TypeError(`Draft ${id} is of an unknown format`);
  const opened: unknown = JSON.parse(
    await openItem(cipher, k, value, format, entryData(id, format)),
  );
  const editmode = isRecord(opened) ? readEditmode(opened.editmode) : undefined;
  const unanswered = format === 1 ? false : isRecord(opened) ? opened.unanswered_commit : null;
  if (
    !isRecord(opened) ||
    typeof opened.owner !== 'string' ||
    typeof opened.saved_at !== 'string' ||
    typeof unanswered !== 'boolean' ||
    !editmode
  )
    throw new TypeError(`Draft ${id} holds no installation in progress`);
  return {
    id,
    owner: opened.owner,
    saved_at: opened.saved_at,
    unanswered_commit: unanswered,
    editmode,
  };
}

export function createDraftStorage(
  { storage, cipher }: DraftStorageAdapters,
  key: Promise<CipherKey | null>,
  { onUnreadable, onNotSaved, onSavedAgain, writePauses, keyWasMissing }: DraftStorageOptions = {},
): DraftStorage {
  /** Every draft this run knows of, stored or written, by identity. */
  const known = new Map<string, StoredDraft>();
  /** Removed this run: a late save of one of them must not bring it back. */
  const gone = new Set<string>();
  /** Drafts whose latest write failed every try: what the installer's Retry writes. */
  const unsaved = new Set<string>();
  /** Drafts whose removal has not gone through yet: made again with the next write. */
  const owed = new Set<string>();
  /** Stored drafts that do not open, as found: set aside when the installer asks. */
  let damaged: { name: string; text: string }[] = [];
  /** The drafts this run set aside, as the support export shows them. */
  const aside = new Map<string, unknown>();

  async function load(): Promise<void> {
    let names: string[];
    try {
      names = (await storage.getAllKeys()).filter((name) => name.startsWith(DRAFT_KEY_PREFIX));
    } catch (error) {
      Logger.error(`Stored drafts cannot be listed: ${describe(error)}`);
      onUnreadable?.({ damaged: 0, unread: false, unlisted: true });
      return;
    }
    if (names.length === 0) return;
    const k = await key;
    if (k && keyWasMissing && (await keyWasMissing)) {
      // Sealed with a key this phone never had: out of the way, with the other sealed items.
      // Where that fails they stay, and are met as drafts that do not open.
      if (await setAsideKeylessItems(storage, names, cipher.randomId())) return;
    }
    let texts: (StoredValue | null)[] | null = null;
    if (k) {
      try {
        texts = await storage.multiGet(names);
      } catch (error) {
        Logger.error(`Stored drafts unreadable: ${describe(error)}`);
      }
    }
    if (!k || !texts) {
      // Without the key or the texts nothing can be opened: everything stays for a later start.
      onUnreadable?.({ damaged: 0, unread: true });
      return;
    }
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
          damaged.push({ name, text: storedText(text) });
          console.warn(`Encryptor: ${describe(error)}`);
          Logger.recordNotFatal(`Encryptor: draft ${id}: ${describe(error)}`);
        }
      }),
    );
    if (damaged.length > 0) onUnreadable?.({ damaged: damaged.length, unread: false });
  }

  const loaded = load();

  // One write or removal at a time, in the order asked; saves of a draft that wait collapse
  // into the latest.
  let chain: Promise<void> = Promise.resolve();
  const waitingSaves = new Map<string, { draft: StoredDraft; done: Promise<void> }>();

  function queue(step: () => Promise<void>): Promise<void> {
    const done = chain.then(step);
    chain = done.catch(() => undefined);
    return done;
  }

  const saves = createWriteRetry({
    pauses: writePauses,
    onGiveUp: () =>
      onNotSaved?.('draft', () => {
        saves.askedAgain();
        for (const id of unsaved) {
          const draft = known.get(id);
          if (draft) void api.save(draft).catch(() => undefined);
        }
      }),
    onRecovered: () => onSavedAgain?.(),
  });
  const removals = createWriteRetry({
    pauses: writePauses,
    onGiveUp: () =>
      onNotSaved?.('draft_removal', () => {
        removals.askedAgain();
        void queue(removeOwed).catch(() => undefined);
      }),
    onRecovered: () => onSavedAgain?.(),
  });

  async function write(draft: StoredDraft): Promise<void> {
    const k = await key;
    if (!k) throw new Error('No key to seal the draft with');
    const { id, owner, saved_at, unanswered_commit, editmode } = draft;
    const sealed = await cipher.seal(
      k,
      JSON.stringify({ owner, saved_at, unanswered_commit, editmode }),
      entryData(id, DRAFT_FORMAT),
    );
    await storage.multiSet([[DRAFT_KEY_PREFIX + id, `${DRAFT_FORMAT}:${sealed}`]]);
  }

  /** Removes every draft whose removal is owed, trying a few times; rejects when all failed. */
  async function removeOwed(): Promise<void> {
    if (owed.size === 0) return;
    await removals.run(async () => {
      const ids = [...owed];
      await storage.multiRemove(ids.map((id) => DRAFT_KEY_PREFIX + id));
      for (const id of ids) owed.delete(id);
    });
  }

  const api: DraftStorage = {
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
          if (gone.has(draft.id)) return;
          try {
            // Each try writes what is latest by then.
            await saves.run(() => write(known.get(draft.id) ?? entry.draft));
          } catch (error) {
            unsaved.add(draft.id);
            Logger.error(`Installation in progress not stored: ${describe(error)}`);
            throw error;
          }
          unsaved.delete(draft.id);
          // A removal still owed goes with the write; its own failure is told on its own.
          await removeOwed().catch(() => undefined);
        }),
      };
      waitingSaves.set(draft.id, entry);
      return entry.done;
    },

    remove(id) {
      gone.add(id);
      known.delete(id);
      unsaved.delete(id);
      owed.add(id);
      return queue(async () => {
        try {
          await removeOwed();
        } catch (error) {
          Logger.error(`Installation in progress still stored: ${describe(error)}`);
          throw error;
        }
      });
    },

    async setAsideUnreadable() {
      await loaded;
      const items = damaged;
      damaged = [];
      if (items.length === 0) return;
      await queue(async () => {
        const pairs = items.map(
          ({ name, text }) => [setAsideKey(name), setAsideText(name, text)] as [string, string],
        );
        try {
          await storage.multiSet(pairs);
        } catch (error) {
          damaged = [...items, ...damaged];
          Logger.error(`Unreadable drafts not set aside: ${describe(error)}`);
          throw error;
        }
        for (const [name, text] of pairs) aside.set(name, exportedItem(name, text).item);
        // Copied: the originals go now, or with the next write.
        for (const { name } of items) {
          const id = name.slice(DRAFT_KEY_PREFIX.length);
          gone.add(id);
          owed.add(id);
        }
        await removeOwed().catch(() => undefined);
      });
    },

    setAsideItems: () => [...aside].map(([name, item]) => ({ key: name, item })),

    async whenIdle() {
      await loaded;
      let seen: Promise<void> | null = null;
      while (seen !== chain) {
        seen = chain;
        await chain;
      }
    },
  };
  return api;
}
