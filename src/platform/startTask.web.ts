/**
 * Runs the app's start in a task of its own, after the one that evaluates the bundle. The
 * browser runs a script as one task and answers no input meanwhile; with the app's own modules
 * loaded in a second task, neither task blocks the page as long as one would, and nothing waits
 * longer for the first screen.
 */
export function runStartTask(start: () => void): void {
  setTimeout(start, 0);
}
