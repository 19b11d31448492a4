import SQLiteStorage from 'expo-sqlite/kv-store';

import type { KeyValueStorage } from './storageTypes';

export { legacyStorage } from './legacyStorage';
export type { KeyValueStorage, StoredValue } from './storageTypes';

// Phones keep the record in expo-sqlite's key-value store: a database of the app's own, without
// the 6 MB that AsyncStorage's holds on Android by default. It keeps text only, so sealed items
// are stored as Base64 here.
export const storage: KeyValueStorage = {
  takesBytes: false,
  getItem: (key) => SQLiteStorage.getItem(key),
  multiGet: async (keys) => (await SQLiteStorage.multiGet([...keys])).map(([, value]) => value),
  multiSet: (pairs) => SQLiteStorage.multiSet(pairs.map(([key, value]) => [key, value])),
  multiRemove: (keys) => SQLiteStorage.multiRemove([...keys]),
  getAllKeys: () => SQLiteStorage.getAllKeys(),
};
