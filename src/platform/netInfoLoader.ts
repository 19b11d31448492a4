import NetInfo from '@react-native-community/netinfo';

// Phone bundles hold every module anyway; the web build fetches the reachability module when it
// is first needed (netInfoLoader.web.ts). Both answer through a promise.
export function loadNetInfo(): Promise<typeof NetInfo> {
  return Promise.resolve(NetInfo);
}
