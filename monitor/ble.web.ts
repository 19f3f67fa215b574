// The browser has no Bluetooth LE scanner for the app: the receiver reports that the manager
// cannot be made. Permissions count as granted so that this is the failure the user sees.
import { BLE_MANAGER_MISSING, type BlePlatform } from './bleTypes';

export const ble: BlePlatform = {
  apiLevel: () => 0,
  requestPermissions: async (names) =>
    Object.fromEntries(names.map((n) => [n, true])) as Awaited<
      ReturnType<BlePlatform['requestPermissions']>
    >,
  requestPermission: async () => true,
  createScanner() {
    throw new Error(BLE_MANAGER_MISSING);
  },
  capabilityModule: () => null,
  devWarn: (message) => console.warn(message),
};
