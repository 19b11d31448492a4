/** Keeps the last `capacity` entries, oldest first. */
export class RingBuffer<T> {
  private readonly entries: T[] = [];

  constructor(readonly capacity: number) {}

  push(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity)
      this.entries.splice(0, this.entries.length - this.capacity);
  }

  toArray(): readonly T[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** How a recording service is made to fail: throw at once, or return a rejected promise. */
export interface InjectedFailure {
  error: Error;
  mode: 'throw' | 'reject';
}

/** Echo recorded entries to the developer console in development builds, not under test. */
export const echoByDefault =
  typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';
