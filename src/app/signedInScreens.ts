// The signed-in screens, which the web build fetches together on first use (screenLoaders.web.tsx).
// A new signed-in screen fetched on first use joins them here.
export { HomeScreen } from '../screens/workflow/HomeScreen';
export { ViewInstallationsScreen } from '../screens/viewing/ViewInstallationsScreen';
export { ViewInstallationScreen } from '../screens/viewing/ViewInstallationScreen';
export { ViewUnitScreen } from '../screens/viewing/ViewUnitScreen';
export { InstallingEnvScreen } from '../screens/workflow/InstallingEnvScreen';
export { FindAddressScreen } from '../screens/workflow/FindAddressScreen';
export { PropertyDetailsScreen } from '../screens/workflow/PropertyDetailsScreen';
export { EditSystemScreen } from '../screens/workflow/EditSystemScreen';
