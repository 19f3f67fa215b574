const {
  addScanPermissionToManifest,
} = require('react-native-ble-plx/plugin/build/withBLEAndroidManifest');

const { declareScanForLocation } = require('../withBluetoothScanForLocation');

const SCAN = 'android.permission.BLUETOOTH_SCAN';
const manifest = (permissions) => ({ manifest: { $: {}, 'uses-permission': permissions } });
const scanEntries = (m) =>
  m.manifest['uses-permission'].filter((p) => p.$['android:name'] === SCAN);

describe('BLUETOOTH_SCAN is declared for location', () => {
  it.each([
    [
      'before the BLE plugin adds its entry',
      (m) => addScanPermissionToManifest(declareScanForLocation(m), true),
    ],
    [
      'after the BLE plugin added one with neverForLocation',
      (m) => declareScanForLocation(addScanPermissionToManifest(m, true)),
    ],
  ])('%s: one entry, the library flag removed', (_, apply) => {
    const result = apply(manifest([]));
    const entries = scanEntries(result);
    expect(entries).toHaveLength(1);
    expect(entries[0].$['android:usesPermissionFlags']).toBeUndefined();
    expect(entries[0].$['tools:remove']).toBe('android:usesPermissionFlags');
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
