// The Android credential seam over expo-secure-store's own JavaScript; only the native module is a
// fake, keeping entries as the Kotlin module does (per key and keychain, value first in a write).
import { codedError, expectArgument } from '../../test/nativeFakes';

const KEYCHAIN = 'key_v1'; // the module's default keychain service

function androidSecureStore() {
  const prefs = new Map<string, string>();
  const failures = new Map<string, string>();
  const fail = (call: string) => {
    const cause = failures.get(call);
    if (cause) throw codedError(`ExpoSecureStore.${call}`, cause.split(':')[0], cause);
  };
  const entry = (key: unknown, options: { keychainService?: string }) =>
    `${options.keychainService ?? KEYCHAIN}-${String(key)}`;
  return {
    prefs,
    failures,
    module: {
      async setValueWithKeyAsync(value: unknown, key: unknown, options: object) {
        const call = 'ExpoSecureStore.setValueWithKeyAsync';
        if (value !== null) expectArgument(call, 'string', value);
        expectArgument(call, 'string', key);
        expectArgument(call, 'object', options);
        fail('setValueWithKeyAsync');
        if (value === null) prefs.delete(entry(key, options));
        else prefs.set(entry(key, options), value as string);
      },
      async getValueWithKeyAsync(key: unknown, options: object) {
        const call = 'ExpoSecureStore.getValueWithKeyAsync';
        expectArgument(call, 'string', key);
        expectArgument(call, 'object', options);
        fail('getValueWithKeyAsync');
        return prefs.get(entry(key, options)) ?? null;
      },
      async deleteValueWithKeyAsync(key: unknown, options: object) {
        const call = 'ExpoSecureStore.deleteValueWithKeyAsync';
        expectArgument(call, 'string', key);
        expectArgument(call, 'object', options);
        fail('deleteValueWithKeyAsync');
        prefs.delete(entry(key, options));
      },
      canUseBiometricAuthentication: () => false,
    },
  };
}

const mockAndroid = androidSecureStore();
jest.mock('expo-modules-core', () =>
  jest
    .requireActual('../../test/nativeFakes')
    .expoModulesCore({ ExpoSecureStore: mockAndroid.module }),
);

const { secure } = jest.requireActual<typeof import('../secure')>('../secure');

beforeEach(() => {
  mockAndroid.prefs.clear();
  mockAndroid.failures.clear();
});

describe('credential seam over expo-secure-store', () => {
  it('writes, reads and removes one entry per credential name', async () => {
    await secure.set('cloudSyncLicenseKey', 'LIC-123');
    await secure.set('dipsConnectionKey', '');
    expect([...mockAndroid.prefs]).toEqual([
      [`${KEYCHAIN}-cloudSyncLicenseKey`, 'LIC-123'],
      [`${KEYCHAIN}-dipsConnectionKey`, ''],
    ]);
    await expect(secure.get('cloudSyncLicenseKey')).resolves.toBe('LIC-123');
    await expect(secure.get('dipsConnectionKey')).resolves.toBe('');
    await expect(secure.get('dipsConnectionKeyProduction')).resolves.toBeNull();
    await secure.remove('cloudSyncLicenseKey');
    await expect(secure.get('cloudSyncLicenseKey')).resolves.toBeNull();
  });

  it.each([
    ['get', 'getValueWithKeyAsync', 'ERR_DECRYPT', () => secure.get('cloudSyncLicenseKey')],
    ['set', 'setValueWithKeyAsync', 'ERR_ENCRYPT', () => secure.set('cloudSyncLicenseKey', 'x')],
    ['remove', 'deleteValueWithKeyAsync', 'ERR_DELETE', () => secure.remove('cloudSyncLicenseKey')],
  ])('%s rejects with the keystore’s error', async (_op, call, code, run) => {
    mockAndroid.failures.set(call, `${code}: the keystore key was invalidated`);
    await expect(run()).rejects.toMatchObject({ code });
  });
});
