import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { CountryInfo } from '../core/CountryInfo';
import { persistor, store } from '../state/store';
import { AppRoot } from './AppRoot';

function fixCountry() {
  // Settles the market from the phone's region on a fresh install, before the first header.
  CountryInfo.getCountry();
}

/** The registered root: store provider, then the persistence gate, then the app root. */
export function App() {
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
