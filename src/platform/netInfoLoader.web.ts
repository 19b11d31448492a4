import type NetInfo from '@react-native-community/netinfo';

// No screen asks whether the internet can be reached before the first sign-in press, so the
// web's start-up scripts do without the module (a few KB of the start's gzip, where the
// start's script size is held to 1.5 x the bare app's): it is fetched at the first quiet moment.
export function loadNetInfo(): Promise<typeof NetInfo> {
  return import('@react-native-community/netinfo').then((m) => m.default);
}
