// The Remote ID receiver reads drone positions from BLE advertisements, so BLUETOOTH_SCAN must
// not carry neverForLocation (Android then filters some advertisements out). The flag comes from
// react-native-ble-plx's own library manifest and the manifest merger would copy it over, so the
// app's entry removes that attribute explicitly.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SCAN = 'android.permission.BLUETOOTH_SCAN';

function declareScanForLocation(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const list = (manifest.manifest['uses-permission'] ??= []);
  let entry = list.find((item) => item.$['android:name'] === SCAN);
  if (!entry) {
    entry = { $: { 'android:name': SCAN, 'tools:targetApi': '31' } };
    list.push(entry);
  }
  delete entry.$['android:usesPermissionFlags'];
  entry.$['tools:remove'] = 'android:usesPermissionFlags';
  return manifest;
}

const withBluetoothScanForLocation = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = declareScanForLocation(c.modResults);
    return c;
  });

module.exports = withBluetoothScanForLocation;
module.exports.declareScanForLocation = declareScanForLocation;
