import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './kvTypes';

export const secure: CredentialStore = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
  remove: (name) => SecureStore.deleteItemAsync(name),
};
