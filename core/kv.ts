// Android: SQLite-backed store. Classic AsyncStorage cannot read back values over ~2 MB,
// and flight_records is one text for all flights.
import { Storage } from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './kvTypes';

export const kv: KeyValueStore = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: (key) => Storage.removeItem(key),
  multiRemove: (keys) => Storage.multiRemove(keys),
  getAllKeys: () => Storage.getAllKeys(),
  clear: () => Storage.clear(),
};
