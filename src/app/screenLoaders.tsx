// Screens not needed at start: the signed-in stack and Reset Password. Phone bundles hold every
// module anyway, so they are plain imports here; the web build loads them on first use
// (screenLoaders.web.tsx).
export { HomeScreen as HomeRoute } from '../screens/workflow/HomeScreen';
export { PasswordResetScreen as PasswordResetRoute } from '../screens/account/PasswordResetScreen';
export { InstallingEnvScreen as InstallingEnvRoute } from '../screens/workflow/InstallingEnvScreen';
export { FindAddressScreen as FindAddressRoute } from '../screens/workflow/FindAddressScreen';
export { PropertyDetailsScreen as PropertyDetailsRoute } from '../screens/workflow/PropertyDetailsScreen';
export { EditSystemScreen as EditSystemRoute } from '../screens/workflow/EditSystemScreen';
export { ViewInstallationsScreen as ViewInstallationsRoute } from '../screens/viewing/ViewInstallationsScreen';
export { ViewInstallationScreen as ViewInstallationRoute } from '../screens/viewing/ViewInstallationScreen';
export { ViewUnitScreen as ViewUnitRoute } from '../screens/viewing/ViewUnitScreen';
