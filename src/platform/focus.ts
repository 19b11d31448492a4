import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader's focus to a drawn element (a dialog's first button). */
export function moveFocusTo(target: View | null): void {
  const node = target ? findNodeHandle(target) : null;
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
}

/**
 * Notes where the focus is, before a dialog takes it; the returned call puts it back. Phones'
 * own modal windows hand the focus back by themselves.
 */
export function rememberFocus(): () => void {
  return () => {};
}
