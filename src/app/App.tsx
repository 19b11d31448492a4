import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { CountryInfo } from '../core/CountryInfo';
import { stringsReady } from '../core/strings';
import { holdSplashScreen } from '../platform/splashScreen';
import { makeStore } from '../state/store';
import { DataDumpContext } from '../ui/dataDumpContext';
import { AppRoot } from './AppRoot';
import { connectServices } from './connectServices';
import { makeDataDump } from './dataDump';
import { PersistenceGate, readinessOf } from './PersistenceGate';

function restored(of: Persistor): Promise<void> {
  return new Promise((done) => {
    const unsubscribe = of.subscribe(check);
    function check() {
      if (!of.getState().bootstrapped) return;
      unsubscribe();
      done();
    }
    check();
  });
}

/**
 * What the first screen waits for, so that it is drawn as it will stay: the stored state
 * restored, the texts of a Dutch phone fetched and the market settled from the phone's region
 * on a fresh install. The splash stays up meanwhile.
 */
async function readyToDraw(): Promise<void> {
  await Promise.all([restored(persistor), stringsReady]);
  CountryInfo.getCountry();
}

// The phone's splash stays until the app root takes it down (with a remembered session, once
// Home can be drawn), not only from start-up's first step on: the root draws nothing before then.
holdSplashScreen();

// The app's one store, made as the app starts and connected to everything that reads or serves
// it: the records, the service client, and the signed-in screens once their code is here.
const { store, persistor, supportState } = connectServices(makeStore());

// The page frame's hidden support export, of the same store.
const dataDump = makeDataDump(supportState);

const startReadiness = readinessOf(readyToDraw());

/**
 * The window's metrics as far as they are known before anything is measured: the phone reports
 * them at start; the web starts from the window's size without insets and measures the insets
 * after the first draw (a notched phone's browser then draws once more).
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width = 0, height = 0 } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const START_METRICS = startMetrics();

/** The registered root: store provider, then the persistence gate, then the app root. */
export function App() {
  return (
    <Provider store={store}>
      <PersistenceGate readiness={startReadiness}>
        {/* Known metrics let the tree be drawn in the first pass; without them the provider
            draws nothing until it has measured the insets, one render later. */}
        <SafeAreaProvider initialMetrics={START_METRICS}>
          <DataDumpContext.Provider value={dataDump}>
            <AppRoot />
          </DataDumpContext.Provider>
        </SafeAreaProvider>
      </PersistenceGate>
    </Provider>
  );
}
