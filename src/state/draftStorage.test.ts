import { webCryptoCipher } from '../platform/cipherWebCrypto';
import { FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { FakeStorage } from '../platform/testing/fakeStorage';
import { DRAFT_KEY_PREFIX, createDraftStorage, type StoredDraft } from './draftStorage';
import { initialState as editmodeInitial } from './editmode';
import fixture from './fixtures/draft-format-1.json';
import { STATE_KEY_ENTRY } from './stateKey';
import { makeStore } from './store';

const ANN = 'ann.installer@example.com';
const BOB = 'bob.fitter@example.com';

let keyText: string;
beforeAll(async () => {
  keyText = await webCryptoCipher.createKeyText();
});

/** A start of the app on this storage: the drafts it finds and whether it said some were unreadable. */
function start(storage: FakeStorage, key = keyText) {
  const onUnreadable = jest.fn();
  const drafts = createDraftStorage(
    { storage, cipher: webCryptoCipher },
    webCryptoCipher.importKey(key),
    { onUnreadable },
  );
  return { drafts, onUnreadable };
}

function draft(owner: string, saved_at: string, id = webCryptoCipher.randomId()): StoredDraft {
  return {
    id,
    owner,
    saved_at,
    editmode: {
      ...editmodeInitial,
      new_install: true,
      editing: true,
      device_type: 'gateway',
      installation: { UPRN: `U-${id.slice(0, 6)}`, Address1: '3 Harbour Row' },
    },
  };
}

const draftKeys = (storage: FakeStorage) =>
  [...storage.entries.keys()].filter((name) => name.startsWith(DRAFT_KEY_PREFIX));

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('the stored installation in progress', () => {
  it('reads the format this build writes, as kept in its fixture, for its owner only', async () => {
    const storage = new FakeStorage();
    for (const [name, value] of Object.entries(fixture.storage)) storage.entries.set(name, value);
    const { drafts, onUnreadable } = start(storage, fixture.key);
    expect(await drafts.storedFor('Installer@Hearthnet.example')).toEqual(fixture.draft);
    expect(await drafts.storedFor(BOB)).toBeNull();
    expect(onUnreadable).not.toHaveBeenCalled();
  });

  it('is found again at the next start, the newest of its owner first, and never for another', async () => {
    const storage = new FakeStorage();
    const first = start(storage).drafts;
    // Written an hour apart, the later one in a zone whose clock reads earlier.
    const older = draft(ANN, '2027-01-14T09:00:00+00:00');
    const newer = draft(ANN, '2027-01-14T08:30:00-01:30');
    await Promise.all([first.save(older), first.save(newer), first.save(draft(BOB, '2027-01-15'))]);
    const { drafts } = start(storage);
    expect(await drafts.storedFor(ANN)).toEqual(newer);
    expect(await drafts.find(older.id)).toEqual(older);
    expect((await drafts.storedFor(BOB))?.owner).toBe(BOB);
    expect(await drafts.storedFor('')).toBeNull();
  });

  it('collapses saves that wait behind a slow write into the latest, and stores that one', async () => {
    const storage = new FakeStorage();
    const { drafts } = start(storage);
    let release!: () => void;
    storage.gate = new Promise((resolve) => (release = resolve));
    const id = webCryptoCipher.randomId();
    const saves = [drafts.save(draft(ANN, '2027-01-14T10:01', id))];
    // The first write is under way, held by the disk; the others wait behind it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const n of [2, 3, 4, 5]) saves.push(drafts.save(draft(ANN, `2027-01-14T10:0${n}`, id)));
    release();
    await Promise.all(saves);
    expect(storage.writes).toBe(2);
    expect((await start(storage).drafts.find(id))?.saved_at).toBe('2027-01-14T10:05');
  });

  it('is removed after the writes asked before, and a late save does not bring it back', async () => {
    const storage = new FakeStorage();
    const { drafts } = start(storage);
    const kept = draft(ANN, '2027-01-14T10:00');
    await drafts.save(kept);
    const saving = drafts.save({ ...kept, saved_at: '2027-01-14T10:01' });
    const removing = drafts.remove(kept.id);
    await Promise.all([saving, removing, drafts.save({ ...kept, saved_at: '2027-01-14T10:02' })]);
    expect(draftKeys(storage)).toEqual([]);
    expect(await drafts.storedFor(ANN)).toBeNull();
    expect(await start(storage).drafts.storedFor(ANN)).toBeNull();
  });

  it('reports a failed write and stores the next change', async () => {
    const storage = new FakeStorage();
    const { drafts } = start(storage);
    const id = webCryptoCipher.randomId();
    storage.failWrites = 1;
    await expect(drafts.save(draft(ANN, '2027-01-14T10:00', id))).rejects.toThrow(
      'Storage write failed',
    );
    await drafts.save(draft(ANN, '2027-01-14T10:01', id));
    expect((await start(storage).drafts.storedFor(ANN))?.saved_at).toBe('2027-01-14T10:01');
  });

  it.each([
    [
      'damaged',
      (text: string) => text.slice(0, 20) + (text[20] === 'A' ? 'B' : 'A') + text.slice(21),
    ],
    ['of a later format', (text: string) => `2:${text.slice(2)}`],
    ['copied under another name', (text: string) => text],
  ])(
    'a draft that is %s stays stored as it was, is tried again, and the installer is told',
    async (kind, spoil) => {
      const storage = new FakeStorage();
      const written = draft(ANN, '2027-01-14T10:00');
      await start(storage).drafts.save(written);
      const name = DRAFT_KEY_PREFIX + written.id;
      const spoilt = spoil(storage.entries.get(name)!);
      storage.entries.delete(name);
      const stored =
        kind === 'copied under another name' ? DRAFT_KEY_PREFIX + webCryptoCipher.randomId() : name;
      storage.entries.set(stored, spoilt);

      for (let run = 0; run < 2; run += 1) {
        const { drafts, onUnreadable } = start(storage);
        expect(await drafts.storedFor(ANN)).toBeNull();
        expect(onUnreadable).toHaveBeenCalledTimes(1);
        // A new draft of the same installer goes into an entry of its own.
        await drafts.save(draft(ANN, '2027-01-14T11:00'));
        expect(storage.entries.get(stored)).toBe(spoilt);
        await drafts.remove((await drafts.storedFor(ANN))!.id);
      }
      expect(warn.mock.calls.some(([line]) => String(line).startsWith('Encryptor: '))).toBe(true);
    },
  );

  it('without its key, or when the entries cannot be read, keeps every draft for a later start', async () => {
    const storage = new FakeStorage();
    const written = draft(ANN, '2027-01-14T10:00');
    await start(storage).drafts.save(written);

    const otherKey = start(storage, await webCryptoCipher.createKeyText());
    expect(await otherKey.drafts.storedFor(ANN)).toBeNull();
    expect(otherKey.onUnreadable).toHaveBeenCalledTimes(1);

    storage.failReads.add('multiGet');
    const failedRead = start(storage);
    expect(await failedRead.drafts.storedFor(ANN)).toBeNull();
    expect(failedRead.onUnreadable).toHaveBeenCalledTimes(1);

    storage.failReads = new Set(['getAllKeys']);
    const failedList = start(storage);
    expect(await failedList.drafts.storedFor(ANN)).toBeNull();
    expect(failedList.onUnreadable).toHaveBeenCalledTimes(1);

    storage.failReads.clear();
    expect(await start(storage).drafts.storedFor(ANN)).toEqual(written);
  });

  it('is told of together with unreadable installations, once per start', async () => {
    const storage = new FakeStorage();
    const secureStore = new FakeSecureStore();
    secureStore.entries.set(STATE_KEY_ENTRY, keyText);
    const written = draft(ANN, '2027-01-14T10:00');
    await start(storage).drafts.save(written);
    const name = DRAFT_KEY_PREFIX + written.id;
    storage.entries.set(name, `1:${'A'.repeat(80)}`);
    storage.entries.set('installation.0badc0de0badc0de0badc0de0badc0de', `1:${'A'.repeat(80)}`);
    const onUnreadable = jest.fn();
    const made = makeStore({
      adapters: { storage, secureStore, cipher: webCryptoCipher },
      notices: { onUnreadable },
    });
    await made.drafts.whenIdle();
    await new Promise<void>((resolve) => {
      const done = () => made.persistor.getState().bootstrapped && resolve();
      made.persistor.subscribe(done);
      done();
    });
    expect(onUnreadable).toHaveBeenCalledTimes(1);
    expect(storage.entries.get(name)).toBe(`1:${'A'.repeat(80)}`);
  });
});
