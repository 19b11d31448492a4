import type { AlertButton, AlertOptions, AlertRequest } from './alertTypes';

// Dialogs waiting to be drawn by the app's own alert host (web build). Dialogs stack like the
// platform's do: the newest is shown on top, and closing it reveals the one beneath.
type Listener = (queue: readonly AlertRequest[]) => void;

let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  listeners.forEach((l) => l(queue));
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): number {
  const id = nextId++;
  // A dialog without buttons still needs a way out, as on the platform.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([
    ...queue,
    { id, title, message, buttons: list, cancelable: options?.cancelable ?? true },
  ]);
  return id;
}

/** Closes the dialog and runs the chosen button's handler, if any. */
export function dismissAlert(id: number, button?: AlertButton): void {
  if (!queue.some((a) => a.id === id)) return;
  publish(queue.filter((a) => a.id !== id));
  button?.onPress?.();
}

export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
