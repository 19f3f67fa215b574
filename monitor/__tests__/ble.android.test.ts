// The Bluetooth seam (ble.ts) over React Native's PermissionsAndroid and react-native-ble-plx's
// own JavaScript, with only their native modules faked as their Android sides answer
// (PermissionsModule.kt, BlePlxModule.java): the Airspace tab's permission request and the
// receiver's scan run exactly the calls a phone would.
import { DeviceEventEmitter } from 'react-native';

import { BLE_MANAGER_MISSING } from '../bleTypes';
import { Alert } from '../../core/Alert';
import { reactNativeModule, setAndroidApiLevel } from '../../test/nativeFakes';
import { b64, BASIC_ID_SERIAL, LOCATION_1 } from '../../test/ridVectors';

jest.unmock('../ble');

type Answer = 'granted' | 'denied' | 'never_ask_again';

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const FFFA = '0000fffa-0000-1000-8000-00805f9b34fb';
const PERMISSION_TEXT = 'BLEを利用するための権限（Bluetoothと位置情報）が許可されていません。';

let api: number;
/** What the pilot answers in the system dialog, per permission (absent: allowed). */
let answers: Record<string, Answer>;
// One object per native module for the whole file, as a phone has; each test sets its answers.
const permissions = {
  checkPermission: jest.fn(),
  shouldShowRequestPermissionRationale: jest.fn(),
  requestPermission: jest.fn(),
  requestMultiplePermissions: jest.fn(),
};
// BlePlxModule's constants are the event names; its scan results come as device events.
const blePlx = {
  ScanEvent: 'ScanEvent',
  ReadEvent: 'ReadEvent',
  StateChangeEvent: 'StateChangeEvent',
  RestoreStateEvent: 'RestoreStateEvent',
  DisconnectionEvent: 'DisconnectionEvent',
  createClient: jest.fn(),
  startDeviceScan: jest.fn(),
  stopDeviceScan: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

let alertSpy: jest.SpyInstance;

/** Android 12+ drops a fine-location request that comes without coarse. */
function answerFor(permission: string, asked: string[]): Answer {
  if (permission === FINE && api >= 31 && !asked.includes(COARSE)) return 'denied';
  return answers[permission] ?? 'granted';
}

/** The restore identifiers of the clients made: the app makes one for its whole run. */
const clients: unknown[] = [];
blePlx.createClient.mockImplementation((restoreId: unknown) => clients.push(restoreId));

// In place before our modules load: the BLE library reads NativeModules.BlePlx when it loads.
reactNativeModule('PermissionsAndroid', permissions);
reactNativeModule('BlePlx', blePlx);
const { ble } = jest.requireActual<typeof import('../ble')>('../ble');
const { requestBlePermissions } =
  jest.requireActual<typeof import('../blePermissions')>('../blePermissions');
const rid = jest.requireActual<typeof import('../ridReceiver')>('../ridReceiver');

/** The phone at the test's API level, with the dialogs caught. */
function setupPhone() {
  setAndroidApiLevel(api);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

beforeEach(() => {
  api = 34;
  answers = {};
  jest.clearAllMocks();
  permissions.checkPermission.mockResolvedValue(false);
  permissions.shouldShowRequestPermissionRationale.mockResolvedValue(false);
  permissions.requestPermission.mockImplementation(async (p: string) => answerFor(p, [p]));
  permissions.requestMultiplePermissions.mockImplementation(async (asked: string[]) =>
    Object.fromEntries(asked.map((p) => [p, answerFor(p, asked)])),
  );
  blePlx.startDeviceScan.mockResolvedValue(null);
  blePlx.stopDeviceScan.mockResolvedValue(null);
  reactNativeModule('BlePlx', blePlx);
  reactNativeModule('RIDCapability', undefined);
});

afterEach(async () => {
  await rid.stopRIDScan();
  jest.restoreAllMocks();
});

/** One advertisement as ScanResultToJsObjectConverter writes it. */
function scanned(id: string, payload: Uint8Array) {
  DeviceEventEmitter.emit('ScanEvent', [
    null,
    {
      id,
      name: null,
      rssi: -61,
      mtu: 23,
      isConnectable: false,
      manufacturerData: null,
      serviceData: { [FFFA]: b64([0x0d, 0x01], payload) },
      serviceUUIDs: null,
      localName: null,
      txPowerLevel: null,
      solicitedServiceUUIDs: null,
      rawScanRecord: 'AA==',
      overflowServiceUUIDs: null,
    },
  ]);
}

/** A scan failure as BleErrorToJsObjectConverter writes it. */
function scanFailed(errorCode: number, reason: string) {
  DeviceEventEmitter.emit('ScanEvent', [
    `{"errorCode":${errorCode},"attErrorCode":null,"iosErrorCode": null,"androidErrorCode":null,"reason":"${reason}","deviceID":null,"serviceUUID":null,"characteristicUUID":null,"descriptorUUID":null,"internalMessage":null}`,
    null,
  ]);
}

describe('the Airspace tab asks the permissions through PermissionsAndroid', () => {
  it('API 31+: Bluetooth with coarse and fine location in one request', async () => {
    setupPhone();
    await expect(requestBlePermissions()).resolves.toBe(true);
    expect(permissions.requestMultiplePermissions).toHaveBeenCalledWith([
      SCAN,
      CONNECT,
      COARSE,
      FINE,
    ]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, Answer>, string]>([
    ['only the approximate position', { [FINE]: 'denied' }, '正確な位置情報が必要です'],
    ['no position at all', { [COARSE]: 'denied', [FINE]: 'denied' }, 'Bluetooth権限が必要です'],
    ['nearby devices refused for good', { [SCAN]: 'never_ask_again' }, 'Bluetooth権限が必要です'],
  ])('API 31+, %s: not granted, with the settings dialog', async (_name, answered, title) => {
    answers = answered;
    setupPhone();
    await expect(requestBlePermissions()).resolves.toBe(false);
    expect(alertSpy.mock.calls[0][0]).toBe(title);
  });

  it('API 30: fine location alone, asked with its rationale', async () => {
    api = 30;
    setupPhone();
    await expect(requestBlePermissions()).resolves.toBe(true);
    expect(permissions.shouldShowRequestPermissionRationale).toHaveBeenCalledWith(FINE);
    expect(permissions.requestPermission).toHaveBeenCalledWith(FINE);
    expect(permissions.requestMultiplePermissions).not.toHaveBeenCalled();
  });

  it('a failing request gives false without a dialog', async () => {
    permissions.requestMultiplePermissions.mockRejectedValue(
      new Error('Tried to use permissions API while not attached to an Activity.'),
    );
    setupPhone();
    await expect(requestBlePermissions()).resolves.toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the receiver scans through react-native-ble-plx', () => {
  async function start() {
    const drones: { macAddress: string; uasId: string }[] = [];
    const errors: string[] = [];
    await rid.startRIDScan(
      (d) => drones.push(d),
      (e) => errors.push(e),
    );
    return { drones, errors };
  }

  it('asks coarse with fine, starts an extended low-latency scan and hands on the drone', async () => {
    setupPhone();
    const { drones, errors } = await start();
    expect(permissions.requestMultiplePermissions).toHaveBeenCalledWith([
      SCAN,
      CONNECT,
      COARSE,
      FINE,
    ]);
    expect(clients).toEqual([null]);
    // BlePlxModule reads scanMode and callbackType as numbers and legacyScan as a boolean.
    expect(blePlx.startDeviceScan).toHaveBeenCalledWith(null, {
      legacyScan: false,
      scanMode: 2,
      callbackType: 1,
    });

    scanned('AA:BB:CC:DD:EE:01', LOCATION_1);
    scanned('AA:BB:CC:DD:EE:01', BASIC_ID_SERIAL);
    expect(drones).toHaveLength(1);
    expect(drones[0]).toMatchObject({ macAddress: 'AA:BB:CC:DD:EE:01', rssi: -61 });
    expect(rid.getRIDScanStats()).toMatchObject({ totalAdverts: 2, fffaAdverts: 2, decoded: 2 });
    expect(errors).toEqual([]);

    await rid.stopRIDScan();
    expect(blePlx.stopDeviceScan).toHaveBeenCalledTimes(1);
    scanned('AA:BB:CC:DD:EE:02', BASIC_ID_SERIAL);
    expect(rid.getRIDScanStats().totalAdverts).toBe(2);
  });

  it('the first scan error falls back to the legacy scan; a later one is reported', async () => {
    setupPhone();
    const { errors } = await start();
    scanFailed(600, 'SCAN_FAILED_FEATURE_UNSUPPORTED');
    await Promise.resolve();
    expect(blePlx.stopDeviceScan).toHaveBeenCalledTimes(1);
    expect(blePlx.startDeviceScan).toHaveBeenLastCalledWith(null, {
      legacyScan: true,
      scanMode: 2,
      callbackType: 1,
    });
    expect(rid.getRIDScanStats().lastError).toBe(
      '拡張スキャン失敗→レガシーへ切替: Cannot start scanning operation',
    );
    scanFailed(102, 'Bluetooth is off');
    expect(errors).toEqual(['BLEスキャンエラー: BluetoothLE is powered off']);
  });

  it('refused permissions: the permission text and no client', async () => {
    answers = { [CONNECT]: 'denied' };
    setupPhone();
    const { errors } = await start();
    expect(errors).toEqual([PERMISSION_TEXT]);
    expect(blePlx.createClient).not.toHaveBeenCalled();
  });

  it('a build without the BLE library cannot make the manager', () => {
    reactNativeModule('BlePlx', undefined);
    expect(() => ble.createScanner()).toThrow(BLE_MANAGER_MISSING);
  });

  it('the capability query through NativeModules.RIDCapability, null without it', async () => {
    const capabilities = {
      model: 'SC-51D',
      sdkInt: 34,
      bluetoothOn: true,
      leCodedPhySupported: true,
      leExtendedAdvertisingSupported: true,
      wifiAwareSupported: false,
      wifiBeaconIeSupported: true,
    };
    setupPhone();
    await expect(rid.getRIDCapabilities()).resolves.toBeNull();
    reactNativeModule('RIDCapability', { getCapabilities: jest.fn(async () => capabilities) });
    await expect(rid.getRIDCapabilities()).resolves.toEqual(capabilities);
  });
});
