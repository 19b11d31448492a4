// Faults on demand: the next N requests to a path answer a chosen status or body, or are held
// for a while first (long enough, if asked, for the app's own time-outs to fire), or are never
// answered. A fault may also let the request be handled first, so that what it changes is kept
// (a commit stored) and only its answer is lost or replaced. A path ending in "*" matches every
// path that starts with the text before it.

export interface FaultInput {
  path: string;
  method?: string;
  status?: number;
  /** Answer this JSON instead of the endpoint's own (status 200 unless `status` is given). */
  body?: unknown;
  delayMs?: number;
  count?: number;
  /** Handle the request as usual first; the fault then applies to its answer. */
  handled?: boolean;
  /** Never answer: the connection is dropped once the client gives up. */
  silent?: boolean;
  /** Send this `Location` with the status (a redirect). */
  location?: string;
}

export interface Fault {
  path: string;
  method: string | null;
  status: number | null;
  body?: unknown;
  delayMs: number;
  remaining: number;
  handled: boolean;
  silent: boolean;
  location: string | null;
}

export class FaultTable {
  private faults: Fault[] = [];
  private readonly waits = new Set<() => void>();

  add(input: FaultInput): Fault {
    const fault: Fault = {
      path: input.path,
      method: input.method ? input.method.toUpperCase() : null,
      status: input.status ?? (input.body !== undefined ? 200 : null),
      ...(input.body !== undefined ? { body: input.body } : {}),
      delayMs: input.delayMs ?? 0,
      remaining: input.count ?? 1,
      handled: input.handled ?? false,
      silent: input.silent ?? false,
      location: input.location ?? null,
    };
    this.faults.push(fault);
    return fault;
  }

  /** Claims one use of the first fault that matches the request, if any. */
  take(method: string, path: string): Fault | undefined {
    if (this.faults.length === 0) return undefined;
    const fault = this.faults.find(
      (f) =>
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        (f.method === null || f.method === method) &&
        f.remaining > 0,
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear() {
    this.faults = [];
  }

  /**
   * Waits the fault's delay; `releaseAll` ends every wait early (the server is closing), and so
   * does `endEarly`, which is handed the way to end it (the client gave up).
   */
  hold(ms: number, endEarly?: (end: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
      endEarly?.(done);
    });
  }

  releaseAll() {
    for (const done of [...this.waits]) done();
  }
}
