import { type Action, combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import {
  createMigrate,
  FLUSH,
  PAUSE,
  PERSIST,
  type PersistConfig,
  type PersistedState,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import { Logger } from '../core/Logger';
import { isRecord } from '../core/records';
import { settings } from '../core/settings';
import { strings } from '../core/strings';
import { cipher } from '../platform/cipher';
import { secureStore } from '../platform/secureStore';
import { legacyStorage, storage } from '../platform/storage';
import { type TabChannel, tabChannel } from '../platform/tabChannel';
import { LOG_OUT, reducer as auth } from './auth';
import { createDraftStorage, type DraftReadReport, type DraftStorage } from './draftStorage';
import { reducer as editmode } from './editmode';
import { withStoredInstallations } from './installationEntries';
import { linkOtherTabs } from './otherTabs';
import {
  createSealedStorage,
  type PersistenceAdapters,
  type SealedStorage,
  type SealedStorageOptions,
  type UnreadableReport,
} from './persistence';
import { reducer as saved, type SavedInstallations, setLocalInstallations } from './saved';
import { reducer as scanner } from './scanner';
import { makeSessionPort } from './sessionPort';
import { loadStateKey } from './stateKey';
import {
  type NotSavedItem,
  type StartReport,
  tellKeyLost,
  tellNotSaved,
  tellSavedAgain,
  tellUnreadable,
} from './storageNotices';
import { supportStateOf } from './supportState';

export const rootReducer = combineReducers({ auth, editmode, saved, scanner });

export type RootState = ReturnType<typeof rootReducer>;

/** Version 0 is the only one so far; a stored record of version 0 is used as it is. */
const PERSIST_VERSION = 0;
const migrations = {};

function isAction(value: unknown): value is Action {
  return isRecord(value) && typeof value.type === 'string';
}

/**
 * Drops anything that is neither an action record nor an operation for the thunk middleware, so
 * that what an operation yields (undefined for input it cannot use) is dispatched without a check.
 */
const dropNonActions: Middleware<(action: Action | undefined | null | void) => unknown> =
  () => (next) => (action) =>
    isAction(action) || typeof action === 'function' ? next(action) : undefined;

/** What the storage layer tells the installer; dialogs by default. */
export interface StorageNotices {
  /** Once per start, what the slices, the installations and the drafts held unread. */
  onUnreadable?: (report: StartReport) => void;
  /** A write of any stored item failed every try (see `SealedStorageOptions.onNotSaved`). */
  onNotSaved?: (what: NotSavedItem, tryAgain: () => void) => void;
  onSavedAgain?: SealedStorageOptions['onSavedAgain'];
  onKeyLost?: SealedStorageOptions['onKeyLost'];
}

export interface StoreOptions {
  /** Adapters the persisted slices go through; the platform's own by default. */
  adapters?: PersistenceAdapters;
  /** Slices to start from, before anything stored is restored over `auth` and `saved`. */
  preloadedState?: Partial<RootState>;
  /** Replaces the dialogs of the storage layer; those left out stay dialogs. */
  notices?: StorageNotices;
  /** Pauses between the tries of a failed write. */
  writePauses?: readonly number[];
  /** The other tabs of a browser; the platform's channel by default. */
  tabs?: TabChannel;
}

/**
 * Makes a store with its persistence. The app makes one at start, tests make fresh ones; either
 * hands it to `connectServices` (`src/app/connectServices.ts`), which connects the layers that
 * read or serve it.
 */
export function makeStore({
  adapters = { storage, legacyStorage, secureStore, cipher },
  preloadedState,
  notices = {},
  writePauses,
  tabs = tabChannel,
}: StoreOptions = {}) {
  // Loading of the key starts now. Nothing is opened or written before it is there; only a
  // first start, with nothing stored, restores without it.
  let keyWasMissing = false;
  const key = loadStateKey(adapters.secureStore, adapters.cipher, () => {
    keyWasMissing = true;
  });
  // The slices and the installations in progress are read side by side at start; what of them
  // could not be read is told once, when both reads are done.
  const tellUnreadableOnce = notices.onUnreadable ?? tellUnreadable;
  const onNotSaved = notices.onNotSaved ?? tellNotSaved;
  const onSavedAgain = notices.onSavedAgain ?? tellSavedAgain;
  const keyWasMissingNow = key.then(() => keyWasMissing);
  let unreadSlices: UnreadableReport | null = null;
  let unreadDrafts: DraftReadReport | null = null;
  let restored!: () => void;
  const slicesRead = new Promise<void>((resolve) => {
    restored = resolve;
  });
  const persistence: SealedStorage = createSealedStorage(adapters, key, {
    onKeyLost: tellKeyLost,
    ...notices,
    onNotSaved,
    onSavedAgain,
    onUnreadable: (report) => {
      unreadSlices = report;
    },
    writePauses,
    keyWasMissing: keyWasMissingNow,
    // Entries read late join the list as it is then; the store exists by the time they come.
    onLateInstallations: (records) =>
      store.dispatch(
        setLocalInstallations(
          withStoredInstallations(store.getState().saved.local_installations, records),
        ),
      ),
  });
  // An installation in progress is stored like the rest: its failed writes are told, one that
  // cannot be read stays and is told with the rest, and one that does not open can be set aside.
  const drafts: DraftStorage = createDraftStorage(adapters, key, {
    onUnreadable: (report) => {
      unreadDrafts = report;
    },
    onNotSaved,
    onSavedAgain,
    writePauses,
    keyWasMissing: keyWasMissingNow,
  });
  void Promise.all([slicesRead, drafts.whenIdle()]).then(() => {
    const slices: UnreadableReport | null = unreadSlices;
    const found: DraftReadReport | null = unreadDrafts;
    if (!slices && !found) return;
    const { setAside, ...report }: StartReport = {
      settings: null,
      damaged: 0,
      unread: false,
      ...slices,
    };
    // Drafts that could not even be listed may not exist: they are told as installations not
    // read, without naming an installation in progress.
    if (found?.unlisted) report.unread = true;
    else if (found) report.drafts = { damaged: found.damaged, unread: found.unread };
    const setAsides = [
      setAside,
      found && found.damaged > 0 ? () => drafts.setAsideUnreadable() : undefined,
    ].filter((step): step is () => Promise<void> => step !== undefined);
    tellUnreadableOnce(
      setAsides.length > 0 ? { ...report, setAside: () => setAsideAll(setAsides) } : report,
    );
  });

  const savedInstallations: SavedInstallations = {
    openInstallation: (record) => persistence.openInstallation(record),
  };

  const persistConfig: PersistConfig<RootState> = {
    key: 'root',
    // The record lives under "root" itself, not redux-persist's "persist:root".
    keyPrefix: '',
    version: PERSIST_VERSION,
    storage: persistence,
    whitelist: ['auth', 'saved'],
    // The storage layer seals slice by slice and needs the records, not JSON text.
    serialize: false,
    getStoredState: async () => {
      try {
        return (await persistence.getItem('root')) as PersistedState;
      } finally {
        restored();
      }
    },
    // A slow phone must not give up on restoring and then overwrite the stored record.
    timeout: 0,
    // The emulator answer arrives after start, so the flag is read when migrating.
    migrate: (state, version) =>
      createMigrate(migrations, { debug: settings.isSimulator })(state, version),
    writeFailHandler: (error) =>
      Logger.error(
        `Persisted state not written: ${error instanceof Error ? error.message : error}`,
      ),
  };

  // Sign-outs are counted as they pass, so that an answer to a sign-in sent before one of them
  // can tell it was overtaken and change nothing.
  let signOuts = 0;
  const countSignOuts: Middleware = () => (next) => (action) => {
    if (isAction(action) && action.type === LOG_OUT) signOuts += 1;
    return next(action);
  };

  // Messages from other tabs come after the store and its session port are made.
  const otherTabs = linkOtherTabs({
    channel: tabs,
    auth: () => store.getState().auth,
    followStoredAuth: (follow) => persistence.followStoredAuth(follow),
    endSession: (message) => session.endSession(message),
    messages: {
      signedOut: () => strings.session_other_tab_signed_out,
      otherUser: () => strings.session_other_tab_user,
    },
  });

  const store = configureStore({
    reducer: persistReducer<RootState>(persistConfig, rootReducer),
    preloadedState: preloadedState as ReturnType<typeof rootReducer> & { _persist: never },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // Thunks open saved installations through the storage layer (`openLocalInstallation`).
        thunk: { extraArgument: savedInstallations },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).prepend(dropNonActions, countSignOuts, otherTabs),
  });
  const persistor = persistStore(store);

  const session = makeSessionPort(store, () => signOuts);
  /**
   * What the support export carries: the state without its secrets, with every saved
   * installation in full (its summary where it does not open), and the set-aside items.
   */
  const supportState = async () => {
    const state = store.getState();
    const list = Array.isArray(state.saved.local_installations)
      ? state.saved.local_installations
      : [];
    const whole = await Promise.all(
      list.map((record) => persistence.openInstallation(record).then((opened) => opened ?? record)),
    );
    return supportStateOf(
      { ...state, saved: { ...state.saved, local_installations: whole } },
      setAsideItems(persistence, drafts),
    );
  };

  return { store, persistor, persistence, session, drafts, supportState };
}

/** Runs every step of setting aside, each whatever the others do; rejects when one failed. */
async function setAsideAll(steps: (() => Promise<void>)[]): Promise<void> {
  const results = await Promise.allSettled(steps.map((step) => step()));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Everything set aside, once each: what earlier runs set aside is read by the persistence. */
function setAsideItems(persistence: SealedStorage, drafts: DraftStorage) {
  const items = persistence.setAsideItems();
  const listed = new Set(items.map((item) => item.key));
  return [...items, ...drafts.setAsideItems().filter((item) => !listed.has(item.key))];
}

/** A store with what was made with it: its persistence, session port, drafts' storage, support state. */
export type MadeStore = ReturnType<typeof makeStore>;
export type AppStore = MadeStore['store'];
export type AppDispatch = AppStore['dispatch'];
