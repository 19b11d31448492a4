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

/**
 * Keeps the keyboard's Tab inside a dialog's controls while it is open: from the last one Tab
 * goes to the first and Shift+Tab back, and a focus that has strayed returns to the first. The
 * returned call ends it.
 */
export function keepFocusAmong(controls: () => readonly (View | null)[]): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const elements = controls().filter(Boolean) as unknown as HTMLElement[];
    if (elements.length === 0) return;
    event.preventDefault();
    const at = elements.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? 0 : (at + step + elements.length) % elements.length;
    elements[next].focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
