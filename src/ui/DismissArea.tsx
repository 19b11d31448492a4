import { StyleSheet } from 'react-native';

import { PressableOnce } from './PressableOnce';

/**
 * The dimmed screen beside a dialog, under it: a tap there closes the dialog, once per tap.
 * Screen readers and keyboards do not meet it; they close the dialog with the back gesture or
 * Escape.
 */
export function DismissArea({
  onDismiss,
  testID,
}: {
  /** Closes the dialog. */
  onDismiss: () => void;
  /** Of the dimmed area. */
  testID: string;
}) {
  return (
    <PressableOnce
      style={StyleSheet.absoluteFill}
      onPress={onDismiss}
      focusable={false}
      accessible={false}
      aria-hidden
      testID={testID}
    />
  );
}
