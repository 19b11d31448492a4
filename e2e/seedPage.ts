// The page side of seedSaved.ts: the web app's own storage code, run in a page of its origin,
// adds saved installations to what the app has stored, sealed with the app's own key.
import { webCryptoCipher } from '../src/platform/cipherWebCrypto';
import { secureStore } from '../src/platform/secureStore.web';
import { storage } from '../src/platform/storage.web';
import { type AuthState, initialState as authInitial } from '../src/state/auth';
import { createSealedStorage, type PersistedSlices } from '../src/state/persistence';
import { initialState as savedInitial, type SavedState } from '../src/state/saved';
import { loadStateKey } from '../src/state/stateKey';
import { seededRecords } from './seededRecords';
import type { SeedOptions } from './seedSaved';

/**
 * Runs inside the page, so `storage`, `secureStore` and the cipher are the browser's own. Records
 * are appended to the stored list with no check for duplicates, so repeated calls need ranges that
 * do not overlap: after `first` 0 with `count` 250, continue at `first` 250.
 */
async function seed({ count, first = 0, councils, session }: SeedOptions): Promise<string[]> {
  const layer = createSealedStorage(
    { storage, secureStore, cipher: webCryptoCipher },
    loadStateKey(secureStore, webCryptoCipher),
  );
  // Read before anything is written, because `setItem` below replaces the whole root value; what
  // is not carried over from `stored` is lost.
  const stored = await layer.getItem('root');
  const added = seededRecords({ count, first, councils });
  const auth: AuthState = session
    ? {
        ...authInitial,
        ...stored?.auth,
        user: { userName: session.userName },
        accessToken: btoa(`bearer seeded-${session.userName}`),
        accessExpires: session.accessExpires,
        logged_in: true,
        accountType: 'Installer',
        allow_login: true,
      }
    : (stored?.auth ?? authInitial);
  // Later spreads win: defaults, then stored values, then the session's councils and country. The
  // list comes last so that it joins old and new records.
  const saved: SavedState = {
    ...savedInitial,
    ...stored?.saved,
    ...(session ? { councils: session.councils, country: session.country } : {}),
    local_installations: [...(stored?.saved?.local_installations ?? []), ...added],
  };
  const value: PersistedSlices = { auth, saved, _persist: { version: 0, rehydrated: true } };
  // The page may be navigated away once this function resolves, so it waits until the layer is
  // idle.
  await layer.setItem('root', value);
  await layer.whenIdle();
  return added.map((record) => record.VPID);
}

Object.assign(window, { hearthnetSeed: seed });
