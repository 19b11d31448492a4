import { createStore, delMany, getMany, keys, setMany } from 'idb-keyval';

import type { KeyValueStorage } from './storageTypes';

export { legacyStorage } from './legacyStorage';
export type { KeyValueStorage } from './storageTypes';

// The browser keeps the record in IndexedDB: localStorage, behind AsyncStorage, holds about
// 5 MB per origin in all. Each call is one transaction, so a multiSet is all or nothing.
const database = createStore('hearthnet-state', 'entries');

export const storage: KeyValueStorage = {
  getItem: async (key) => (await getMany<string>([key], database))[0] ?? null,
  multiGet: async (names) =>
    (await getMany<string>([...names], database)).map((value) => value ?? null),
  multiSet: (pairs) =>
    setMany(
      pairs.map(([key, value]) => [key, value]),
      database,
    ),
  multiRemove: (names) => delMany([...names], database),
  getAllKeys: async () => (await keys<string>(database)).filter((key) => typeof key === 'string'),
};
