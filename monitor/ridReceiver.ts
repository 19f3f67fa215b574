// The Remote ID receiver: one Bluetooth LE scan at a time, Open Drone ID payloads merged per
// transmitter, and every drone whose identity and position are known handed to the caller.
//
//   await startRIDScan((drone) => keep(drone), (message) => showError(message));
//   getRIDScanStats();   // a copy, polled by the screen
//   await stopRIDScan(); // never fails
//
// State lives in the module for the whole run of the app; a start resets the statistics and the
// per-device merge, nothing else. The scanner's listener runs for every advertisement of every
// device in range, so it only counts until a payload exists, and it never throws. Addresses are
// held for the most recently heard few thousand devices only, whatever a crowd or a flood sends.
import { ble } from './ble';
import {
  BLE_PERMISSIONS_API31,
  type BleScanner,
  type ScanError,
  type ScannedDevice,
  type ScanListener,
} from './bleTypes';
import { RecentMap } from './recentMap';
import { base64ToBytes, decodeRIDBytes, hexSample, type RIDFields } from './ridDecoder';

export interface RIDDrone {
  macAddress: string;
  rssi: number;
  uasId: string;
  latitude: number;
  longitude: number;
  altitude: number;
  heightAboveGround: number;
  operatorLatitude: number;
  operatorLongitude: number;
  speed: number;
  heading: number;
  detectedAt: number;
}

export interface RIDScanStats {
  mode: 'stopped' | 'extended' | 'legacy';
  totalAdverts: number;
  uniqueDevices: number;
  fffaAdverts: number;
  decoded: number;
  lastError: string;
  lastRawSample: string;
}

export interface RIDCapabilities {
  model: string;
  sdkInt: number;
  bluetoothOn: boolean;
  leCodedPhySupported: boolean;
  leExtendedAdvertisingSupported: boolean;
  wifiAwareSupported: boolean;
  wifiBeaconIeSupported: boolean;
}

export const RID_PERMISSION_ERROR =
  'BLEを利用するための権限（Bluetoothと位置情報）が許可されていません。';
const INIT_ERROR =
  'BLEの初期化に失敗しました。端末のBluetoothがONになっているか確認してください。\n詳細: ';
const SERVICE_KEY = 'fffa';
const SCAN_MODE_LOW_LATENCY = 2;
const CALLBACK_ALL_MATCHES = 1;
const NO_RSSI = -100;
/** Devices whose address (and merged fields) a scan holds; past it the one heard longest ago goes. */
export const MAX_HEARD_DEVICES = 4000;

interface Scan {
  /** Every device heard, with the fields merged so far (null before any decoded). */
  heard: RecentMap<string, RIDFields | null>;
  fellBack: boolean;
  listener: ScanListener;
  onDevice: (drone: RIDDrone) => void;
  onError: (message: string) => void;
}

let manager: BleScanner | null = null;
let scanning = false;
let stats: RIDScanStats = freshStats();
// The scan whose listener may write the statistics; a stop or a later start retires it.
let current: Scan | null = null;

function freshStats(): RIDScanStats {
  return {
    mode: 'stopped',
    totalAdverts: 0,
    uniqueDevices: 0,
    fffaAdverts: 0,
    decoded: 0,
    lastError: '',
    lastRawSample: '',
  };
}

function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : '';
}

export function isRIDScanSupported(): boolean {
  return true;
}

export function getRIDScanStats(): RIDScanStats {
  return { ...stats };
}

/** The one manager, made on first need; a failed attempt is tried again next time. */
export function getBleManager(): BleScanner {
  if (manager) return manager;
  try {
    manager = ble.createScanner();
  } catch (e) {
    throw new Error(INIT_ERROR + (messageOf(e) || '不明'));
  }
  return manager;
}

async function permissionsGranted(): Promise<boolean> {
  try {
    if (ble.apiLevel() >= 31) {
      const answers = await ble.requestPermissions(BLE_PERMISSIONS_API31);
      return answers.BLUETOOTH_SCAN && answers.BLUETOOTH_CONNECT && answers.ACCESS_FINE_LOCATION;
    }
    return await ble.requestPermission('ACCESS_FINE_LOCATION');
  } catch {
    return false;
  }
}

/** Starts a device scan; a failure to begin, thrown or rejected, goes to onError. */
function beginScan(scan: Scan, kind: 'extended' | 'legacy'): Promise<void> {
  stats.mode = kind;
  const options = {
    legacyScan: kind === 'legacy',
    scanMode: SCAN_MODE_LOW_LATENCY,
    callbackType: CALLBACK_ALL_MATCHES,
  };
  let started: unknown;
  try {
    started = getBleManager().startDeviceScan(null, options, scan.listener);
  } catch (e) {
    scan.onError(messageOf(e));
    return Promise.resolve();
  }
  return Promise.resolve(started).then(
    () => undefined,
    (e) => scan.onError(messageOf(e)),
  );
}

function onScanError(scan: Scan, error: ScanError): void {
  const message = typeof error.message === 'string' ? error.message : '';
  if (!scan.fellBack) {
    // Phones without extended-advertising support refuse the extended scan: go legacy for good.
    scan.fellBack = true;
    ble.devWarn(`[RID] 拡張スキャン失敗→レガシーへフォールバック: ${message}`);
    stats.lastError = `拡張スキャン失敗→レガシーへ切替: ${message}`;
    try {
      Promise.resolve(getBleManager().stopDeviceScan()).catch(() => undefined);
    } catch {
      // the legacy scan replaces it either way
    }
    beginScan(scan, 'legacy').catch(() => undefined);
    return;
  }
  stats.lastError = message || '不明なエラー';
  scan.onError(`BLEスキャンエラー: ${message || '不明なエラー'}`);
}

function remoteIdServiceData(device: ScannedDevice): string | null | undefined {
  const data = device.serviceData;
  if (!data) return undefined;
  for (const key in data) {
    if (key.toLowerCase().includes(SERVICE_KEY)) return data[key];
  }
  return undefined;
}

function onAdvertisement(scan: Scan, device: ScannedDevice): void {
  const id = String(device.id);
  stats.totalAdverts++;
  const held = scan.heard.get(id);
  // A device dropped from the table and heard again counts as new.
  if (scan.heard.touch(id, held ?? null)) stats.uniqueDevices++;

  const service = remoteIdServiceData(device);
  let fields: RIDFields | null;
  if (typeof service === 'string' && service !== '') {
    stats.fffaAdverts++;
    const bytes = base64ToBytes(service);
    stats.lastRawSample = bytes ? hexSample(bytes) : '';
    fields = bytes && decodeRIDBytes(bytes);
  } else if (typeof device.manufacturerData === 'string') {
    const bytes = base64ToBytes(device.manufacturerData);
    fields = bytes && decodeRIDBytes(bytes, true);
  } else {
    return;
  }
  if (!fields) return;

  stats.decoded++;
  const merged = Object.assign(held ?? {}, fields);
  scan.heard.replace(id, merged);
  if (!merged.uasId || merged.latitude === undefined || merged.longitude === undefined) return;

  scan.onDevice({
    macAddress: id,
    rssi: typeof device.rssi === 'number' && Number.isFinite(device.rssi) ? device.rssi : NO_RSSI,
    uasId: merged.uasId,
    latitude: merged.latitude,
    longitude: merged.longitude,
    altitude: merged.altitude ?? 0,
    heightAboveGround: merged.heightAboveGround ?? 0,
    operatorLatitude: merged.operatorLatitude ?? 0,
    operatorLongitude: merged.operatorLongitude ?? 0,
    speed: merged.speed ?? 0,
    heading: merged.heading ?? 0,
    detectedAt: Date.now(),
  });
}

export async function startRIDScan(
  onDevice: (drone: RIDDrone) => void,
  onError: (message: string) => void,
): Promise<void> {
  if (!(await permissionsGranted())) {
    onError(RID_PERMISSION_ERROR);
    return;
  }
  try {
    getBleManager();
  } catch (e) {
    onError(messageOf(e));
    return;
  }
  // Tested and set in one step after the manager: of two overlapping starts, one scans.
  if (scanning) return;
  scanning = true;

  const scan: Scan = {
    heard: new RecentMap(MAX_HEARD_DEVICES),
    fellBack: false,
    onDevice,
    onError,
    listener: (error, device) => {
      if (scan !== current) return;
      try {
        if (error) onScanError(scan, error);
        else if (device) onAdvertisement(scan, device);
      } catch {
        // A hostile payload or a failing callback must not reach the BLE library's emitter.
      }
    },
  };
  current = scan;
  stats = freshStats();
  await beginScan(scan, 'extended');
}

export async function stopRIDScan(): Promise<void> {
  let stopping: unknown;
  try {
    stopping = getBleManager().stopDeviceScan();
  } catch {
    stopping = undefined;
  }
  scanning = false;
  current = null;
  stats.mode = 'stopped';
  await Promise.resolve(stopping).catch(() => undefined);
}

/** The radio's features from the native query; null when the module is missing or fails. */
export async function getRIDCapabilities(): Promise<RIDCapabilities | null> {
  try {
    const query = ble.capabilityModule();
    if (!query || typeof query.getCapabilities !== 'function') return null;
    const record = await query.getCapabilities();
    return record && typeof record === 'object' ? (record as RIDCapabilities) : null;
  } catch {
    return null;
  }
}
