import { type ReactNode, useSyncExternalStore } from 'react';

/** Whether start-up has done what the first screen needs, readable at once and watchable. */
export interface Readiness {
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Readiness that turns true once `work` settles, whether it succeeds or not: a step that fails
 * has already fallen back on its own (initial slices, English texts, icons without fonts), and
 * the app is shown with that rather than never.
 */
export function readinessOf(work: Promise<unknown>): Readiness {
  let ready = false;
  const listeners = new Set<() => void>();
  const settle = () => {
    ready = true;
    for (const listener of [...listeners]) listener();
  };
  work.then(settle, settle);
  return {
    isReady: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Draws nothing until start-up is ready, then its children. When start-up is already ready at
 * the first draw, as it usually is on the web, the children are drawn in that same pass: there
 * is no empty first frame and no second render of the whole tree.
 */
export function PersistenceGate({
  readiness,
  children,
}: {
  readiness: Readiness;
  children: ReactNode;
}) {
  const ready = useSyncExternalStore(readiness.subscribe, readiness.isReady, readiness.isReady);
  return ready ? children : null;
}
