// Screens not needed at start: the signed-in stack and Reset Password. Phone bundles hold every
// module anyway, so they are plain imports here; the web build loads them on first use
// (screenLoaders.web.tsx).
import './signedInSetup';

/** Phone bundles hold every screen already: nothing to fetch ahead. */
export function prefetchSignedInScreens(): Promise<void> {
  return Promise.resolve();
}

/** As `prefetchSignedInScreens`: Reset Password is in the bundle. */
export function prefetchAccountScreens(): Promise<void> {
  return Promise.resolve();
}

export { WidgetWarmUp as SignedInWarmUp } from '../ui/WidgetWarmUp';
export { HomeScreen as HomeRoute } from '../screens/workflow/HomeScreen';
export { PasswordResetScreen as PasswordResetRoute } from '../screens/account/PasswordResetScreen';
export { ScanGatewayScreen as ScanGatewayRoute } from '../screens/workflow/ScanGatewayScreen';
export { CheckFirmwareScreen as CheckFirmwareRoute } from '../screens/workflow/CheckFirmwareScreen';
export { UpdateMessageScreen as UpdateMessageRoute } from '../screens/viewing/UpdateMessageScreen';
export { GatewayStatusScreen as GatewayStatusRoute } from '../screens/viewing/GatewayStatusScreen';
export { InstallingEnvScreen as InstallingEnvRoute } from '../screens/workflow/InstallingEnvScreen';
export { FindAddressScreen as FindAddressRoute } from '../screens/workflow/FindAddressScreen';
export { PropertyDetailsScreen as PropertyDetailsRoute } from '../screens/workflow/PropertyDetailsScreen';
export { EditSystemScreen as EditSystemRoute } from '../screens/workflow/EditSystemScreen';
export { EnterHouseCodeScreen as EnterHouseCodeRoute } from '../screens/workflow/EnterHouseCodeScreen';
export { LearnAllEntryScreen as LearnAllEntryRoute } from '../screens/workflow/LearnAllEntryScreen';
export { ConfirmCountScreen as ConfirmCountRoute } from '../screens/workflow/ConfirmCountScreen';
export { FactoryResetScreen as FactoryResetRoute } from '../screens/workflow/FactoryResetScreen';
export { ConfirmUnitScreen as ConfirmUnitRoute } from '../screens/workflow/ConfirmUnitScreen';
export { ExitHouseCodeScreen as ExitHouseCodeRoute } from '../screens/workflow/ExitHouseCodeScreen';
export { EnvironmentalSlideScreen as EnvironmentalSlideRoute } from '../screens/workflow/EnvironmentalSlideScreen';
export { PollEnvironmentSensorsScreen as PollEnvironmentSensorsRoute } from '../screens/workflow/PollEnvironmentSensorsScreen';
export { InstallationTroubleshootScreen as InstallationTroubleshootRoute } from '../screens/workflow/InstallationTroubleshootScreen';
export { AddUnitScreen as AddUnitRoute } from '../screens/workflow/AddUnitScreen';
export { ViewInstallationsScreen as ViewInstallationsRoute } from '../screens/viewing/ViewInstallationsScreen';
export { ViewInstallationScreen as ViewInstallationRoute } from '../screens/viewing/ViewInstallationScreen';
export { ViewUnitScreen as ViewUnitRoute } from '../screens/viewing/ViewUnitScreen';
