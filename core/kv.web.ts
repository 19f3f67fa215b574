// Web build (for trying and testing the app): localStorage through AsyncStorage's web form.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './kvTypes';

export const kv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  clear: () => AsyncStorage.clear(),
};
