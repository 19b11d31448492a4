// Renders one screen the way the app does (real store, real native stack) with every other
// route of both stacks as a stub that shows its name and parameters, so tests can see where a
// screen went and with what.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { webCryptoCipher } from '../../platform/cipherWebCrypto';
import { FakeSecureStore } from '../../platform/testing/fakeSecureStore';
import { FakeStorage } from '../../platform/testing/fakeStorage';
import type { PersistenceAdapters } from '../../state/persistence';
import { makeStore, type RootState } from '../../state/store';
import { connectServices } from '../connectServices';
import { routeNames } from '../routeTable';
import { SIGNED_IN_ROUTES } from '../signedInRoutes';
// The signed-in screens' code as the app brings it, so that each store made here is connected
// to the owner of its installation in progress.
import '../signedInSetup';
import { SIGN_IN_ROUTES } from '../signInRoutes';

/**
 * A fresh store with in-memory persistence, connected as the app's is: to the service client,
 * and, since the route table brings the signed-in screens, to the owner of its installation in
 * progress (`draftFor(store)`).
 */
export function makeTestStore(
  preloadedState?: Partial<RootState>,
  adapters: Partial<PersistenceAdapters> = {},
) {
  const made = makeStore({
    adapters: {
      storage: new FakeStorage(),
      secureStore: new FakeSecureStore(),
      cipher: webCryptoCipher,
      ...adapters,
    },
    preloadedState,
  });
  return connectServices(made).store;
}

type TestStore = ReturnType<typeof makeTestStore>;

function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text testID={`route_${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? null)}
    </Text>
  );
}

export interface RenderScreenOptions {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  params?: object;
  store?: TestStore;
  /** Screens already open beneath the one rendered, first one at the bottom. */
  below?: { name: string; params?: object }[];
  /** Further routes drawn by their real screens instead of stubs, to walk a whole sequence. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  real?: Record<string, ComponentType<any>>;
}

export function renderScreen({
  name,
  component,
  params,
  store = makeTestStore(),
  below = [],
  real = {},
}: RenderScreenOptions) {
  const Stack = createNativeStackNavigator();
  const others = [...routeNames(SIGNED_IN_ROUTES), ...routeNames(SIGN_IN_ROUTES)].filter(
    (route) => route !== name,
  );
  const utils = render(
    <Provider store={store}>
      <NavigationContainer
        initialState={
          below.length > 0
            ? { index: below.length, routes: [...below, { name, params }] }
            : undefined
        }
      >
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={component} initialParams={params} />
          {others.map((route) => (
            <Stack.Screen key={route} name={route} component={real[route] ?? Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, ...utils };
}
