import type { KeyValueStorage, StoredValue } from '../storageTypes';

/**
 * Storage held in a map, for tests and benchmarks. It counts writes and the characters written;
 * `failWrites` makes the next writes reject without storing anything, as a full disk would,
 * `failRemoves` the same for removals, `failReads` makes the named reads reject, and `gate`
 * holds writes back. It keeps text only, as phones do, unless made with `bytes` (as IndexedDB):
 * `new FakeStorage<StoredValue>({ bytes: true })`.
 */
export class FakeStorage<V extends StoredValue = string> implements KeyValueStorage<V> {
  readonly entries = new Map<string, V>();
  readonly takesBytes: boolean;
  /** Calls of `multiSet` that stored their pairs. */
  writes = 0;
  /** Characters of the keys and values stored by `multiSet` (bytes count one each). */
  charsWritten = 0;
  /** Reads that reject while listed. */
  failReads = new Set<'getItem' | 'multiGet' | 'getAllKeys'>();
  /** How many of the next `multiSet` calls reject. */
  failWrites = 0;
  /** How many of the next `multiRemove` calls reject. */
  failRemoves = 0;
  /** While set, writes wait for it: a slow disk. */
  gate: Promise<void> | null = null;

  constructor({ bytes = false }: { bytes?: boolean } = {}) {
    this.takesBytes = bytes;
  }

  private read(kind: 'getItem' | 'multiGet' | 'getAllKeys'): void {
    if (this.failReads.has(kind)) throw new Error(`Storage ${kind} failed`);
  }

  async getItem(key: string): Promise<V | null> {
    this.read('getItem');
    return this.entries.get(key) ?? null;
  }

  async multiGet(keys: readonly string[]): Promise<(V | null)[]> {
    this.read('multiGet');
    return keys.map((key) => this.entries.get(key) ?? null);
  }

  async multiSet(pairs: readonly (readonly [string, V])[]): Promise<void> {
    if (this.gate) await this.gate;
    if (!this.takesBytes && pairs.some(([, value]) => typeof value !== 'string'))
      throw new TypeError('This storage keeps text only');
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('Storage write failed');
    }
    for (const [key, value] of pairs) {
      this.entries.set(key, value);
      this.charsWritten += key.length + value.length;
    }
    this.writes += 1;
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    if (this.failRemoves > 0) {
      this.failRemoves -= 1;
      throw new Error('Storage removal failed');
    }
    for (const key of keys) this.entries.delete(key);
  }

  /** A read of many items: it fails with `multiGet`. */
  async itemsUnder(prefix: string): Promise<[string, V][]> {
    this.read('multiGet');
    return [...this.entries].filter(([key]) => key.startsWith(prefix));
  }

  async getAllKeys(): Promise<string[]> {
    this.read('getAllKeys');
    return [...this.entries.keys()];
  }
}
