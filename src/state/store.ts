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

import { setCountrySource } from '../core/CountryInfo';
import { Logger } from '../core/Logger';
import { settings } from '../core/settings';
import { strings, stringsReady } from '../core/strings';
import { showAlert } from '../platform/alert';
import { setReferenceSource } from '../model/referenceSource';
import { cipher } from '../platform/cipher';
import { secureStore } from '../platform/secureStore';
import { legacyStorage, storage } from '../platform/storage';
import { saveCountry } from './accountActions';
import { LOG_OUT } from './actionTypes';
import { reducer as auth } from './auth';
import { createDraftStorage, type DraftStorage } from './draftStorage';
import { reducer as editmode } from './editmode';
import { createSealedStorage, type PersistenceAdapters, type SealedStorage } from './persistence';
import { reducer as saved } from './saved';
import { reducer as scanner } from './scanner';
import { makeSessionPort } from './sessionPort';
import { loadStateKey } from './stateKey';

export const rootReducer = combineReducers({ auth, editmode, saved, scanner });

export type RootState = ReturnType<typeof rootReducer>;

/** Version 0 is the only one so far; a stored record of version 0 is used as it is. */
const PERSIST_VERSION = 0;
const migrations = {};

function isAction(value: unknown): value is Action {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

/**
 * Drops anything that is neither an action record nor an operation for the thunk middleware, so
 * that what an operation yields (undefined for input it cannot use) is dispatched without a check.
 */
const dropNonActions: Middleware<(action: Action | undefined | null | void) => unknown> =
  () => (next) => (action) =>
    isAction(action) || typeof action === 'function' ? next(action) : undefined;

export interface StoreOptions {
  /** Adapters the persisted slices go through; the platform's own by default. */
  adapters?: PersistenceAdapters;
  /** Slices to start from, before anything stored is restored over `auth` and `saved`. */
  preloadedState?: Partial<RootState>;
  /** Told once at start when stored items could not be read; by default the installer is. */
  onUnreadable?: () => void;
}

/** Says, once the texts are there, that some saved installations could not be read. */
function tellUnreadable(): void {
  void stringsReady.then(() =>
    showAlert(strings.saved_unreadable_title, strings.saved_unreadable_message, [
      { text: strings.ok },
    ]),
  );
}

/** Makes a store with its persistence. The app makes one at start; tests make fresh ones. */
export function makeStore({
  adapters = { storage, legacyStorage, secureStore, cipher },
  preloadedState,
  onUnreadable = tellUnreadable,
}: StoreOptions = {}) {
  // Loading of the key starts now. Nothing is opened or written before it is there; only a
  // first start, with nothing stored, restores without it.
  const key = loadStateKey(adapters.secureStore, adapters.cipher);
  // The slices and the installation in progress are read side by side at start; whatever of
  // them could not be read, the installer is told once.
  let told = false;
  const tellOnce = () => {
    if (told) return;
    told = true;
    onUnreadable();
  };
  const persistence: SealedStorage = createSealedStorage(adapters, key, {
    onUnreadable: tellOnce,
  });
  const drafts: DraftStorage = createDraftStorage(adapters, key, { onUnreadable: tellOnce });

  const persistConfig: PersistConfig<RootState> = {
    key: 'root',
    // The record lives under "root" itself, not redux-persist's "persist:root".
    keyPrefix: '',
    version: PERSIST_VERSION,
    storage: persistence,
    whitelist: ['auth', 'saved'],
    // The storage layer seals slice by slice and needs the records, not JSON text.
    serialize: false,
    getStoredState: async () => (await persistence.getItem('root')) as PersistedState,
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

  const store = configureStore({
    reducer: persistReducer<RootState>(persistConfig, rootReducer),
    preloadedState: preloadedState as ReturnType<typeof rootReducer> & { _persist: never },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).prepend(dropNonActions, countSignOuts),
  });
  const persistor = persistStore(store);

  setReferenceSource(() => store.getState().saved);
  setCountrySource({
    stored: () => store.getState().saved.country,
    remember: (country) => store.dispatch(saveCountry(country)),
  });

  const session = makeSessionPort(store, () => signOuts);

  return { store, persistor, persistence, session, drafts };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export const { store, persistor, session, drafts } = makeStore();
