// The signed-in screens, Home included, in one module so that the web build fetches them as one
// file on first use (screenLoaders.web.tsx). Split into a file each, every module two of them
// share (the image table, the barcode decoder, the installation record, the swipeable rows)
// would be hoisted into a common chunk that every start loads, growing the start-up bundle with
// each new screen. A new signed-in screen fetched on first use joins them here.
import './signedInSetup';

export { HomeScreen } from '../screens/workflow/HomeScreen';
export { InstallingEnvScreen } from '../screens/workflow/InstallingEnvScreen';
export { FindAddressScreen } from '../screens/workflow/FindAddressScreen';
export { PropertyDetailsScreen } from '../screens/workflow/PropertyDetailsScreen';
export { EditSystemScreen } from '../screens/workflow/EditSystemScreen';
export { ScanGatewayScreen } from '../screens/workflow/ScanGatewayScreen';
export { CheckFirmwareScreen } from '../screens/workflow/CheckFirmwareScreen';
export { UpdateMessageScreen } from '../screens/viewing/UpdateMessageScreen';
export { GatewayStatusScreen } from '../screens/viewing/GatewayStatusScreen';
export { EnterHouseCodeScreen } from '../screens/workflow/EnterHouseCodeScreen';
export { LearnAllEntryScreen } from '../screens/workflow/LearnAllEntryScreen';
export { ConfirmCountScreen } from '../screens/workflow/ConfirmCountScreen';
export { FactoryResetScreen } from '../screens/workflow/FactoryResetScreen';
export { ConfirmUnitScreen } from '../screens/workflow/ConfirmUnitScreen';
export { ExitHouseCodeScreen } from '../screens/workflow/ExitHouseCodeScreen';
export { EnvironmentalSlideScreen } from '../screens/workflow/EnvironmentalSlideScreen';
export { PollEnvironmentSensorsScreen } from '../screens/workflow/PollEnvironmentSensorsScreen';
export { InstallationTroubleshootScreen } from '../screens/workflow/InstallationTroubleshootScreen';
export { AddUnitScreen } from '../screens/workflow/AddUnitScreen';
export { ViewInstallationsScreen } from '../screens/viewing/ViewInstallationsScreen';
export { ViewInstallationScreen } from '../screens/viewing/ViewInstallationScreen';
export { ViewUnitScreen } from '../screens/viewing/ViewUnitScreen';
export { warmUpSignedInScreens } from '../ui/warmUp';
export { WidgetWarmUp } from '../ui/WidgetWarmUp';
