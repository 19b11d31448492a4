// On the web the splash screen is part of the page (public/index.html): a layer over the app's
// root, which stays hidden until the layer goes. The build may draw the sign-in screen in that
// layer so that it shows before any script has run; its fields are real, so what the installer
// types there is carried into the app's own fields when the app takes over.

/** The page's splash layer, and the style sheet that came with a drawn screen. */
export const START_SCREEN_ID = 'start-screen';
export const START_SCREEN_STYLES_ID = 'start-screen-styles';
/**
 * Test ids of a drawn screen are kept under this name, so nothing that looks for the app's
 * controls can mistake the drawing for them.
 */
export const START_SCREEN_TEST_ID = 'data-start-testid';

type Field = HTMLInputElement | HTMLTextAreaElement;

interface Typed {
  testID: string;
  value: string;
  focused: boolean;
  selection: [number, number] | null;
}

function isField(node: Element | null): node is Field {
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;
}

function selectionOf(field: Field): [number, number] | null {
  try {
    // Some input types (email) have no selection; reading it throws or gives null.
    const { selectionStart, selectionEnd } = field;
    return selectionStart === null || selectionEnd === null ? null : [selectionStart, selectionEnd];
  } catch {
    return null;
  }
}

function typedIn(layer: HTMLElement): Typed[] {
  const typed: Typed[] = [];
  for (const field of Array.from(layer.querySelectorAll('input, textarea'))) {
    const testID = field.getAttribute(START_SCREEN_TEST_ID);
    if (!testID || !isField(field)) continue;
    const focused = document.activeElement === field;
    if (field.value === '' && !focused) continue;
    typed.push({ testID, value: field.value, focused, selection: selectionOf(field) });
  }
  return typed;
}

/** Sets a field's text the way typing does, so that the app's change handler sees it. */
function typeInto(field: Field, value: string): void {
  // React keeps its own record of the value on the element; the prototype's setter goes
  // around it, so the input event reads as a change.
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
  if (!setter) return;
  setter.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function handOver(typed: Typed[], root: HTMLElement): void {
  for (const entry of typed) {
    const target = root.querySelector(`[data-testid="${CSS.escape(entry.testID)}"]`);
    if (!isField(target)) continue;
    if (entry.value !== '' && entry.value !== target.value) typeInto(target, entry.value);
    if (entry.focused) {
      target.focus();
      if (entry.selection) {
        try {
          target.setSelectionRange(entry.selection[0], entry.selection[1]);
        } catch {
          // No selection on this input type; the caret stays where focusing put it.
        }
      }
    }
  }
}

/** The page's splash stays until it is hidden. */
export function holdSplashScreen(): void {}

/**
 * Removes the splash layer and its style sheet, first taking what was typed into a drawn
 * sign-in screen; calls after the first do nothing.
 */
export function hideSplashScreen(): void {
  if (typeof document === 'undefined') return;
  const layer = document.getElementById(START_SCREEN_ID);
  if (!layer) return;
  const typed = typedIn(layer);
  layer.remove();
  document.getElementById(START_SCREEN_STYLES_ID)?.remove();
  // Only now is the root visible, and only visible fields take the focus.
  const root = document.getElementById('root');
  if (root) handOver(typed, root);
}
