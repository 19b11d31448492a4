import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { Logger, messageText } from '../core/Logger';
import { strings } from '../core/strings';

// The web build keeps the code of the screens not needed at start (the signed-in ones, and Reset
// Password, which most starts never open) out of the start-up bundle: each is fetched when its
// route is first shown. The signed-in screens come in one file (`./signedInScreens`): the web
// export puts every module that two fetched-later files share into a common file that the page
// loads at start, so screens fetched apart would bring their shared models and services back
// into the start. Reset Password shares nothing with them that the sign-in screen does not hold.

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/**
 * A screen whose code could not be fetched (the signal dropped just after sign-in, or a new
 * deployment replaced the file) would otherwise take the whole app down to a blank page: the
 * installer is told to check the connection and can try again, and nothing in the store is lost.
 */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    Logger.recordNotFatal(`Screen code not loaded: ${messageText(error)}`);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen_load_failed" role="main">
        <Text style={styles.message}>{strings.no_internet}</Text>
        <Pressable
          onPress={this.retry}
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
}

type Loader = () => Promise<{ default: ComponentType<object> }>;

/** A route component that fetches its screen on first show and again after a failed fetch. */
export function whenLoaded(load: Loader): ComponentType<object> {
  // A lazy component keeps a failed fetch for good, so a retry needs a fresh one; once one has
  // loaded, every later show of the route uses it.
  let Screen: LazyExoticComponent<ComponentType<object>> = lazy(load);
  function Loaded(props: object) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazy(load);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure onRetry={retry}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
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

export const PasswordResetRoute = whenLoaded(() =>
  import('../screens/account/PasswordResetScreen').then((m) => ({
    default: m.PasswordResetScreen as ComponentType<object>,
  })),
);

// The signed-in screens, Home included, come in one file (signedInScreens.ts says why).
type SignedInScreens = typeof import('./signedInScreens');

function signedIn(name: keyof SignedInScreens): ComponentType<object> {
  return whenLoaded(() =>
    import('./signedInScreens').then((m) => ({ default: m[name] as ComponentType<object> })),
  );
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
