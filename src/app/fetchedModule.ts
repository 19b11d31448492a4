// A module the web build fetches on first use, with its state readable at once: a route whose
// module is already here draws its screen in the same pass, with no boundary to suspend and
// reveal (React holds a revealed boundary back for 300 ms), and the module can be asked for
// before the tap that needs it.

export type FetchState<M> =
  | { status: 'idle' }
  | { status: 'fetching' }
  | { status: 'loaded'; module: M }
  | { status: 'failed'; error: unknown };

export interface FetchedModule<M> {
  /** Where the fetch stands; the same record until it moves on. */
  state(): FetchState<M>;
  /**
   * Starts the fetch unless it is under way or done; after a failure, starts it again. A fetch
   * `ahead` of need that fails leaves the module as if never asked: the route that then needs it
   * tries again rather than showing a failure nobody saw happen.
   */
  fetch(options?: { ahead?: boolean }): Promise<M>;
  subscribe(listener: () => void): () => void;
}

const IDLE = { status: 'idle' } as const;
const FETCHING = { status: 'fetching' } as const;

export function fetchedModule<M>(load: () => Promise<M>): FetchedModule<M> {
  let current: FetchState<M> = IDLE;
  let pending: Promise<M> | null = null;
  let quiet = false;
  const listeners = new Set<() => void>();
  const moveTo = (next: FetchState<M>) => {
    current = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    state: () => current,
    fetch({ ahead = false } = {}) {
      if (current.status === 'loaded') return Promise.resolve(current.module);
      if (pending) {
        // A route asking while a fetch ahead is under way sees its failure.
        if (!ahead) quiet = false;
        return pending;
      }
      quiet = ahead;
      moveTo(FETCHING);
      let started: Promise<M>;
      try {
        started = load();
      } catch (error) {
        started = Promise.reject(error);
      }
      pending = started.then(
        (module) => {
          pending = null;
          moveTo({ status: 'loaded', module });
          return module;
        },
        (error: unknown) => {
          pending = null;
          moveTo(quiet ? IDLE : { status: 'failed', error });
          throw error;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
