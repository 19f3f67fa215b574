// The phone's side: react-native-ble-plx for scanning, PermissionsAndroid for the runtime
// permissions, and the app's optional native module RIDCapability for the radio's features.
import { NativeModules, PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

import {
  BLE_MANAGER_MISSING,
  type BlePermission,
  type BlePlatform,
  type BleScanner,
  type CapabilityModule,
} from './bleTypes';

const ANDROID_NAMES: Record<BlePermission, string> = {
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
};

function optionalNativeModule<T>(name: string): T | null {
  try {
    return ((TurboModuleRegistry.get(name) as T | null) ?? (NativeModules[name] as T)) || null;
  } catch {
    return null;
  }
}

export const ble: BlePlatform = {
  apiLevel: () => (typeof Platform.Version === 'number' ? Platform.Version : 0),

  async requestPermissions(names) {
    const answers = await PermissionsAndroid.requestMultiple(
      names.map((n) => ANDROID_NAMES[n]) as Parameters<
        typeof PermissionsAndroid.requestMultiple
      >[0],
    );
    const granted = {} as Record<BlePermission, boolean>;
    for (const n of names) {
      granted[n] =
        (answers as Record<string, string>)[ANDROID_NAMES[n]] ===
        PermissionsAndroid.RESULTS.GRANTED;
    }
    return granted;
  },

  async requestPermission(name, rationale) {
    const answer = await PermissionsAndroid.request(
      ANDROID_NAMES[name] as Parameters<typeof PermissionsAndroid.request>[0],
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  createScanner() {
    // Expo Go has the class but not its native half; constructing it anyway would fail with
    // an unreadable TypeError.
    if (typeof BleManager !== 'function' || !optionalNativeModule('BlePlx')) {
      throw new Error(BLE_MANAGER_MISSING);
    }
    return new BleManager() as unknown as BleScanner;
  },

  capabilityModule: () => optionalNativeModule<CapabilityModule>('RIDCapability'),

  devWarn: (message) => console.warn(message),
};
