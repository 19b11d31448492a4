// The page side of storedSession.ts: the web app's own storage code opens what the app has
// stored, as its next start would, and tells what session it would find there.
import { webCryptoCipher } from '../src/platform/cipherWebCrypto';
import { secureStore } from '../src/platform/secureStore.web';
import { storage } from '../src/platform/storage.web';
import { createSealedStorage } from '../src/state/persistence';
import { loadStateKey } from '../src/state/stateKey';
import type { StoredSession } from './storedSession';

async function storedSession(): Promise<StoredSession> {
  const layer = createSealedStorage(
    { storage, secureStore, cipher: webCryptoCipher },
    loadStateKey(secureStore, webCryptoCipher),
  );
  const stored = await layer.getItem('root');
  return {
    token: Boolean(stored?.auth?.accessToken),
    rememberedUser: stored?.saved?.save_login ? (stored.saved.login_username ?? '') : null,
    rememberedPassword: Boolean(stored?.saved?.login_password),
  };
}

Object.assign(window, { hearthnetStoredSession: storedSession });
