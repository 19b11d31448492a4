import type { LinkingOptions } from '@react-navigation/native';

/**
 * Phones keep no address bar or browser history (linking.web.ts), and the app opens from no
 * link: the stack always starts at its first screen.
 */
export function linkingFor(_routes: readonly string[]): LinkingOptions<object> | undefined {
  return undefined;
}
