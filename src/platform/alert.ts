import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertTypes';

/**
 * The system alert dialog: a title, a message and buttons in the order given. Phones use the
 * platform dialog; the web build has its own modal (alert.web.ts) because react-native-web's
 * Alert is a no-op.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(
    title,
    message,
    buttons?.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
    { cancelable: options?.cancelable ?? true },
  );
}
