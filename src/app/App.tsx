import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { CountryInfo } from '../core/CountryInfo';
import { stringsReady } from '../core/strings';
import { persistor, store } from '../state/store';
import { AppRoot } from './AppRoot';
import { loadStartFonts } from './startFonts';

async function beforeLift(): Promise<void> {
  // The texts of a Dutch phone are fetched while the stored state is restored; the splash stays
  // up until both are done, so the first screen is drawn in its final language.
  await stringsReady;
  // Settles the market from the phone's region on a fresh install, before the first header.
  CountryInfo.getCountry();
  await loadStartFonts();
}

/** The registered root: store provider, then the persistence gate, then the app root. */
export function App() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null} onBeforeLift={beforeLift}>
        <SafeAreaProvider>
          <AppRoot />
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}
