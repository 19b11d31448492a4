import type { View } from 'react-native';

/**
 * Moves the keyboard and screen-reader focus to a drawn element. A modal's content is attached
 * to the page a moment after it is drawn, and a detached element cannot take the focus: the move
 * then waits a few frames for it.
 */
export function moveFocusTo(target: View | null, framesLeft = 5): void {
  const element = target as unknown as HTMLElement | null;
  if (!element?.focus) return;
  if (element.isConnected) element.focus();
  else if (framesLeft > 0) requestAnimationFrame(() => moveFocusTo(target, framesLeft - 1));
}

/**
 * Notes the focused element before a dialog takes the focus; the returned call puts the focus
 * back, unless that element has left the page (a screen closed behind the dialog).
 */
export function rememberFocus(): () => void {
  const before = typeof document === 'undefined' ? null : document.activeElement;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}
