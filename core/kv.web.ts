// Web build (for trying and testing the app): the browser's localStorage, one entry per key
// under the key's own name (as the web build has always stored them). A full storage throws
// from setItem; the promise then rejects, so a save is never reported done when it was not.
import type { KeyValueStore } from './kvTypes';

const storage = () => window.localStorage;

export const kv: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
  multiRemove: async (keys) => {
    for (const key of keys) storage().removeItem(key);
  },
  getAllKeys: async () => {
    const s = storage();
    const keys: string[] = [];
    for (let i = 0; i < s.length; i += 1) {
      const key = s.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  clear: async () => storage().clear(),
};
