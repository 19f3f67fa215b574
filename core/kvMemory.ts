// In-memory backend for Jest and the benchmark; same interface as the platform ones.
import type { KeyValueStore } from './kvTypes';

const data = new Map<string, string>();

export const kv: KeyValueStore = {
  async getItem(key) {
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key, value) {
    data.set(key, String(value));
  },
  async removeItem(key) {
    data.delete(key);
  },
  async multiRemove(keys) {
    for (const k of keys) data.delete(k);
  },
  async getAllKeys() {
    return [...data.keys()];
  },
  async clear() {
    data.clear();
  },
};

/** Test helper: empties the fake store. */
export function resetMemoryKv(): void {
  data.clear();
}

/** Test helper: the raw stored texts. */
export function memoryKvSnapshot(): Record<string, string> {
  return Object.fromEntries(data);
}
