/**
 * Runs the app's start (its own modules, start-up and the root) as soon as the bundle has loaded.
 * Phones start the registered root right after the bundle has run, so the root must be
 * registered before it ends: the start runs at once.
 */
export function runStartTask(start: () => void): void {
  start();
}
