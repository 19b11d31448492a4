/*
 * Exercises the storage of installations in progress, first alone and then within a start of the
 * app. Encryption is real and the disk is a `FakeStorage`, whose settings make reads, writes or
 * removals fail or hold a write back. Calling `start` again on the same storage plays a restart:
 * the new instance knows nothing but the stored entries, so what it finds was truly written. The
 * second group spoils entries after a signed-in session has stored them, then follows the start-up
 * report, its `setAside` and the start after that.
 */
import { webCryptoCipher } from '../platform/cipherWebCrypto';
import type { LocalisedStrings } from '../core/strings';
import { en } from '../core/strings/en';
import { FakeStorage } from '../platform/testing/fakeStorage';
import { DRAFT_KEY_PREFIX, createDraftStorage, type StoredDraft } from './draftStorage';
import { initialState as editmodeInitial } from './editmode';
import fixture from './fixtures/draft-format-1.json';
import fixture2 from './fixtures/draft-format-2.json';
import { unreadableNotice } from './storageNotices';
import {
  USER,
  adapters,
  entryOf,
  failing,
  flip,
  signedInSession,
  start as startApp,
} from '../app/testing/storedApp';

const ANN = 'ann.installer@example.com';
const BOB = 'bob.fitter@example.com';

/**
 * One key serves the whole run, so a later `start` can open what an earlier one sealed. Tests
 * about a foreign key pass their own instead.
 */
let keyText: string;
beforeAll(async () => {
  keyText = await webCryptoCipher.createKeyText();
});

/** A start of the app on this storage: the drafts it finds, and what it told the installer. */
function start(storage: FakeStorage, key = keyText, keyWasMissing = false) {
  const onUnreadable = jest.fn();
  const onNotSaved = jest.fn();
  const onSavedAgain = jest.fn();
  // Three pauses between tries make four tries for a write or a removal: 3 failures in a row go
  // unnoticed, 4 are reported. Pauses of 0 ms keep the tests fast on the real clock.
  const drafts = createDraftStorage(
    { storage, cipher: webCryptoCipher },
    webCryptoCipher.importKey(key),
    {
      onUnreadable,
      onNotSaved,
      onSavedAgain,
      writePauses: [0, 0, 0],
      keyWasMissing: Promise.resolve(keyWasMissing),
    },
  );
  /** The installer's Retry in the dialog of the last failed write. */
  const tapRetry = () => (onNotSaved.mock.calls.at(-1)![1] as () => void)();
  // `tapRetry` looks up the last report at the moment it is called, so it needs at least one
  // earlier `onNotSaved`.
  return { drafts, onUnreadable, onNotSaved, onSavedAgain, tapRetry };
}

/**
 * Makes a new draft by default; pass `id` to get a later state of the same one. The UPRN is cut
 * from the id, so two drafts also differ in content and `toEqual` cannot mistake one for the
 * other.
 */
function draft(owner: string, saved_at: string, id = webCryptoCipher.randomId()): StoredDraft {
  return {
    id,
    owner,
    saved_at,
    unanswered_commit: false,
    editmode: {
      ...editmodeInitial,
      new_install: true,
      editing: true,
      device_type: 'gateway',
      installation: { UPRN: `U-${id.slice(0, 6)}`, Address1: '3 Harbour Row' },
    },
  };
}

/**
 * Counts entries under the draft prefix alone; one that was set aside gets another name and drops
 * out of this list.
 */
const draftKeys = (storage: FakeStorage) =>
  [...storage.entries.keys()].filter((name) => name.startsWith(DRAFT_KEY_PREFIX));

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
// Keeps expected failures out of the test output. The spies are made anew before each test, so the
// calls on `warn` belong to the current test alone.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('the stored installation in progress', () => {
  it.each([
    ['the format this build writes', fixture2, fixture2.draft],
    ['the first format, without the mark of an unanswered commit', fixture, fixture.draft],
  ])('reads %s, as kept in its fixture, for its owner only', async (_, stored, expected) => {
    // The entries go straight into the map and the fixture's own key is used, so this proves that
    // text stored earlier can still be read, not merely what `save` has just written.
    const storage = new FakeStorage();
    for (const [name, value] of Object.entries(stored.storage)) storage.entries.set(name, value);
    const { drafts, onUnreadable } = start(storage, stored.key);
    // The fixture is spread after the default: a draft without the mark is expected to read as
    // false, while one that carries it keeps its own value.
    expect(await drafts.storedFor('Installer@Hearthnet.example')).toEqual({
      unanswered_commit: false,
      ...expected,
    });
    // Another installer's draft is simply not offered; it does not count as unreadable.
    expect(await drafts.storedFor(BOB)).toBeNull();
    expect(onUnreadable).not.toHaveBeenCalled();
  });

  it('keeps the mark of an unanswered commit through a restart', async () => {
    const storage = new FakeStorage();
    const sent = { ...draft(ANN, '2027-01-14T10:00'), unanswered_commit: true };
    await start(storage).drafts.save(sent);
    expect(await start(storage).drafts.find(sent.id)).toEqual(sent);
  });

  it('is found again at the next start, the newest of its owner first, and never for another', async () => {
    const storage = new FakeStorage();
    const first = start(storage).drafts;
    // Written an hour apart, the later one in a zone whose clock reads earlier.
    const older = draft(ANN, '2027-01-14T09:00:00+00:00');
    // 08:30 at -01:30 is 10:00 UTC, an hour after `older`. Comparing the texts would put 09:00
    // first and resume the wrong draft, so the order has to follow the instant.
    const newer = draft(ANN, '2027-01-14T08:30:00-01:30');
    await Promise.all([first.save(older), first.save(newer), first.save(draft(BOB, '2027-01-15'))]);
    const { drafts } = start(storage);
    expect(await drafts.storedFor(ANN)).toEqual(newer);
    expect(await drafts.find(older.id)).toEqual(older);
    expect((await drafts.storedFor(BOB))?.owner).toBe(BOB);
    expect(await drafts.storedFor('')).toBeNull();
  });

  // Five saves of one id end in two writes: 10:01, held at the gate, and 10:05. The states 10:02
  // to 10:04 are skipped, yet their promises must resolve too, or `Promise.all` would hang or
  // reject.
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

  // The calls are not awaited one by one, so the removal is asked while a save is pending and the
  // last save comes after the removal. That last save resolves but writes nothing: an id once
  // removed stays gone, in this instance and after a restart.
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

  it('tries a failed write again, so a few failures in a row lose nothing and say nothing', async () => {
    const storage = new FakeStorage();
    const { drafts, onNotSaved } = start(storage);
    const written = draft(ANN, '2027-01-14T10:00');
    // Three failures use up the first try and two repeats; the fourth and last try gets through.
    storage.failWrites = 3;
    await drafts.save(written);
    expect(onNotSaved).not.toHaveBeenCalled();
    expect(await start(storage).drafts.find(written.id)).toEqual(written);
  });

  it('tells once when every try fails, never shows it as stored, and Retry stores the latest', async () => {
    const storage = new FakeStorage();
    const app = start(storage);
    const id = webCryptoCipher.randomId();
    await app.drafts.save(draft(ANN, '2027-01-14T10:00', id));
    // Far more failures than the tries made here, so writes keep failing until the count is set
    // back to 0.
    storage.failWrites = 100;
    await expect(app.drafts.save(draft(ANN, '2027-01-14T10:01', id))).rejects.toThrow(
      'Storage write failed',
    );
    await expect(app.drafts.save(draft(ANN, '2027-01-14T10:02', id))).rejects.toThrow();
    // Told once for the run of failures; the phone still holds the draft as last stored.
    expect(app.onNotSaved.mock.calls).toEqual([['draft', expect.any(Function)]]);
    // Reading through a new start shows what is on the disk: still 10:00, although two newer
    // states were asked to be saved.
    expect((await start(storage).drafts.find(id))?.saved_at).toBe('2027-01-14T10:00');

    // The installer's Retry is answered whatever its outcome; once through, it says so.
    app.tapRetry();
    // `tapRetry` returns nothing to wait for, so the outcome is awaited through `whenIdle`. A
    // Retry that fails again brings a second report, whose own Retry is the one tapped next.
    await app.drafts.whenIdle();
    expect(app.onNotSaved).toHaveBeenCalledTimes(2);
    storage.failWrites = 0;
    app.tapRetry();
    await app.drafts.whenIdle();
    expect(app.onSavedAgain).toHaveBeenCalledTimes(1);
    expect((await start(storage).drafts.find(id))?.saved_at).toBe('2027-01-14T10:02');
  });

  // Two failures are absorbed by the third try. Four use up the tries, so the removal rejects, and
  // since the storage works again from then on, the following save can carry out what is owed.
  it.each([
    ['is tried again', 2, []],
    ['is told when every try fails, and goes with the next write', 4, [['draft_removal']]],
  ])('a removal that fails %s', async (_, failures, told) => {
    const storage = new FakeStorage();
    const app = start(storage);
    const done = draft(ANN, '2027-01-14T10:00');
    await app.drafts.save(done);
    storage.failRemoves = failures;
    const removal = app.drafts.remove(done.id);
    if (told.length > 0) await expect(removal).rejects.toThrow('Storage removal failed');
    else await removal;
    // Just the first argument is compared, as the second is the Retry function.
    expect(app.onNotSaved.mock.calls.map(([what]) => [what])).toEqual(told);
    // Holds even while the entry is still on the disk: a draft whose removal was asked is no
    // longer offered.
    expect(await app.drafts.storedFor(ANN)).toBeNull();

    // Whatever is still owed goes with the next write, not only at the installer's Retry.
    await app.drafts.save(draft(ANN, '2027-01-14T11:00'));
    expect(storage.entries.has(DRAFT_KEY_PREFIX + done.id)).toBe(false);
    expect(app.onSavedAgain).toHaveBeenCalledTimes(told.length);
  });

  // Three ways to spoil an entry: one character swapped for a different one at the same length, a
  // format number above the 2 that this build writes, and an intact text under a foreign id. The
  // last shows that an entry counts only under the name it was stored with.
  it.each([
    [
      'damaged',
      (text: string) => text.slice(0, 20) + (text[20] === 'A' ? 'B' : 'A') + text.slice(21),
    ],
    ['of a later format', (text: string) => `3:${text.slice(2)}`],
    ['copied under another name', (text: string) => text],
  ])(
    'a draft that is %s stays stored as it was, is tried again, and the installer is told',
    async (kind, spoil) => {
      const storage = new FakeStorage();
      const written = draft(ANN, '2027-01-14T10:00');
      await start(storage).drafts.save(written);
      const name = DRAFT_KEY_PREFIX + written.id;
      const spoilt = spoil(storage.entries.get(name)!);
      // The entry under the original name goes first, so exactly one draft entry is left,
      // whichever name it ends up with.
      storage.entries.delete(name);
      const stored =
        kind === 'copied under another name' ? DRAFT_KEY_PREFIX + webCryptoCipher.randomId() : name;
      storage.entries.set(stored, spoilt);

      // The second run proves that the first neither removed nor rewrote the entry, and that it is
      // reported again at a later start.
      for (let run = 0; run < 2; run += 1) {
        const { drafts, onUnreadable } = start(storage);
        expect(await drafts.storedFor(ANN)).toBeNull();
        expect(onUnreadable.mock.calls).toEqual([[{ damaged: 1, unread: false }]]);
        // A new draft of the same installer goes into an entry of its own.
        await drafts.save(draft(ANN, '2027-01-14T11:00'));
        expect(storage.entries.get(stored)).toBe(spoilt);
        // Clears the readable draft of this run; otherwise the next run would find it and
        // `storedFor` would not be null.
        await drafts.remove((await drafts.storedFor(ANN))!.id);
      }
      expect(warn.mock.calls.some(([line]) => String(line).startsWith('Encryptor: '))).toBe(true);
    },
  );

  // Three causes are told apart: an entry that does not open counts as damaged, a failed read of
  // the entries sets `unread`, and a failed listing sets `unlisted` with no damage counted, as it
  // is not known which entries exist. None of them may touch the entry, which the last start reads
  // in full.
  it('without its key, or when the entries cannot be read, keeps every draft for a later start', async () => {
    const storage = new FakeStorage();
    const written = draft(ANN, '2027-01-14T10:00');
    await start(storage).drafts.save(written);

    const otherKey = start(storage, await webCryptoCipher.createKeyText());
    expect(await otherKey.drafts.storedFor(ANN)).toBeNull();
    expect(otherKey.onUnreadable.mock.calls).toEqual([[{ damaged: 1, unread: false }]]);

    storage.failReads.add('multiGet');
    const failedRead = start(storage);
    expect(await failedRead.drafts.storedFor(ANN)).toBeNull();
    expect(failedRead.onUnreadable.mock.calls).toEqual([[{ damaged: 0, unread: true }]]);

    // A new set replaces the earlier one, so `multiGet` works again and the listing is the sole
    // failure.
    storage.failReads = new Set(['getAllKeys']);
    const failedList = start(storage);
    expect(await failedList.drafts.storedFor(ANN)).toBeNull();
    expect(failedList.onUnreadable.mock.calls).toEqual([
      [{ damaged: 0, unread: false, unlisted: true }],
    ]);

    storage.failReads.clear();
    expect(await start(storage).drafts.storedFor(ANN)).toEqual(written);
  });

  // With `keyWasMissing` true the old entries cannot be opened by the new key, so the draft moves
  // to a `keyless.` name with its text unchanged instead of being reported as damaged. Compare the
  // test above, where a wrong key with the flag false leaves the entry in place.
  it('found at a start that had to make a new key, goes aside with the other sealed items', async () => {
    const storage = new FakeStorage();
    const written = draft(ANN, '2027-01-14T10:00');
    await start(storage).drafts.save(written);
    const text = storage.entries.get(DRAFT_KEY_PREFIX + written.id);
    const restored = start(storage, await webCryptoCipher.createKeyText(), true);
    expect(await restored.drafts.storedFor(ANN)).toBeNull();
    expect(restored.onUnreadable).not.toHaveBeenCalled();
    expect(draftKeys(storage)).toEqual([]);
    const [aside] = [...storage.entries.keys()];
    expect(aside).toMatch(new RegExp(`^keyless\\.[0-9a-f]+\\.draft\\.${written.id}$`));
    expect(storage.entries.get(aside)).toBe(text);
  });
});

describe('a stored installation in progress that cannot be read, at the start of the app', () => {
  /** A signed-in phone with a saved installation and a draft, both spoilt after they were stored. */
  async function spoilt() {
    // The adapters stand for the phone: they outlive the session and are handed to the later
    // starts. Both items must be stored before they are altered, since a later write would replace
    // the spoilt text.
    const a = adapters();
    const app = await signedInSession(a);
    const written = draft(USER, '2027-01-14T10:00');
    await app.drafts.save(written);
    const name = DRAFT_KEY_PREFIX + written.id;
    const text = flip(a.storage.entries.get(name)!);
    a.storage.entries.set(name, text);
    const entry = await entryOf(a, 'VP1');
    a.storage.entries.set(entry, flip(a.storage.entries.get(entry)!));
    // Without its index the start reads every entry, and so meets the spoilt one at once.
    for (const key of [...a.storage.entries.keys()])
      if (key.startsWith('index.')) a.storage.entries.delete(key);
    return { a, name, text, entry };
  }

  it('is named in the one start-up message, and set aside with the installations when chosen', async () => {
    const { a, name, text, entry } = await spoilt();
    const app = await startApp(a);
    // The report joins findings about drafts and installations, so both sides have to finish
    // before the number of calls means anything.
    await app.drafts.whenIdle();
    await app.settled();
    expect(app.onUnreadable).toHaveBeenCalledTimes(1);
    const report = app.onUnreadable.mock.calls[0][0];
    // The outer count is for the saved installations, the one under `drafts` for the installation
    // in progress.
    expect(report).toMatchObject({ damaged: 1, drafts: { damaged: 1, unread: false } });
    expect(unreadableNotice(report, en as LocalisedStrings).message).toContain(
      'The installation in progress saved on this phone could not be read, so it cannot be resumed.',
    );

    await report.setAside();
    expect(draftKeys(a.storage)).toEqual([]);
    expect(a.storage.entries.has(entry)).toBe(false);
    // The item set aside wraps the unreadable text unchanged and records the name it came from, so
    // nothing of the original is lost.
    const aside = JSON.parse(a.storage.entries.get(`unreadable.${name}`)!);
    expect(aside).toEqual({ format: 1, from: name, legacy: false, at: expect.any(String), text });
    const exported = ((await app.supportState()) as { set_aside: { key: string }[] }).set_aside;
    // Both lists are sorted because the order of the export does not matter here.
    expect(exported.map((item) => item.key).sort()).toEqual(
      [`unreadable.${entry}`, `unreadable.${name}`].sort(),
    );

    // Not read, nor told of, again; still carried by the support export.
    const again = await startApp(a);
    await again.drafts.whenIdle();
    expect(again.onUnreadable).not.toHaveBeenCalled();
    expect(await again.drafts.storedFor(USER)).toBeNull();
    expect(await again.supportState()).toMatchObject({
      set_aside: expect.arrayContaining([{ key: `unreadable.${name}`, item: aside }]),
    });
  });

  it('stays where it is, and is told of at the next start, when setting aside fails', async () => {
    const { a, name, text } = await spoilt();
    const app = await startApp(a);
    await app.drafts.whenIdle();
    // Set after the start has come to rest, so that the failures hit the setting aside and not the
    // writes of the start itself.
    a.storage.failWrites = 2;
    await expect(app.onUnreadable.mock.calls[0][0].setAside()).rejects.toThrow();
    // The original may go only once its copy is stored; after a failed copy it must still be
    // there, letter for letter.
    expect(a.storage.entries.get(name)).toBe(text);
    const again = await startApp(a);
    await again.drafts.whenIdle();
    expect(again.onUnreadable.mock.calls[0][0]).toMatchObject({ drafts: { damaged: 1 } });
  });

  it('alone, is told in its own words, and one not read this time is kept without a choice', async () => {
    const a = adapters();
    const app = await signedInSession(a);
    await app.drafts.save(draft(USER, '2027-01-14T10:00'));
    // `failing` returns the function that ends the failure. It is called once the start is idle,
    // so the drafts of that start were met with the failed read.
    const heal = failing(a.storage, 'multiGet');
    const unread = await startApp(a);
    await unread.drafts.whenIdle();
    heal();
    const report = unread.onUnreadable.mock.calls[0][0];
    // The saved installations were read (their read is tried again before the list is written).
    expect(report).toMatchObject({ drafts: { damaged: 0, unread: true } });
    // Nothing is damaged, so no setting aside is offered: the draft may well be readable next
    // time.
    expect(report.setAside).toBeUndefined();
    // `unread` is overridden so that the notice speaks of the installation in progress alone.
    expect(unreadableNotice({ ...report, unread: false }, en as LocalisedStrings)).toEqual({
      title: 'Installation In Progress Unreadable',
      message:
        'The installation in progress saved on this phone could not be read just now. It has been kept, and the app will try again the next time it starts.',
    });
    // The third start, on healed storage, finds the draft and so bears out what the message
    // promised.
    expect(await (await startApp(a)).drafts.storedFor(USER)).not.toBeNull();
  });
});
