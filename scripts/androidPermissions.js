// Every Android permission the app asks for, and why. The native-project check
// (scripts/checkAndroid.js) fails when the merged manifest holds a permission that is not
// listed here, or lacks one that is. A feature that needs a permission adds its row here, in
// the same change, with the reason a pilot would accept.
const PERMISSIONS = {
  'android.permission.INTERNET':
    'weather, address, airspace and cloud sync all go over the network',
  'android.permission.ACCESS_FINE_LOCATION':
    'the flight site and landing point need a precise fix; Android 11 and below also require it for Bluetooth LE scans',
  'android.permission.ACCESS_COARSE_LOCATION':
    'Android grants fine location only together with coarse',
  'android.permission.CAMERA': 'scanning the aircraft label and the assistant pairing QR codes',
  'android.permission.VIBRATE':
    'the manned-aircraft alarm vibrates the phone, and so does a finished permit import',
  'android.permission.BLUETOOTH_SCAN':
    'Remote ID reception over Bluetooth LE scanning on Android 12 and above',
  'android.permission.BLUETOOTH_CONNECT':
    'the Bluetooth LE library reads the name of each scanned device, which Android 12 and above guard with this permission',
  'android.permission.BLUETOOTH': 'Bluetooth LE scanning on Android 11 and below',
  'android.permission.BLUETOOTH_ADMIN': 'starting a Bluetooth LE scan on Android 11 and below',
  'android.permission.POST_NOTIFICATIONS':
    'the DIPS end-report reminder notification on Android 13 and above',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'the end-report reminder, due 24 hours after the flight, is scheduled again after a restart of the phone',
};

/**
 * Flags a listed permission must not carry in the merged manifest. Remote ID messages carry the
 * drone's and the pilot's positions, so the scan may not be declared as never used for location
 * (Android would then filter such results out).
 */
const FORBIDDEN_FLAGS = {
  'android.permission.BLUETOOTH_SCAN': ['neverForLocation'],
};

module.exports = { PERMISSIONS, FORBIDDEN_FLAGS };
