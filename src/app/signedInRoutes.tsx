// The signed-in stack, declared once: each route with what it takes, its title, whether the
// swipe-back gesture is allowed and its screen. The stack, its browser addresses and the route
// types the screens read (routeTypes.ts) come from this table. A new signed-in screen is a line
// here and the screen's own file.
//
// The web build fetches this table with its screens as one file after sign-in
// (signedInScreens.ts): nothing of it is in the start-up bundle.
import { NavigationContainer } from '@react-navigation/native';

import { GatewayStatusScreen } from '../screens/viewing/GatewayStatusScreen';
import { UpdateMessageScreen } from '../screens/viewing/UpdateMessageScreen';
import { ViewInstallationScreen } from '../screens/viewing/ViewInstallationScreen';
import { ViewInstallationsScreen } from '../screens/viewing/ViewInstallationsScreen';
import { ViewUnitScreen } from '../screens/viewing/ViewUnitScreen';
import { AddUnitScreen } from '../screens/workflow/AddUnitScreen';
import { CheckFirmwareScreen } from '../screens/workflow/CheckFirmwareScreen';
import { ConfirmCountScreen } from '../screens/workflow/ConfirmCountScreen';
import { ConfirmUnitScreen } from '../screens/workflow/ConfirmUnitScreen';
import { EditSystemScreen } from '../screens/workflow/EditSystemScreen';
import { EnterHouseCodeScreen } from '../screens/workflow/EnterHouseCodeScreen';
import { EnvironmentalSlideScreen } from '../screens/workflow/EnvironmentalSlideScreen';
import { ExitHouseCodeScreen } from '../screens/workflow/ExitHouseCodeScreen';
import { FactoryResetScreen } from '../screens/workflow/FactoryResetScreen';
import { FindAddressScreen } from '../screens/workflow/FindAddressScreen';
import { HomeScreen } from '../screens/workflow/HomeScreen';
import { InstallationTroubleshootScreen } from '../screens/workflow/InstallationTroubleshootScreen';
import { InstallingEnvScreen } from '../screens/workflow/InstallingEnvScreen';
import { LearnAllEntryScreen } from '../screens/workflow/LearnAllEntryScreen';
import { PollEnvironmentSensorsScreen } from '../screens/workflow/PollEnvironmentSensorsScreen';
import { PropertyDetailsScreen } from '../screens/workflow/PropertyDetailsScreen';
import { ScanGatewayScreen } from '../screens/workflow/ScanGatewayScreen';
import { WidgetWarmUp } from '../ui/WidgetWarmUp';
import { linkingFor } from './linking';
import { HOME_HEADER, routeStack } from './routes';
import { defineRoutes, params, routeNames, type ParamsOf } from './routeTable';
import type { AuthorisedStackParams } from './routeTypes';
import { screenLayout } from './screenLayout';

/** The signed-in stack in its order; Home is the initial route. */
export const SIGNED_IN_ROUTES = defineRoutes({
  Home: {
    params: params<
      | {
          /** Shown once as information; set to false once shown. */
          message?: string | false;
          added_gw?: boolean;
        }
      | undefined
    >(),
    ...HOME_HEADER,
    screen: HomeScreen,
  },
  GatewayStatus: { title: 'view_gateways', gesture: false, screen: GatewayStatusScreen },
  FindAddress: { title: 'find_address', gesture: false, screen: FindAddressScreen },
  PropertyDetails: {
    params: params<{ next_page: 'EditSystem'; [key: string]: unknown }>(),
    title: 'property_details_title',
    gesture: false,
    screen: PropertyDetailsScreen,
  },
  ViewInstallations: {
    title: 'view_installations',
    gesture: true,
    screen: ViewInstallationsScreen,
  },
  ViewInstallation: {
    params: params<{ UPRN: string; VPID?: string; Postcode?: string; refresh?: () => void }>(),
    title: 'view_installation',
    gesture: true,
    screen: ViewInstallationScreen,
  },
  ViewUnit: {
    params: params<{ id: string; name: string; unit: Record<string, unknown> }>(),
    title: 'view_unit',
    gesture: true,
    screen: ViewUnitScreen,
  },
  EditSystem: {
    /** Property Details passes its own parameters on; the hub reads none. */
    params: params<Record<string, unknown> | undefined>(),
    title: 'edit_system',
    gesture: false,
    screen: EditSystemScreen,
  },
  AddUnit: {
    params: params<{ type?: string; [key: string]: unknown } | undefined>(),
    title: 'add_unit',
    gesture: false,
    screen: AddUnitScreen,
  },
  ConfirmUnit: {
    params: params<{
      serial_barcode?: string;
      module_barcode?: string;
      type?: string;
      [key: string]: unknown;
    }>(),
    title: 'confirm_unit',
    gesture: false,
    screen: ConfirmUnitScreen,
  },
  EnterHouseCode: {
    params: params<
      | {
          /** The gateway goes into house code before units are added. */
          gateway_housecode?: boolean;
          /** Remote house coding follows. */
          learn_all_entry?: boolean;
          /** Opened by Confirm Unit for a unit, the only such screen Confirm Unit returns to. */
          unit_step?: boolean;
          type?: string;
          remove?: boolean;
          [key: string]: unknown;
        }
      | undefined
    >(),
    title: 'enter_house_code',
    gesture: false,
    screen: EnterHouseCodeScreen,
  },
  LearnAllEntry: {
    params: params<Record<string, unknown> | undefined>(),
    title: 'learn_all_entry_title',
    gesture: false,
    screen: LearnAllEntryScreen,
  },
  EnvironmentalSlide: {
    title: 'environmental_sensor_instructions',
    gesture: false,
    screen: EnvironmentalSlideScreen,
  },
  ConfirmCount: {
    params: params<Record<string, unknown> | undefined>(),
    title: 'confirm_the_count',
    gesture: false,
    screen: ConfirmCountScreen,
  },
  FactoryReset: {
    params: params<{ remove?: boolean; [key: string]: unknown } | undefined>(),
    title: 'factory_reset',
    gesture: false,
    screen: FactoryResetScreen,
  },
  ExitHouseCode: { title: 'exit_house_code', gesture: false, screen: ExitHouseCodeScreen },
  PollEnvironmentSensors: {
    title: 'poll_screen_title',
    gesture: false,
    screen: PollEnvironmentSensorsScreen,
  },
  InstallationTroubleshoot: {
    title: 'troubleshoot',
    gesture: false,
    screen: InstallationTroubleshootScreen,
  },
  InstallingEnv: {
    title: 'installing_env_sensors_title',
    gesture: false,
    screen: InstallingEnvScreen,
  },
  ScanGateway: { title: 'scan_gateway', gesture: false, screen: ScanGatewayScreen },
  CheckFirmware: {
    params: params<{ barcode: string }>(),
    title: 'firmware_check',
    gesture: false,
    screen: CheckFirmwareScreen,
  },
  UpdateMessage: {
    params: params<{ serial: string; barcode: string }>(),
    title: 'update_required',
    gesture: false,
    screen: UpdateMessageScreen,
  },
});

declare module './routeTypes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SignedInRouteParams extends ParamsOf<typeof SIGNED_IN_ROUTES> {}
}

const SignedInStack = routeStack<AuthorisedStackParams>(SIGNED_IN_ROUTES, { screenLayout });

// Each stack has a container of its own, and with it a web history of its own: the entries of a
// session that has ended (a sign-out, another installer's sign-in) never bring its screens back.
const SIGNED_IN_HISTORY = linkingFor(routeNames(SIGNED_IN_ROUTES));

/**
 * The signed-in stack in its navigation container, opened at Home, with the widgets' warm-up
 * beside it (drawn only by the browser, once, out of sight).
 */
export function SignedInNavigation() {
  return (
    <>
      <WidgetWarmUp />
      <NavigationContainer linking={SIGNED_IN_HISTORY}>
        <SignedInStack />
      </NavigationContainer>
    </>
  );
}
