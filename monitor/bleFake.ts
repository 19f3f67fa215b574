// Jest's and the benchmark's Bluetooth LE: records what the receiver asks and lets a test push
// advertisements and scan errors into the running listener. Same interface as ble.ts.
import type {
  BlePermission,
  BlePlatform,
  BleScanOptions,
  CapabilityModule,
  PermissionRationale,
  ScanError,
  ScanListener,
  ScannedDevice,
} from './bleTypes';

interface FakeState {
  api: number;
  /** Answer per permission; absent ones are granted. */
  answers: Partial<Record<BlePermission, boolean>>;
  permissionRequests: BlePermission[][];
  /** The rationale given with each single-permission request (undefined when none). */
  rationales: (PermissionRationale | undefined)[];
  /** Thrown by createScanner when set. */
  managerError: unknown;
  managersMade: number;
  scans: { uuids: null; options: BleScanOptions }[];
  listener: ScanListener | null;
  /** Thrown by the next startDeviceScan calls when set. */
  startError: unknown;
  stopError: unknown;
  stops: number;
  capabilities: CapabilityModule | null;
  warnings: string[];
}

function fresh(): FakeState {
  return {
    api: 31,
    answers: {},
    permissionRequests: [],
    rationales: [],
    managerError: null,
    managersMade: 0,
    scans: [],
    listener: null,
    startError: null,
    stopError: null,
    stops: 0,
    capabilities: null,
    warnings: [],
  };
}

export const fakeBle: FakeState = fresh();

export function resetFakeBle(): void {
  Object.assign(fakeBle, fresh());
}

/** One advertisement into the running scan's listener. */
export function pushDevice(device: ScannedDevice): void {
  fakeBle.listener?.(null, device);
}

export function pushScanError(error: ScanError): void {
  fakeBle.listener?.(error, null);
}

export const ble: BlePlatform = {
  apiLevel: () => fakeBle.api,
  async requestPermissions(names) {
    fakeBle.permissionRequests.push([...names]);
    return Object.fromEntries(names.map((n) => [n, fakeBle.answers[n] ?? true])) as Record<
      BlePermission,
      boolean
    >;
  },
  async requestPermission(name, rationale) {
    fakeBle.permissionRequests.push([name]);
    fakeBle.rationales.push(rationale);
    return fakeBle.answers[name] ?? true;
  },
  createScanner() {
    if (fakeBle.managerError !== null) throw fakeBle.managerError;
    fakeBle.managersMade++;
    return {
      startDeviceScan(uuids, options, listener) {
        if (fakeBle.startError !== null) throw fakeBle.startError;
        fakeBle.scans.push({ uuids, options: { ...options } });
        fakeBle.listener = listener;
      },
      stopDeviceScan() {
        fakeBle.stops++;
        fakeBle.listener = null;
        if (fakeBle.stopError !== null) throw fakeBle.stopError;
      },
    };
  },
  capabilityModule: () => fakeBle.capabilities,
  devWarn: (message) => {
    fakeBle.warnings.push(message);
  },
};
