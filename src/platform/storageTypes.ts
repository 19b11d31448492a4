/** The phone's persistent key-value storage, as the persisted state uses it. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /** Values in the order of `keys`; null for a key that holds nothing. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes the pairs in order; on phones in one transaction. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}
