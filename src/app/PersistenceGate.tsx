import { startTransition, useEffect, useState, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';

interface PersistenceGateProps {
  /** The persistor whose restoration the children wait for. */
  persistor: Persistor;
  /** Runs once restoration has finished, before the children are shown; may be awaited. */
  onBeforeLift?: () => unknown;
  children: ReactNode;
}

/**
 * Shows nothing until the persisted slices are restored, then the children. Does what
 * redux-persist's PersistGate does, but the children's first draw is a transition: the whole
 * app is drawn then, and as a transition React draws it in slices between which the browser
 * can paint and take input, instead of in one long task.
 */
export function PersistenceGate({ persistor, onBeforeLift, children }: PersistenceGateProps) {
  const [lifted, setLifted] = useState(false);

  useEffect(() => {
    let live = true;
    let lifting = false;
    const lift = () => {
      if (lifting || !persistor.getState().bootstrapped) return;
      lifting = true;
      unsubscribe();
      // A failing step before the lift must not keep the app from showing.
      Promise.resolve()
        .then(onBeforeLift)
        .catch(() => undefined)
        .then(() => {
          if (live) startTransition(() => setLifted(true));
        });
    };
    const unsubscribe = persistor.subscribe(lift);
    lift();
    return () => {
      live = false;
      unsubscribe();
    };
  }, [persistor, onBeforeLift]);

  return lifted ? children : null;
}
