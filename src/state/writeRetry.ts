// How a stored item is written when storage fails: tried again a few times over a few seconds
// (a busy database, a phone freeing space), and when every try has failed, the installer is told
// once rather than at every later failure. Any stored item can use it; each gets its own.

/** Pauses before the second, third and fourth try: about three and a half seconds in all. */
export const WRITE_PAUSES: readonly number[] = [500, 1000, 2000];

export interface WriteRetryOptions {
  /** Pauses in ms before each further try; `WRITE_PAUSES` by default. */
  pauses?: readonly number[];
  /** Every try failed: called once, and not again until a write has gone through. */
  onGiveUp: (error: unknown) => void;
  /** A write went through after the installer was told of a failure. */
  onRecovered?: () => void;
}

export interface WriteRetry {
  /**
   * Runs `attempt`, and again after each pause while it fails; resolves with its first success
   * and rejects with the last failure. `attempt` is called anew each time, so it can write what
   * is latest by then.
   */
  run<T>(attempt: () => Promise<T>): Promise<T>;
  /** The installer asked for another try: its failure is told even if one was told before. */
  askedAgain(): void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createWriteRetry({
  pauses = WRITE_PAUSES,
  onGiveUp,
  onRecovered,
}: WriteRetryOptions): WriteRetry {
  /** The installer knows of a failure that no write has put right yet. */
  let told = false;
  /** ... and has not asked for another try since. */
  let quiet = false;

  return {
    async run(attempt) {
      for (let tries = 0; ; tries += 1) {
        try {
          const result = await attempt();
          if (told) {
            told = false;
            quiet = false;
            onRecovered?.();
          }
          return result;
        } catch (error) {
          if (tries < pauses.length) {
            await pause(pauses[tries]);
            continue;
          }
          if (!quiet) {
            told = true;
            quiet = true;
            onGiveUp(error);
          }
          throw error;
        }
      }
    },
    askedAgain() {
      quiet = false;
    },
  };
}
