// The camera permission makes Android (and the stores) assume the camera and its autofocus are
// required, hiding the app from phones without them. The label scan and inspection photos are
// optional, so both features are declared as not required.
const { withAndroidManifest } = require('expo/config-plugins');

const FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

function withOptionalCamera(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const list = manifest['uses-feature'] ?? [];
    manifest['uses-feature'] = list;
    for (const name of FEATURES) {
      let feature = list.find((f) => f.$?.['android:name'] === name);
      if (!feature) {
        feature = { $: { 'android:name': name } };
        list.push(feature);
      }
      feature.$['android:required'] = 'false';
    }
    return cfg;
  });
}

module.exports = withOptionalCamera;
