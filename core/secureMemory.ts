// In-memory credential store for Jest.
import type { CredentialStore } from './kvTypes';

const data = new Map<string, string>();

export const secure: CredentialStore = {
  async get(name) {
    return data.has(name) ? (data.get(name) as string) : null;
  },
  async set(name, value) {
    data.set(name, value);
  },
  async remove(name) {
    data.delete(name);
  },
};

export function resetMemorySecure(): void {
  data.clear();
}

export function memorySecureSnapshot(): Record<string, string> {
  return Object.fromEntries(data);
}
