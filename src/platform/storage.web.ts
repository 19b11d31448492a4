import { createStore, delMany, getMany, keys, promisifyRequest, setMany } from 'idb-keyval';

import type { KeyValueStorage, StoredValue } from './storageTypes';

export { legacyStorage } from './legacyStorage';
export type { KeyValueStorage, StoredValue } from './storageTypes';

// The browser keeps the record in IndexedDB: localStorage, behind AsyncStorage, holds about
// 5 MB per origin in all. Each call is one transaction, so a multiSet is all or nothing.
// IndexedDB keeps a Uint8Array as it is, so sealed items need no Base64 here.
const database = createStore('hearthnet-state', 'entries');

export const storage: KeyValueStorage<StoredValue> = {
  takesBytes: true,
  // Anything else found under a key (never written by this app) is handed on for the reader to
  // refuse, not taken for an empty key that could then be written over.
  getItem: async (key) => (await getMany<StoredValue>([key], database))[0] ?? null,
  multiGet: async (names) =>
    (await getMany<StoredValue>([...names], database)).map((value) => value ?? null),
  multiSet: (pairs) =>
    setMany(
      pairs.map(([key, value]) => [key, value]),
      database,
    ),
  multiRemove: (names) => delMany([...names], database),
  getAllKeys: async () => (await keys<string>(database)).filter((key) => typeof key === 'string'),
  // One transaction, two requests over a key range: many small items cost as one read.
  itemsUnder: (prefix) =>
    database('readonly', async (store) => {
      // Keys of ours are ASCII: every one under the prefix sorts before prefix + U+FFFF.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const [names, values] = await Promise.all([
        promisifyRequest(store.getAllKeys(range)),
        promisifyRequest(store.getAll(range)),
      ]);
      return names.map((name, at): [string, StoredValue] => [String(name), values[at]]);
    }),
};
