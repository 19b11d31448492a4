/** How long work queued for a quiet moment waits at most. */
const IDLE_WAIT_MS = 2000;

/** Runs `work` once the main thread has nothing else to do (soon, where that cannot be told). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
