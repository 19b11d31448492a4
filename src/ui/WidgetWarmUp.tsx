// Phones draw nothing ahead: the warm-up is the browser's (WidgetWarmUp.web.tsx), where a first
// visit was measured to run the libraries' code slower than a repeat.
export function WidgetWarmUp() {
  return null;
}
