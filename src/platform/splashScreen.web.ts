// On the web the splash screen is part of the page (public/index.html): a layer over the app's
// root, which stays hidden until the layer goes.

/** The page's splash layer. */
const START_SCREEN_ID = 'start-screen';

/** The page's splash stays until it is hidden. */
export function holdSplashScreen(): void {}

/** Removes the splash layer; calls after the first do nothing. */
export function hideSplashScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(START_SCREEN_ID)?.remove();
}
