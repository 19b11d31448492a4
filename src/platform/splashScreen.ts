import * as SplashScreen from 'expo-splash-screen';

/** Keeps the platform's splash screen up until `hideSplashScreen` is called. */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // No splash screen on this platform.
  });
}

/** Takes the splash screen down; calls after the first do nothing. */
export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or no splash screen on this platform.
  });
}
