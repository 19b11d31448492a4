import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Header options that only one platform needs. Phones draw the platform's own header, whose
 * back button takes its label from `headerBackTitle`.
 */
export function platformHeaderOptions(): NativeStackNavigationOptions {
  return {};
}
