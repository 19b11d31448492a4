// The most recent requests the services answered, for tests and demonstrations that must show
// how many calls a step of the app costs. Method, path, status and time only, like the console
// log: query strings and bodies can hold passwords, tokens and addresses.

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  /** Milliseconds since the epoch, by the sandbox's clock. */
  at: number;
}

const KEPT = 1000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
