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

/**
 * Keeps the keyboard's Tab inside a set of controls while a dialog is open; the returned call
 * ends it. Phones' modal windows keep the focus by themselves.
 */
export function keepFocusAmong(_controls: () => readonly (View | null)[]): () => void {
  return () => {};
}
