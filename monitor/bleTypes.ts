// What the Remote ID receiver needs of the phone's Bluetooth LE stack, permissions and native
// capability query. ble.ts is the phone's side, ble.web.ts the browser's, bleFake.ts the tests'.

export type BlePermission =
  'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_COARSE_LOCATION' | 'ACCESS_FINE_LOCATION';

/**
 * What API level 31+ asks in one request. Android 12+ ignores fine location asked without
 * coarse, and cannot upgrade an earlier approximate grant without it; fine is what counts.
 */
export const BLE_PERMISSIONS_API31: BlePermission[] = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
];

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface BleScanOptions {
  /** false: extended advertisements (Bluetooth 5 Long Range) are delivered too. */
  legacyScan: boolean;
  scanMode: number;
  callbackType: number;
}

/** One advertisement as the scanner reports it. */
export interface ScannedDevice {
  id: string;
  rssi?: number | null;
  /** Service UUID text to payload as base64. */
  serviceData?: Record<string, string | null | undefined> | null;
  /** Base64, company identifier first. */
  manufacturerData?: string | null;
}

export interface ScanError {
  message?: string | null;
}

export type ScanListener = (error: ScanError | null, device: ScannedDevice | null) => void;

export interface BleScanner {
  startDeviceScan(uuids: null, options: BleScanOptions, listener: ScanListener): unknown;
  stopDeviceScan(): unknown;
}

export interface CapabilityModule {
  getCapabilities(): Promise<unknown>;
}

export interface BlePlatform {
  /** Android API level (0 where there is none). */
  apiLevel(): number;
  /** Asks several permissions in one request; true per permission granted. */
  requestPermissions(names: BlePermission[]): Promise<Record<BlePermission, boolean>>;
  requestPermission(name: BlePermission, rationale?: PermissionRationale): Promise<boolean>;
  /** Makes the scanner; throws with a message when it cannot. */
  createScanner(): BleScanner;
  /** The optional native module RIDCapability, or null when the build has none. */
  capabilityModule(): CapabilityModule | null;
  devWarn(message: string): void;
}

/** The detail given when the build has no BLE library at all (Expo Go, the browser). */
export const BLE_MANAGER_MISSING = 'BleManagerが見つかりません';
