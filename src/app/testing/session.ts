// A fresh store per test, with in-memory persistence, connected to the service client as the
// app's is.
import { connectServices } from '../connectServices';
import { webCryptoCipher } from '../../platform/cipherWebCrypto';
import { FakeSecureStore } from '../../platform/testing/fakeSecureStore';
import { FakeStorage } from '../../platform/testing/fakeStorage';
import { logInSuccess } from '../../state/auth';
import { saveLoginDetails } from '../../state/saved';
import { makeStore, type RootState } from '../../state/store';

export interface TestSession {
  store: ReturnType<typeof makeStore>['store'];
  /** What the service client was handed. */
  port: ReturnType<typeof makeStore>['session'];
  /** What the support export carries of this store. */
  supportState: ReturnType<typeof makeStore>['supportState'];
  state(): RootState;
  logInSuccess: typeof logInSuccess;
  /** Stores a token as a sign-in would ("bearer abc" → type and token); `expired` backdates it. */
  signIn(tokenText: string, options?: { expired?: boolean }): void;
  remember(username: string, password: string): void;
}

export function freshSession(): TestSession {
  const { store, session, supportState } = connectServices(
    makeStore({
      adapters: {
        storage: new FakeStorage(),
        secureStore: new FakeSecureStore(),
        cipher: webCryptoCipher,
      },
    }),
  );
  return {
    store,
    port: session,
    supportState,
    state: () => store.getState(),
    logInSuccess,
    signIn(tokenText, { expired = false } = {}) {
      const [token_type, ...rest] = tokenText.split(' ');
      store.dispatch(
        logInSuccess({
          token_type,
          access_token: rest.join(' '),
          // The client treats a token as expired an hour early: an hour's lifetime is past at once.
          expires_in: expired ? 3600 : 8 * 3600,
          userName: 'installer@hearthnet.example',
        }),
      );
    },
    remember(username, password) {
      store.dispatch(saveLoginDetails(true, { username, password }));
    },
  };
}
