/** Echo recorded entries to the developer console in development builds, not under test. */
const echoByDefault = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export interface RecorderOptions {
  /** How many of the newest entries are kept; 500 by default. */
  capacity?: number;
  /** Echo each entry to the console; on in development builds outside tests by default. */
  echo?: boolean;
}

/**
 * Keeps the newest entries a service was sent, oldest first (for tests and a diagnostics view),
 * and in development echoes each to the console. The analytics service and the crash reporter
 * record through it until a cloud adapter takes their place. Nothing here filters secrets:
 * callers must not pass them.
 */
export class Recorder<T> {
  private readonly entries: T[] = [];
  private readonly capacity: number;
  private readonly echo: boolean;

  constructor(
    private readonly label: string,
    options: RecorderOptions = {},
  ) {
    this.capacity = options.capacity ?? 500;
    this.echo = options.echo ?? echoByDefault;
  }

  records(): readonly T[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }

  protected record(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity)
      this.entries.splice(0, this.entries.length - this.capacity);
    if (this.echo) console.debug(this.label, entry);
  }
}

/**
 * The service in use, which a cloud adapter can replace: the recording one until then. Callers
 * ask for it at every call, so a replacement takes effect at once.
 */
export function replaceable<S>(initial: S): { get(): S; set(next: S): void } {
  let active = initial;
  return {
    get: () => active,
    set: (next) => {
      active = next;
    },
  };
}
