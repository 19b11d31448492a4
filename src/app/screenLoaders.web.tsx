import {
  Component,
  createElement,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { Logger, messageText } from '../core/Logger';
import { strings } from '../core/strings';
import { fetchedModule, type FetchedModule } from './fetchedModule';
import { whenIdle } from './whenIdle';

// The web build keeps the code of the screens not needed at start (the signed-in ones, and Reset
// Password, which most starts never open) out of the start-up bundle: it is fetched when a route
// first needs it, or before (`prefetchSignedInScreens`). The signed-in screens come in one file
// (`./signedInScreens`): the web export puts every module that two fetched-later files share
// into a common file that the page loads at start, so screens fetched apart would bring their
// shared models and services back into the start. Reset Password shares nothing with them that
// the sign-in screen does not hold.
//
// Once a module is here, every route of it draws its screen at once, in the same pass as the
// navigation that shows it: nothing suspends, so no first visit waits for a boundary.

/** What an installer sees when a screen's code could not be fetched, with a way to try again. */
function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen_load_failed" role="main">
      <Text style={styles.message}>{strings.no_internet}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={strings.retry}
        testID="screen_load_retry"
        style={styles.button}
      >
        <Text style={styles.buttonText}>{strings.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen that fails while it is drawn would otherwise take the whole app down to a blank page:
 * the installer gets the same page as for code that could not be fetched, and nothing in the
 * store is lost.
 */
class DrawFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    Logger.recordNotFatal(`Screen not drawn: ${messageText(error)}`);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <LoadFailedPage onRetry={this.retry} /> : this.props.children;
  }
}

/**
 * A route component drawing the screen that `pick` takes from `module`: at once when the module
 * is here, else as soon as it arrives (the route asks for it when first shown), with a page to
 * try again when the fetch failed (the signal dropped just after sign-in, or a new deployment
 * replaced the file).
 */
export function whenLoaded<M>(
  module: FetchedModule<M>,
  pick: (loaded: M) => ComponentType<object>,
): ComponentType<object> {
  function Loaded(props: object) {
    const state = useSyncExternalStore(module.subscribe, module.state, module.state);
    useEffect(() => {
      if (state.status === 'idle') module.fetch().catch(() => {});
      if (state.status === 'failed') {
        Logger.recordNotFatal(`Screen code not loaded: ${messageText(state.error)}`);
      }
    }, [state]);
    if (state.status === 'failed') {
      return <LoadFailedPage onRetry={() => void module.fetch().catch(() => {})} />;
    }
    if (state.status !== 'loaded') return null;
    // The same component for every draw: `pick` reads it off the one loaded module.
    return <DrawFailure>{createElement(pick(state.module), props)}</DrawFailure>;
  }
  return Loaded;
}

export const screenLoadFailedStyles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.BACKGROUND,
  },
  message: { fontSize: 18, color: colors.BLACK, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.RED,
  },
  // White on the brand red only passes as large text: bold and at least 18.66 units.
  buttonText: { fontSize: 19, fontWeight: '700', color: colors.WHITE },
});

const passwordReset = fetchedModule(() => import('../screens/account/PasswordResetScreen'));
export const PasswordResetRoute = whenLoaded(
  passwordReset,
  (m) => m.PasswordResetScreen as ComponentType<object>,
);

// The signed-in screens, Home included, come in one file (signedInScreens.ts says why).
// Once their code is here, what they draw is fetched too, at the next quiet moment.
const signedInModule = fetchedModule(() =>
  import('./signedInScreens').then((m) => {
    whenIdle(m.warmUpSignedInScreens);
    return m;
  }),
);
type SignedInScreens = typeof import('./signedInScreens');

function signedIn(name: keyof SignedInScreens): ComponentType<object> {
  return whenLoaded(signedInModule, (m) => m[name] as ComponentType<object>);
}

/**
 * Fetches the code of the screens that come after sign-in before they are needed; settles once
 * it is here or could not be had (the route then fetches it again, with its page to retry).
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

/** The signed-in widgets' warm-up, once their code is here; nothing before. */
export function SignedInWarmUp() {
  const state = useSyncExternalStore(
    signedInModule.subscribe,
    signedInModule.state,
    signedInModule.state,
  );
  return state.status === 'loaded' ? <state.module.WidgetWarmUp /> : null;
}

export const HomeRoute = signedIn('HomeScreen');

export const InstallingEnvRoute = signedIn('InstallingEnvScreen');
export const FindAddressRoute = signedIn('FindAddressScreen');
export const PropertyDetailsRoute = signedIn('PropertyDetailsScreen');
export const EditSystemRoute = signedIn('EditSystemScreen');
export const ScanGatewayRoute = signedIn('ScanGatewayScreen');
export const CheckFirmwareRoute = signedIn('CheckFirmwareScreen');
export const UpdateMessageRoute = signedIn('UpdateMessageScreen');
export const GatewayStatusRoute = signedIn('GatewayStatusScreen');
export const AddUnitRoute = signedIn('AddUnitScreen');
export const ConfirmUnitRoute = signedIn('ConfirmUnitScreen');
export const ExitHouseCodeRoute = signedIn('ExitHouseCodeScreen');
export const EnterHouseCodeRoute = signedIn('EnterHouseCodeScreen');
export const LearnAllEntryRoute = signedIn('LearnAllEntryScreen');
export const ConfirmCountRoute = signedIn('ConfirmCountScreen');
export const FactoryResetRoute = signedIn('FactoryResetScreen');
export const EnvironmentalSlideRoute = signedIn('EnvironmentalSlideScreen');
export const PollEnvironmentSensorsRoute = signedIn('PollEnvironmentSensorsScreen');
export const InstallationTroubleshootRoute = signedIn('InstallationTroubleshootScreen');

export const ViewInstallationsRoute = signedIn('ViewInstallationsScreen');
export const ViewInstallationRoute = signedIn('ViewInstallationScreen');
export const ViewUnitRoute = signedIn('ViewUnitScreen');

const styles = screenLoadFailedStyles;
