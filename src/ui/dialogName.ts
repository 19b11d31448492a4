/**
 * Props that name a modal panel for screen readers. On the web the modal's own element becomes
 * the dialog once shown and takes the name from here; the phone platforms ignore the prop.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
