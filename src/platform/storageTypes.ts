/** What a storage keeps under a key: text, or bytes where it keeps them as they are. */
export type StoredValue = string | Uint8Array;

/**
 * The phone's persistent key-value storage, as the persisted state uses it. `V` is what its
 * values can be: text alone (the default, as on phones), or text and bytes (`takesBytes`).
 */
export interface KeyValueStorage<V extends StoredValue = string> {
  /** True where bytes are stored as they are (IndexedDB); text-only stores refuse them. */
  readonly takesBytes?: boolean;
  getItem(key: string): Promise<V | null>;
  /** Values in the order of `keys`; null for a key that holds nothing. */
  multiGet(keys: readonly string[]): Promise<(V | null)[]>;
  /** Writes the pairs in order; on phones in one transaction. */
  multiSet(pairs: readonly (readonly [string, V])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /**
   * Every item whose key begins with `prefix`, in one read where the storage can (IndexedDB's
   * key ranges). Where it is missing, the caller lists the keys and reads them.
   */
  itemsUnder?(prefix: string): Promise<[string, V][]>;
}
