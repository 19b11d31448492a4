import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createElement,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';

import { Logger, messageText } from '../core/Logger';
import { fetchedModule, type FetchedModule } from './fetchedModule';
import { DrawFailure, LoadFailedPage } from './loadFailed';
import { HOME_HEADER, routeOptions, sharedHeaderOptions } from './routes';
import { whenIdle } from './whenIdle';

// The web build keeps the code of the screens not needed at start (the signed-in ones, and Reset
// Password, which most starts never open) out of the start-up bundle: it is fetched when first
// needed, or before (`prefetchSignedInScreens`). The signed-in screens come in one file with
// their route table (`./signedInScreens`): the web export puts every module that two
// fetched-later files share into a common file that the page loads at start, so screens fetched
// apart would bring their shared models and services back into the start. Reset Password shares
// nothing with them that the sign-in screen does not hold.
//
// Once a module is here, what it holds is drawn at once, in the same pass as the navigation that
// shows it: nothing suspends, so no first visit waits for a boundary.

/** What stands where a module's component will be: nothing while it comes, Retry if it failed. */
export interface AbsentProps {
  failed: boolean;
  onRetry: () => void;
}

function AbsentPage({ failed, onRetry }: AbsentProps) {
  return failed ? <LoadFailedPage onRetry={onRetry} /> : null;
}

/**
 * A component drawing the one that `pick` takes from `module`: at once when the module is here,
 * else as soon as it arrives (it asks for it when first shown), with `Absent` meanwhile, which
 * offers a way to try again when the fetch failed (the signal dropped just after sign-in, or a
 * new deployment replaced the file).
 */
export function whenLoaded<M, P extends object>(
  module: FetchedModule<M>,
  pick: (loaded: M) => ComponentType<P>,
  Absent: ComponentType<AbsentProps> = AbsentPage,
): ComponentType<P> {
  function Loaded(props: P) {
    const state = useSyncExternalStore(module.subscribe, module.state, module.state);
    useEffect(() => {
      if (state.status === 'idle') module.fetch().catch(() => {});
      if (state.status === 'failed') {
        Logger.recordNotFatal(`Screen code not loaded: ${messageText(state.error)}`);
      }
    }, [state]);
    if (state.status !== 'loaded') {
      return (
        <Absent
          failed={state.status === 'failed'}
          onRetry={() => void module.fetch().catch(() => {})}
        />
      );
    }
    // The same component for every draw: `pick` reads it off the one loaded module.
    return <DrawFailure>{createElement(pick(state.module), props)}</DrawFailure>;
  }
  return Loaded;
}

const passwordReset = fetchedModule(() => import('../screens/account/PasswordResetScreen'));
export const PasswordResetRoute = whenLoaded(passwordReset, (m) => m.PasswordResetScreen);

// Once the signed-in screens' code is here, what they draw is fetched too, at the next quiet
// moment.
const signedInModule = fetchedModule(() =>
  import('./signedInScreens').then((m) => {
    whenIdle(m.warmUpSignedInScreens);
    return m;
  }),
);

const StandIn = createNativeStackNavigator();

/**
 * Where the signed-in stack will be, while its code is on its way or could not be had: Home is
 * the only screen that can be open then, so its header stands (Sign Out included), over nothing
 * or the page to try again.
 */
function HomeStandIn(absent: AbsentProps) {
  const page = (): ReactNode => <AbsentPage {...absent} />;
  return (
    <NavigationContainer>
      <StandIn.Navigator screenOptions={sharedHeaderOptions()}>
        <StandIn.Screen name="Home" options={routeOptions(HOME_HEADER)}>
          {page}
        </StandIn.Screen>
      </StandIn.Navigator>
    </NavigationContainer>
  );
}

/** The signed-in stack, fetched with its screens on first use. */
export const SignedInNavigation = whenLoaded(
  signedInModule,
  (m) => m.SignedInNavigation,
  HomeStandIn,
);

/**
 * Fetches the code of the screens that come after sign-in before they are needed; settles once
 * it is here or could not be had (the stack then fetches it again, with its page to retry).
 */
export function prefetchSignedInScreens(): Promise<void> {
  return signedInModule.fetch({ ahead: true }).then(
    () => {},
    () => {},
  );
}

/** Fetches Reset Password's code before it is needed, as `prefetchSignedInScreens`. */
export function prefetchAccountScreens(): Promise<void> {
  return passwordReset.fetch({ ahead: true }).then(
    () => {},
    () => {},
  );
}
