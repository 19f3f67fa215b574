// The web build has no protected store: credentials get a namespace of their own in
// localStorage, never inside user_profile. The web build is for trying the app only.
import type { CredentialStore } from './kvTypes';

const PREFIX = 'velmora_credential:';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const secure: CredentialStore = {
  async get(name) {
    return storage()?.getItem(PREFIX + name) ?? null;
  },
  async set(name, value) {
    storage()?.setItem(PREFIX + name, value);
  },
  async remove(name) {
    storage()?.removeItem(PREFIX + name);
  },
};
