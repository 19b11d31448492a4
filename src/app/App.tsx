import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { CountryInfo } from '../core/CountryInfo';
import { persistor, store } from '../state/store';
import { AppRoot } from './AppRoot';
import { startUp } from './startUp';

/** Start-up work that must finish before anything is drawn; the splash screen covers it. */
function fixCountry() {
  // Settles the market from the phone's region on a fresh install, before the first header.
  CountryInfo.getCountry();
}

/** The registered root: store provider, then the persistence gate, then the app root. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    startUp().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null} onBeforeLift={fixCountry}>
        <SafeAreaProvider>
          <AppRoot />
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}
