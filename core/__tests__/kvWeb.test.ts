// The web key-value store over a localStorage that behaves as the browser's: string values,
// keys by index, and a QuotaExceededError from setItem once the origin's storage is full.
import { kv } from '../kv.web';

class BrowserStorage {
  private map = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    const used = [...this.map].reduce((n, [a, b]) => n + a.length + b.length, 0);
    const freed = this.map.has(k) ? k.length + this.map.get(k)!.length : 0;
    if (used - freed + k.length + v.length > this.quota) {
      throw Object.assign(new Error("Failed to execute 'setItem' on 'Storage'"), {
        name: 'QuotaExceededError',
      });
    }
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

let local: BrowserStorage;
beforeEach(() => {
  local = new BrowserStorage(200);
  Object.defineProperty(window, 'localStorage', { value: local, configurable: true });
});

describe('web key-value store', () => {
  it('keeps each key under its own name, where earlier web builds left them', async () => {
    local.setItem('flight_records', '[{"id":"a"}]');
    await kv.setItem('user_profile', '{}');
    await expect(kv.getItem('flight_records')).resolves.toBe('[{"id":"a"}]');
    expect(local.getItem('user_profile')).toBe('{}');
    await expect(kv.getAllKeys()).resolves.toEqual(['flight_records', 'user_profile']);
    await kv.multiRemove(['flight_records', 'user_profile']);
    await expect(kv.getItem('flight_records')).resolves.toBeNull();
    await expect(kv.getAllKeys()).resolves.toEqual([]);
  });

  it('rejects a write that the full storage refused, and keeps the old value', async () => {
    await kv.setItem('flight_records', '[]');
    await expect(kv.setItem('flight_records', 'x'.repeat(300))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(kv.getItem('flight_records')).resolves.toBe('[]');
  });
});
