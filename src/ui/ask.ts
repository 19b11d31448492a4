import { showAlert, type AlertButtonStyle } from '../platform/alert';

export interface Answer<T> {
  text: string;
  value: T;
  style?: AlertButtonStyle;
}

/**
 * A question in the system alert dialog, answered by one of its buttons (in the order given).
 * It cannot be dismissed without an answer, so the caller always learns what was chosen.
 */
export function ask<T>(title: string, message: string, answers: readonly Answer<T>[]): Promise<T> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      answers.map((a) => ({ text: a.text, style: a.style, onPress: () => resolve(a.value) })),
      { cancelable: false },
    );
  });
}
