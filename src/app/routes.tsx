import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { colors } from '../core/colors';
import { strings } from '../core/strings';
import { LoginScreen } from '../screens/account/LoginScreen';
import type {
  AuthorisedRoute,
  AuthorisedStackParams,
  UnauthorisedRoute,
  UnauthorisedStackParams,
} from './routeTypes';
import {
  AddUnitRoute,
  CheckFirmwareRoute,
  ConfirmCountRoute,
  ConfirmUnitRoute,
  EditSystemRoute,
  EnterHouseCodeRoute,
  EnvironmentalSlideRoute,
  ExitHouseCodeRoute,
  FactoryResetRoute,
  LearnAllEntryRoute,
  FindAddressRoute,
  GatewayStatusRoute,
  HomeRoute,
  InstallationTroubleshootRoute,
  InstallingEnvRoute,
  PasswordResetRoute,
  PollEnvironmentSensorsRoute,
  PropertyDetailsRoute,
  ScanGatewayRoute,
  UpdateMessageRoute,
  ViewInstallationRoute,
  ViewInstallationsRoute,
  ViewUnitRoute,
} from './screenLoaders';
import { HeaderButton, headerButtonStyles } from '../ui/HeaderButton';
import { platformHeaderOptions } from '../ui/stackHeader';
import { logOut } from '../state/auth';
import { useAppDispatch } from '../state/hooks';
import { browserBackListeners, refuseReopening } from './browserBack';

interface RouteEntry {
  /** The header title, read when the stack is built (localised where there is a key). */
  title: () => string;
  /** Whether the platform's swipe-back gesture is allowed. */
  gesture: boolean;
}

const fixed = (text: string) => () => text;

/** The signed-in stack in its order; Home is the initial route. */
export const AUTHORISED_ROUTES: readonly [AuthorisedRoute, RouteEntry][] = [
  ['Home', { title: () => strings.install, gesture: true }],
  ['GatewayStatus', { title: () => strings.view_gateways, gesture: false }],
  ['FindAddress', { title: () => strings.find_address, gesture: false }],
  ['PropertyDetails', { title: () => strings.property_details_title, gesture: false }],
  ['ViewInstallations', { title: () => strings.view_installations, gesture: true }],
  ['ViewInstallation', { title: () => strings.view_installation, gesture: true }],
  ['ViewUnit', { title: fixed('View Unit'), gesture: true }],
  ['EditSystem', { title: () => strings.edit_system, gesture: false }],
  ['AddUnit', { title: fixed('Add Unit'), gesture: false }],
  ['ConfirmUnit', { title: fixed('Confirm Unit'), gesture: false }],
  ['EnterHouseCode', { title: fixed('Enter House Code'), gesture: false }],
  ['LearnAllEntry', { title: fixed('Learn All Entry'), gesture: false }],
  ['EnvironmentalSlide', { title: fixed('Environmental Sensor Instructions'), gesture: false }],
  ['ConfirmCount', { title: fixed('Confirm the Count'), gesture: false }],
  ['FactoryReset', { title: fixed('Factory Reset'), gesture: false }],
  ['ExitHouseCode', { title: fixed('Exit House Code'), gesture: false }],
  ['PollEnvironmentSensors', { title: () => strings.poll_screen_title, gesture: false }],
  ['InstallationTroubleshoot', { title: fixed('Troubleshoot'), gesture: false }],
  ['InstallingEnv', { title: () => strings.installing_env_sensors_title, gesture: false }],
  ['ScanGateway', { title: () => strings.scan_gateway, gesture: false }],
  ['CheckFirmware', { title: () => strings.firmware_check, gesture: false }],
  ['UpdateMessage', { title: () => strings.update_required, gesture: false }],
];

/** The sign-in stack in its order; SignIn is the initial route. */
export const UNAUTHORISED_ROUTES: readonly [UnauthorisedRoute, RouteEntry][] = [
  ['SignIn', { title: () => strings.sign_in, gesture: true }],
  ['PasswordReset', { title: fixed('Reset Password'), gesture: true }],
];

// Each screen joins its route here when it is built; the stack shows only routes with a screen,
// in the order of the table above.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;
export const authorisedScreens: Partial<Record<AuthorisedRoute, AnyScreen>> = {
  Home: HomeRoute,
  GatewayStatus: GatewayStatusRoute,
  ScanGateway: ScanGatewayRoute,
  CheckFirmware: CheckFirmwareRoute,
  UpdateMessage: UpdateMessageRoute,
  InstallingEnv: InstallingEnvRoute,
  FindAddress: FindAddressRoute,
  PropertyDetails: PropertyDetailsRoute,
  EditSystem: EditSystemRoute,
  AddUnit: AddUnitRoute,
  ConfirmUnit: ConfirmUnitRoute,
  EnterHouseCode: EnterHouseCodeRoute,
  ExitHouseCode: ExitHouseCodeRoute,
  LearnAllEntry: LearnAllEntryRoute,
  ConfirmCount: ConfirmCountRoute,
  FactoryReset: FactoryResetRoute,
  EnvironmentalSlide: EnvironmentalSlideRoute,
  PollEnvironmentSensors: PollEnvironmentSensorsRoute,
  InstallationTroubleshoot: InstallationTroubleshootRoute,
  ViewInstallation: ViewInstallationRoute,
  ViewInstallations: ViewInstallationsRoute,
  ViewUnit: ViewUnitRoute,
};
export const unauthorisedScreens: Record<UnauthorisedRoute, AnyScreen> = {
  SignIn: LoginScreen,
  PasswordReset: PasswordResetRoute,
};

/** Header options both stacks share. */
export function sharedHeaderOptions(): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.RED },
    headerTintColor: colors.WHITE,
    headerTitleStyle: headerButtonStyles.title,
    headerBackTitle: strings.back,
    // The web shows only the chevron unless asked for the label.
    headerBackButtonDisplayMode: 'default',
    ...platformHeaderOptions(),
  };
}

export function routeOptions(entry: RouteEntry): NativeStackNavigationOptions {
  return { title: entry.title(), gestureEnabled: entry.gesture };
}

export function SignOutButton() {
  const dispatch = useAppDispatch();
  return (
    <HeaderButton
      label={strings.sign_out}
      onPress={() => dispatch(logOut())}
      testID="header_sign_out"
    />
  );
}

const Authorised = createNativeStackNavigator<AuthorisedStackParams>();
const Unauthorised = createNativeStackNavigator<UnauthorisedStackParams>();

export function AuthorisedStack() {
  return (
    <Authorised.Navigator
      initialRouteName="Home"
      screenOptions={sharedHeaderOptions()}
      screenListeners={browserBackListeners}
      UNSTABLE_router={refuseReopening}
    >
      {AUTHORISED_ROUTES.filter(([name]) => authorisedScreens[name]).map(([name, entry]) => (
        <Authorised.Screen
          key={name}
          name={name}
          component={authorisedScreens[name] as AnyScreen}
          options={
            name === 'Home'
              ? { ...routeOptions(entry), headerRight: () => <SignOutButton /> }
              : routeOptions(entry)
          }
        />
      ))}
    </Authorised.Navigator>
  );
}

export function UnauthorisedStack({ signedOut = false }: { signedOut?: boolean }) {
  return (
    <Unauthorised.Navigator
      initialRouteName="SignIn"
      screenOptions={sharedHeaderOptions()}
      screenListeners={browserBackListeners}
      UNSTABLE_router={refuseReopening}
    >
      {UNAUTHORISED_ROUTES.map(([name, entry]) => (
        <Unauthorised.Screen
          key={name}
          name={name}
          component={unauthorisedScreens[name]}
          options={routeOptions(entry)}
          initialParams={name === 'SignIn' ? { signedOut } : undefined}
        />
      ))}
    </Unauthorised.Navigator>
  );
}
