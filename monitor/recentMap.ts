// A map that keeps only the most recently heard entries, for what a Bluetooth scan collects:
// in a crowd, or under a flood of forged addresses, every new address would otherwise be kept
// until the scan stops.
//
//   const heard = new RecentMap<string, Fields>(4000);
//   heard.touch(id, fields);  // true when the key is new; moves it to the newest place
//
// Map keeps insertion order, so the first key is always the least recently touched.
// Pure module: no React, no native module.
export class RecentMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly cap: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  /** Sets the value as the newest entry; past the cap the oldest is dropped. True when new. */
  touch(key: K, value: V): boolean {
    const known = this.entries.delete(key);
    this.entries.set(key, value);
    if (!known && this.entries.size > this.cap) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    return !known;
  }

  /** Replaces a held value in its place; an unknown key is touched in. */
  replace(key: K, value: V): void {
    if (this.entries.has(key)) this.entries.set(key, value);
    else this.touch(key, value);
  }

  values(): IterableIterator<V> {
    return this.entries.values();
  }
}
