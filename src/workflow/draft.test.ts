/*
 * Runs the draft of an installation through starts, sign-ins, uploads and lost answers, with fake
 * storage and mocked service calls around the app's own store and draft code. `phone` holds the
 * storage, and each `start` on it builds a new store and draft, so whatever a later start finds
 * must have come from storage. Changes are stored asynchronously: the tests await `whenStored`
 * before they look at the phone or start again. Uploads are steered through promises the tests
 * settle themselves, which lets things happen between sending and answer.
 */
import { makeTestStore } from '../app/testing/screenHarness';
import type { DeviceRecord, StreetViewLocation } from '../model/wire';
import { FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { FakeStorage } from '../platform/testing/fakeStorage';
import { positionOfAddress } from '../service/geocoding';
import { RequestFailure, noInternetFailure } from '../service/failures';
import { commitInstallationToCloud, searchForInstallation } from '../service/installations';
import { logOut } from '../state/auth';
import { clearEditMode } from '../state/editmode';
import { DRAFT_KEY_PREFIX } from '../state/draftStorage';
import {
  GATEWAY_RECORD as GATEWAY,
  HARBOUR_ROW as ADDRESS,
  unitRecord as device,
  walkNewInstallation,
} from '../screens/workflow/testing/workflowTestKit';
import { draftFor, type DraftOwner } from './draft';

// Jest lifts these mocks above the imports, so the draft code gets the same mocked functions that
// the tests steer below.
jest.mock('../service/installations', () => ({
  commitInstallationToCloud: jest.fn(),
  searchForInstallation: jest.fn(),
}));
jest.mock('../service/geocoding', () => ({ positionOfAddress: jest.fn() }));
const commit = jest.mocked(commitInstallationToCloud);
const search = jest.mocked(searchForInstallation);
const geocode = jest.mocked(positionOfAddress);

const ANN = 'ann.installer@example.com';
const BOB = 'bob.fitter@example.com';

/**
 * An upload with this unit in it keeps its draft stored until `finish`; with the plain unit
 * `ready` uses by default, the draft goes as soon as the answer is in.
 */
const SENSOR = device('A0A0A0A0', { SensorTypeId: 14, SensorUnitProductName: 'KoN25' });
const POSITION: StreetViewLocation = {
  Latitude: 54.6,
  Longitude: -5.9,
  Pitch: null,
  Heading: null,
  Zoom: null,
};

/** One phone: its storage and credential store outlive every start of the app on it. */
function phone() {
  // Created once per phone and shared by its starts. Adapters made inside `start` would give every
  // start an empty phone, and nothing could be resumed.
  const adapters = { storage: new FakeStorage(), secureStore: new FakeSecureStore() };
  /** A start of the app, signed in as `user` (or signed out). */
  const start = (user: string | null = ANN) => {
    const store = makeTestStore(undefined, adapters);
    if (user) signIn(store, user);
    return { store, draft: draftFor(store) };
  };
  // Counts only names with the draft prefix, so other entries the app stores do not upset the
  // expected numbers.
  const drafts = () =>
    [...adapters.storage.entries.keys()].filter((name) => name.startsWith(DRAFT_KEY_PREFIX));
  return { start, drafts, storage: adapters.storage };
}

/**
 * Puts the signed-in state straight into the store, without a service call. The expiry lies far
 * ahead so that the session does not run out during a test.
 */
function signIn(store: ReturnType<typeof makeTestStore>, userName: string) {
  store.dispatch({
    type: 'LOG_IN_SUCCESS',
    user: { userName },
    accessToken: 'YmVhcmVyIGFiYw==',
    accessExpires: '2099-01-01T00:00:00',
  });
}

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is set before the
 * return, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const answer = (data: object) => ({ status: 200, data, headers: {} }) as never;

// `mockReset` also drops implementations and queued answers, so none leaks into the next test. The
// geocoder then needs its default again: a promise that yields no position.
beforeEach(() => {
  commit.mockReset();
  search.mockReset();
  geocode.mockReset();
  geocode.mockResolvedValue(undefined);
});

/** A new installation with its gateway and a unit learnt, one more waiting in house code. */
function buildNew(draft: DraftOwner) {
  walkNewInstallation(draft, [device('22222222', { Location: 'Hall' })]);
  draft.setPropertyDetails({ propertyType: 'SEMI', heatingType: 'GAS', constructionDate: '1970' });
}

describe('the installation in progress', () => {
  it.each([
    [
      'a new installation, half way through the house code of a unit',
      (draft: DraftOwner) => buildNew(draft),
    ],
    [
      'an edit with two units chosen for removal and remote house coding shown',
      (draft: DraftOwner) => {
        draft.startEdit({
          VPID: 'VP000103',
          UPRN: '100023336956',
          Address1: '12 Mill Lane',
          InstallationHistoryItem: {
            Date: '2026-11-02T09:00:00',
            Description: 'Installation',
            Devices: [GATEWAY, device('654321'), device('654322')],
          },
        });
        draft.pendRemoval([device('654321'), device('654322')]);
        draft.learnAllShown();
        draft.gatewayInHouseCode();
      },
    ],
  ])('%s is stored at every change and resumed exactly after a restart', async (_name, build) => {
    const { start } = phone();
    const first = start();
    build(first.draft);
    await first.draft.whenStored();
    // The whole slice is kept for comparison, so a field lost or altered on its way through
    // storage fails the test, whichever it is.
    const built = first.store.getState().editmode;

    const again = start();
    // Setting aside in a new start leaves the stored draft alone: the next line still finds it.
    again.draft.setAside();
    const stored = await again.draft.storedDraft();
    expect(stored).not.toBeNull();
    again.draft.resume(stored!);
    expect(again.store.getState().editmode).toEqual(built);
    // Going on writes to the same entry, not to a second one.
    again.draft.dropPending();
    await again.draft.whenStored();
    const third = start();
    // The same id shows the entry was overwritten, and the empty list below shows that the change
    // made after resuming reached it.
    expect((await third.draft.storedDraft())?.id).toBe(stored!.id);
    expect((await third.draft.storedDraft())?.editmode.unitsToAdd).toEqual([]);
  });

  it('is stored only once it names a property, and for its own installer only', async () => {
    const { start, drafts } = phone();
    const ann = start();
    ann.draft.startNew();
    await ann.draft.whenStored();
    expect(drafts()).toEqual([]);

    ann.draft.setAddress(ADDRESS, '');
    await ann.draft.whenStored();
    expect(drafts()).toHaveLength(1);

    // Signed out: nothing more is written, not under the next account either.
    ann.store.dispatch(logOut());
    // A unit is pended while signed out and confirmed under the other account. Neither step may
    // reach the stored draft, which is why its pending units and its devices are both expected
    // empty further down.
    ann.draft.pendUnit(GATEWAY);
    signIn(ann.store, BOB);
    ann.draft.confirmCount();
    await ann.draft.whenStored();

    const bob = start(BOB);
    expect(await bob.draft.storedDraft()).toBeNull();
    const annAgain = start(ANN);
    const kept = await annAgain.draft.storedDraft();
    expect(kept?.owner).toBe(ANN);
    expect(kept?.editmode.unitsToAdd).toEqual([]);
    expect(kept?.editmode.installation.InstallationHistoryItem?.Devices).toEqual([]);
    expect(await start(null).draft.storedDraft()).toBeNull();
  });

  // The number is how many drafts remain stored: quitting and finishing remove the entry, the
  // other two leave it to be resumed.
  it.each([
    ['quit by the installer', 'quit', 0],
    ['finished after its upload', 'finish', 0],
    ['set aside at Home', 'setAside', 1],
    ['dropped by a session that ended', 'endSession', 1],
  ] as const)('%s (%s): %i stored afterwards', async (_name, how, left) => {
    const { start, drafts } = phone();
    const { store, draft } = start();
    draft.startNew();
    draft.setAddress(ADDRESS, '');
    // A session that ends clears the state through the store and not through the draft's own
    // methods, so the stored copy has to survive a clearing the draft did not ask for.
    if (how === 'endSession') store.dispatch(clearEditMode());
    else draft[how]();
    await draft.whenStored();
    expect(store.getState().editmode.editing).toBe(false);
    expect(drafts()).toHaveLength(left);
  });

  it('is stored sealed: neither the address nor the installer can be read on the phone', async () => {
    const { start, storage, drafts } = phone();
    const { draft } = start();
    draft.startNew();
    draft.setAddress(ADDRESS, '');
    await draft.whenStored();
    const [entry] = drafts();
    // Besides the address and the installer's name, a field name of the stored draft is looked
    // for, so that even its structure must not be readable.
    for (const clear of ['Harbour', ADDRESS.UPRN, 'ann.installer', 'editmode'])
      expect(storage.entries.get(entry)).not.toContain(clear);
  });

  it('takes a late position only into the draft it was looked up for', async () => {
    const { start } = phone();
    const { store, draft } = start();
    const late = deferred<StreetViewLocation | undefined>();
    const own = deferred<StreetViewLocation | undefined>();
    // Answers are handed out in call order: the first `setAddress` waits for `late`, the second
    // for `own`. UPRN and address text are the same in both, so they cannot tell the two drafts
    // apart.
    geocode.mockReturnValueOnce(late.promise).mockReturnValueOnce(own.promise);
    draft.startNew();
    draft.setAddress(ADDRESS, '3 Harbour Row, Northhaven, NH1 4AB');
    // Quit and begun again for the same property: the first answer is not this draft's.
    draft.quit();
    draft.startNew();
    draft.setAddress(ADDRESS, '3 Harbour Row, Northhaven, NH1 4AB');
    late.resolve({ ...POSITION, Latitude: 1 });
    await late.promise;
    // One more turn of the promise queue, so that code waiting on the lookup has run before the
    // state is checked. Without it the check could pass merely by being early.
    await Promise.resolve();
    expect(store.getState().editmode.installation.Location).not.toEqual(
      expect.objectContaining({ Latitude: 1 }),
    );
    own.resolve(POSITION);
    await own.promise;
    await Promise.resolve();
    expect(store.getState().editmode.installation.Location).toEqual(POSITION);
  });
});

describe('its upload', () => {
  /** A signed-in phone with a new installation ready to upload, and the commit held open. */
  async function ready(devices: DeviceRecord[] = [GATEWAY, device('11111111')]) {
    const phoneNow = phone();
    const app = phoneNow.start();
    app.draft.startNew();
    app.draft.setAddress(ADDRESS, '');
    // Each unit is pended and confirmed before the next, so all of them are in the installation
    // when it is sent.
    for (const d of devices) {
      app.draft.pendUnit(d);
      app.draft.confirmCount();
    }
    await app.draft.whenStored();
    const held = deferred<never>();
    commit.mockReturnValue(held.promise);
    // Not awaited: the commit stays open until `answer` is called, and what a test does before
    // that happens while the upload is under way.
    const uploading = app.draft.upload();
    return {
      ...phoneNow,
      ...app,
      answer: async (vpid = 'VP000123') => {
        // `answer` here is the helper at the top of the module; the property of the same name is
        // no variable and does not hide it. Storage is awaited after the outcome, so callers can
        // look at the phone at once.
        held.resolve(answer({ Success: 1, InstallationVPID: vpid, Errors: [] }));
        const outcome = await uploading;
        await app.draft.whenStored();
        return outcome;
      },
    };
  }
  const local = (app: { store: ReturnType<typeof makeTestStore> }) =>
    app.store.getState().saved.local_installations.map((i) => i.VPID);

  it('as sent: the VPID goes into the draft, the phone saves it, and the draft is done with', async () => {
    const app = await ready();
    expect((await app.answer()).kind).toBe('success');
    expect(app.store.getState().editmode.installation.VPID).toBe('VP000123');
    expect(local(app)).toEqual(['VP000123']);
    expect(app.drafts()).toEqual([]);
    // Complete later writes nothing back.
    app.draft.finish();
    await app.draft.whenStored();
    expect(app.drafts()).toEqual([]);
  });

  it('with environment sensors: kept, with its VPID, until their check ends', async () => {
    const app = await ready([GATEWAY, SENSOR]);
    await app.answer();
    // Read through a new start, so the VPID must be in the stored copy and not just in the running
    // app's state.
    expect((await app.start().draft.storedDraft())?.editmode.installation.VPID).toBe('VP000123');
    app.draft.finish();
    await app.draft.whenStored();
    expect(app.drafts()).toEqual([]);
  });

  it('changed since it was sent: the changes stay stored, now for the installation made', async () => {
    const app = await ready();
    app.draft.pendUnit(device('33333333'));
    app.draft.confirmCount();
    await app.answer();
    const stored = await app.start().draft.storedDraft();
    expect(stored?.editmode.installation.VPID).toBe('VP000123');
    // The gateway and the unit that were sent, plus the one confirmed while the commit was open.
    expect(stored?.editmode.installation.InstallationHistoryItem?.Devices).toHaveLength(3);
    expect(app.store.getState().editmode.installation.VPID).toBe('VP000123');
    expect(local(app)).toEqual(['VP000123']);
  });

  it('after a quit and a new draft: only the phone saves it, the new draft stays untouched', async () => {
    const app = await ready();
    app.draft.quit();
    app.draft.startNew();
    // Another UPRN, so that the new draft can be told from the one still being uploaded.
    app.draft.setAddress({ ...ADDRESS, UPRN: '100023336004' }, '');
    await app.answer();
    expect(app.store.getState().editmode.installation).toEqual(
      expect.objectContaining({ UPRN: '100023336004', VPID: '' }),
    );
    expect(local(app)).toEqual(['VP000123']);
    expect((await app.start().draft.storedDraft())?.editmode.installation.UPRN).toBe(
      '100023336004',
    );
  });

  it('after the draft was set aside by a sign-out: its stored copy is done with too', async () => {
    const app = await ready();
    // Clearing this way leaves the stored copy in place, so it is the late answer that must remove
    // it, although nobody is signed in by then.
    app.store.dispatch(clearEditMode());
    app.store.dispatch(logOut());
    await app.answer();
    expect(app.drafts()).toEqual([]);
    expect(local(app)).toEqual(['VP000123']);
  });
});

describe('a commit sent and not answered', () => {
  // Each case at a UPRN of its own: the app remembers unanswered commits by UPRN while it runs.
  let uprns = 0;
  /** A new installation with its gateway, ready to upload, at a UPRN of its own. */
  async function readyAt(app: { draft: DraftOwner }) {
    uprns += 1;
    // The counter is padded to four digits, so the first case gets 200007770001 and the next
    // 200007770002.
    const uprn = `20000777${String(uprns).padStart(4, '0')}`;
    app.draft.startNew();
    app.draft.setAddress({ ...ADDRESS, UPRN: uprn }, '');
    app.draft.pendUnit(GATEWAY);
    app.draft.confirmCount();
    await app.draft.whenStored();
    return uprn;
  }

  it('is marked on the phone before it is sent; after a kill, the upload finds it on the service', async () => {
    const { start, drafts } = phone();
    const first = start();
    const uprn = await readyAt(first);
    // Filled inside the mocked commit, so the read starts at the moment of sending. A mark written
    // only afterwards would come too late for it.
    let markedWhenSent: Promise<boolean | undefined> | undefined;
    const lost = deferred<never>();
    commit.mockImplementation(() => {
      // What another start would find on the phone as the commit leaves it.
      markedWhenSent = start()
        .draft.storedDraft()
        .then((stored) => stored?.unanswered_commit);
      // Stored by the service; its answer never reaches this run of the app.
      return lost.promise;
    });
    const uploading = first.draft.upload();
    await first.draft.whenStored();
    // A timer runs only after the waiting promise callbacks, which gives the upload time to reach
    // the commit before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(commit).toHaveBeenCalledTimes(1);
    expect(await markedWhenSent).toBe(true);
    // The app is killed: nothing of this run is left but what it stored. (Its commit is ended
    // as one that never left the phone, so that nothing of it is remembered in memory either.)
    first.draft.setAside();
    // The helper offers only `resolve`, but a promise resolved with a rejected one takes over its
    // rejection, so the commit fails here.
    lost.resolve(Promise.reject(noInternetFailure()) as never);
    await uploading;

    // The next start: taken up again, and Finish asks the service, which holds it.
    const again = start();
    again.draft.setAside();
    again.draft.resume((await again.draft.storedDraft())!);
    // The service's row has the same UPRN and gateway. Its `LearntByGateway` is false, and the
    // installation must still be recognised as the one sent.
    search.mockResolvedValue(
      answer([
        {
          VPID: 'VP000777',
          UPRN: uprn,
          InstallationHistoryItem: { Devices: [{ ...GATEWAY, LearntByGateway: false }] },
        },
      ]),
    );
    const outcome = await again.draft.upload();
    expect(outcome).toMatchObject({ kind: 'success', found: true, vpid: 'VP000777' });
    expect(search).toHaveBeenCalledWith(uprn);
    // Still the one call from the first run: the installation found is taken over and not sent a
    // second time.
    expect(commit).toHaveBeenCalledTimes(1);
    expect(again.store.getState().editmode.installation.VPID).toBe('VP000777');
    await again.draft.whenStored();
    expect(drafts()).toEqual([]);
  });

  it.each([
    [
      'answered 500, so the service may hold it: kept',
      new RequestFailure('500', { status: 500 }),
      true,
    ],
    ['never sent for want of a connection: cleared', noInternetFailure(), false],
  ])('%s', async (_, failure, kept) => {
    const { start } = phone();
    const app = start();
    await readyAt(app);
    commit.mockRejectedValue(failure);
    // The outcome's `checkFirst` and the stored mark must agree: both true after the 500, both
    // false when nothing left the phone.
    expect(await app.draft.upload()).toMatchObject({ kind: 'failed', checkFirst: kept });
    await app.draft.whenStored();
    expect((await start().draft.storedDraft())?.unanswered_commit).toBe(kept);
  });
});
