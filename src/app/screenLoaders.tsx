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

export { SignedInNavigation } from './signedInRoutes';
export { PasswordResetScreen as PasswordResetRoute } from '../screens/account/PasswordResetScreen';
