// Declares BLUETOOTH_SCAN without `neverForLocation`: Remote ID messages carry the drone's and
// the pilot's positions, and Android filters location-bearing results out of a scan declared as
// never used for location. Two library manifests that the Gradle manifest merger takes in
// declare the flag: react-native-ble-plx's own (android/src/main/AndroidManifest.xml) and that
// of its Maven dependency RxAndroidBle, an AAR Gradle downloads (scripts/aarManifests/ keeps
// a copy). The merger would copy the flag over from either, so the app's element removes that
// attribute explicitly (tools:remove), which strips it whatever library brings it.
// The two legacy Bluetooth permissions only matter up to Android 11 (API 30).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SCAN = 'android.permission.BLUETOOTH_SCAN';
const LEGACY = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];

function withBleScanForLocation(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const list = manifest.manifest['uses-permission'] ?? [];
    manifest.manifest['uses-permission'] = list;
    let scan = list.find((p) => p.$['android:name'] === SCAN);
    if (!scan) {
      scan = { $: { 'android:name': SCAN, 'tools:targetApi': '31' } };
      list.push(scan);
    }
    delete scan.$['android:usesPermissionFlags'];
    scan.$['tools:remove'] = 'android:usesPermissionFlags';
    for (const p of list) {
      if (LEGACY.includes(p.$['android:name'])) p.$['android:maxSdkVersion'] = '30';
    }
    return cfg;
  });
}

module.exports = withBleScanForLocation;
