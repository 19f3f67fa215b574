import {
  b64,
  BASIC_ID_SERIAL,
  bytes,
  hex,
  LOCATION_1,
  LOCATION_2,
  PACK_PAYLOAD,
  SYSTEM,
} from '../../test/ridVectors';
import type { ScannedDevice } from '../bleTypes';
import type { RIDDrone } from '../ridReceiver';

// The receiver keeps its state for the life of the app: every test loads it afresh.
let rid: typeof import('../ridReceiver');
let fake: typeof import('../bleFake');

beforeEach(() => {
  jest.isolateModules(() => {
    rid = jest.requireActual('../ridReceiver');
    fake = jest.requireActual('../bleFake');
  });
});
afterEach(() => jest.restoreAllMocks());

const FFFA = '0000fffa-0000-1000-8000-00805f9b34fb';
const INIT_TEXT =
  'BLEの初期化に失敗しました。端末のBluetoothがONになっているか確認してください。\n詳細: ';
const PERMISSION_TEXT = 'BLEを利用するための権限（Bluetoothと位置情報）が許可されていません。';

function advert(id: string, payload?: Uint8Array | string, extra: Partial<ScannedDevice> = {}) {
  const data = typeof payload === 'string' ? payload : payload && b64([0x0d, 0x01], payload);
  return { id, rssi: -60, serviceData: data ? { [FFFA]: data } : null, ...extra };
}

async function started() {
  const drones: RIDDrone[] = [];
  const errors: string[] = [];
  await rid.startRIDScan(
    (d) => drones.push(d),
    (e) => errors.push(e),
  );
  return { drones, errors };
}

describe('start: permissions and manager', () => {
  it.each([
    [
      31,
      [['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
      'BLUETOOTH_CONNECT',
    ],
    [
      31,
      [['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
      'ACCESS_FINE_LOCATION',
    ],
    [30, [['ACCESS_FINE_LOCATION']], 'ACCESS_FINE_LOCATION'],
  ] as const)(
    'API %i asks %j; one refusal stops the start and resets nothing',
    async (api, asked, refused) => {
      fake.fakeBle.api = api;
      await started();
      expect(fake.fakeBle.permissionRequests).toEqual(asked);
      fake.pushDevice(advert('A'));
      await rid.stopRIDScan();

      fake.fakeBle.answers[refused] = false;
      const { errors } = await started();
      expect(errors).toEqual([PERMISSION_TEXT]);
      expect(fake.fakeBle.scans).toHaveLength(1);
      expect(rid.getRIDScanStats()).toMatchObject({ mode: 'stopped', totalAdverts: 1 });
    },
  );

  it.each([
    [
      new Error('BluetoothLE is unsupported on this device'),
      'BluetoothLE is unsupported on this device',
    ],
    [{}, '不明'],
  ])(
    'a manager that cannot be made: the initialisation text, and the next start tries again',
    async (failure, detail) => {
      fake.fakeBle.managerError = failure;
      const { errors } = await started();
      expect(errors).toEqual([INIT_TEXT + detail]);
      expect(fake.fakeBle.scans).toHaveLength(0);

      fake.fakeBle.managerError = null;
      await started();
      expect(fake.fakeBle.scans).toHaveLength(1);
    },
  );

  it('begins the extended scan with no service filter', async () => {
    await started();
    expect(fake.fakeBle.scans).toEqual([
      { uuids: null, options: { legacyScan: false, scanMode: 2, callbackType: 1 } },
    ]);
    expect(rid.getRIDScanStats().mode).toBe('extended');
  });

  it('a device scan that fails to begin is reported, and the scan counts as running until a stop', async () => {
    fake.fakeBle.startError = new Error('Bluetooth is powered off');
    const { errors } = await started();
    expect(errors).toEqual(['Bluetooth is powered off']);

    fake.fakeBle.startError = null;
    await started();
    expect(fake.fakeBle.scans).toHaveLength(0);
    await rid.stopRIDScan();
    await started();
    expect(fake.fakeBle.scans).toHaveLength(1);
  });
});

describe('a flood of addresses', () => {
  it('holds the most recently heard devices only; one dropped and heard again starts over', async () => {
    const { drones } = await started();
    fake.pushDevice(advert('EARLY', LOCATION_1));
    fake.pushDevice(advert('RECENT', LOCATION_1));
    for (let i = 0; i < rid.MAX_HEARD_DEVICES - 1; i++) fake.pushDevice(advert(`F${i}`));
    // RECENT is still held and completes; EARLY was dropped, so its position is gone
    fake.pushDevice(advert('RECENT', BASIC_ID_SERIAL));
    fake.pushDevice(advert('EARLY', BASIC_ID_SERIAL));
    expect(drones.map((d) => d.macAddress)).toEqual(['RECENT']);
    expect(rid.getRIDScanStats()).toMatchObject({
      totalAdverts: rid.MAX_HEARD_DEVICES + 3,
      uniqueDevices: rid.MAX_HEARD_DEVICES + 2, // EARLY counted twice
      decoded: 4,
    });
    fake.pushDevice(advert('EARLY', LOCATION_1));
    expect(drones.map((d) => d.macAddress)).toEqual(['RECENT', 'EARLY']);
  });
});

describe('scan errors', () => {
  it('falls back to the legacy scan once, silently; later errors are reported', async () => {
    const { errors } = await started();
    fake.pushScanError({ message: 'Scan failed: feature unsupported' });

    expect(fake.fakeBle.scans.map((s) => s.options.legacyScan)).toEqual([false, true]);
    expect(fake.fakeBle.stops).toBe(1);
    expect(fake.fakeBle.warnings).toEqual([
      '[RID] 拡張スキャン失敗→レガシーへフォールバック: Scan failed: feature unsupported',
    ]);
    expect(rid.getRIDScanStats()).toMatchObject({
      mode: 'legacy',
      lastError: '拡張スキャン失敗→レガシーへ切替: Scan failed: feature unsupported',
    });
    expect(errors).toEqual([]);

    fake.pushScanError({ message: 'Scan failed: too frequently' });
    fake.pushScanError({});
    expect(errors).toEqual([
      'BLEスキャンエラー: Scan failed: too frequently',
      'BLEスキャンエラー: 不明なエラー',
    ]);
    expect(rid.getRIDScanStats()).toMatchObject({ mode: 'legacy', lastError: '不明なエラー' });
    expect(fake.fakeBle.scans).toHaveLength(2);

    // still scanning: a further start begins nothing
    await started();
    expect(fake.fakeBle.scans).toHaveLength(2);
  });

  it('a stop that fails during the fallback does not keep the legacy scan from starting', async () => {
    await started();
    fake.fakeBle.stopError = new Error('not scanning');
    fake.pushScanError({ message: 'x' });
    expect(fake.fakeBle.scans).toHaveLength(2);
    expect(rid.getRIDScanStats().lastError).toBe('拡張スキャン失敗→レガシーへ切替: x');
  });
});

describe('advertisements', () => {
  it('counts every advertisement and device, and the Remote ID ones with their sample', async () => {
    await started();
    fake.pushDevice(advert('A'));
    fake.pushDevice(advert('B', LOCATION_1));
    fake.pushDevice(
      advert('A', undefined, { serviceData: { '0000180f-0000-1000-8000-00805f9b34fb': 'ZA==' } }),
    );
    fake.pushDevice(advert('C', 'not base64'));
    expect(rid.getRIDScanStats()).toEqual({
      mode: 'extended',
      totalAdverts: 4,
      uniqueDevices: 3,
      fffaAdverts: 2,
      decoded: 1,
      lastError: '',
      lastRawSample: '',
    });
    fake.pushDevice(advert('B', LOCATION_1));
    expect(rid.getRIDScanStats().lastRawSample).toBe(
      '0d01122624160a42bf241b6ed1b4b69808ac0870086b53150e0200(27B)',
    );
  });

  it.each([
    ['the 128-bit form in upper case', '0000FFFA-0000-1000-8000-00805F9B34FB'],
    ['the 16-bit form', 'fffa'],
  ])('finds the service data under %s', async (_, key) => {
    await started();
    fake.pushDevice({ id: 'A', serviceData: { '180f': 'ZA==', [key]: b64(BASIC_ID_SERIAL) } });
    expect(rid.getRIDScanStats()).toMatchObject({ fffaAdverts: 1, decoded: 1 });
  });

  it('hands a drone on once it has an ID and a position, then on every decoded advertisement', async () => {
    const { drones } = await started();
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    fake.pushDevice(advert('D1', LOCATION_1, { rssi: null }));
    expect(rid.getRIDScanStats().decoded).toBe(1);
    expect(drones).toEqual([]);

    fake.pushDevice(advert('D1', BASIC_ID_SERIAL, { rssi: undefined }));
    expect(drones).toHaveLength(1);
    expect(drones[0]).toEqual({
      macAddress: 'D1',
      rssi: -100,
      uasId: '12345678901234567890',
      latitude: expect.closeTo(45.539309, 7),
      longitude: expect.closeTo(-122.966389, 7),
      altitude: 110,
      heightAboveGround: 80,
      operatorLatitude: 0,
      operatorLongitude: 0,
      speed: 5.5,
      heading: 216,
      detectedAt: 1_700_000_000_000,
    });

    fake.pushDevice(advert('D1', SYSTEM, { rssi: -71 }));
    fake.pushDevice(advert('D1', LOCATION_2, { rssi: -72 }));
    fake.pushDevice(advert('D1')); // nothing to decode: no record
    expect(drones).toHaveLength(3);
    expect(drones[1]).toMatchObject({
      rssi: -71,
      operatorLatitude: expect.closeTo(45.539319, 7),
      latitude: expect.closeTo(45.539309, 7),
    });
    expect(drones[2]).toMatchObject({
      rssi: -72,
      operatorLatitude: expect.closeTo(45.539319, 7),
      latitude: expect.closeTo(62.683472, 7),
    });
    expect(drones[2]).not.toBe(drones[1]);
  });

  it('keeps devices apart and forgets them at the next start', async () => {
    const { drones } = await started();
    fake.pushDevice(advert('X', LOCATION_1));
    fake.pushDevice(advert('Y', BASIC_ID_SERIAL));
    expect(drones).toEqual([]);
    await rid.stopRIDScan();

    const second = await started();
    fake.pushDevice(advert('X', BASIC_ID_SERIAL));
    expect(second.drones).toEqual([]);
    expect(rid.getRIDScanStats()).toMatchObject({ totalAdverts: 1, uniqueDevices: 1, decoded: 1 });
  });

  it('takes manufacturer data only when it is Open Drone ID', async () => {
    const { drones } = await started();
    const ibeacon = b64(hex('4C 00 02 15'), new Array(21).fill(0x41));
    fake.pushDevice({ id: 'phone', rssi: -40, manufacturerData: ibeacon });
    expect(rid.getRIDScanStats()).toMatchObject({ fffaAdverts: 0, decoded: 0 });

    fake.pushDevice({
      id: 'drone',
      rssi: -50,
      manufacturerData: PACK_PAYLOAD,
      serviceData: { [FFFA]: '' },
    });
    expect(rid.getRIDScanStats()).toMatchObject({ fffaAdverts: 0, decoded: 1, lastRawSample: '' });
    expect(drones.map((d) => [d.macAddress, d.uasId])).toEqual([['drone', '12345678901234567890']]);
  });

  it('survives a callback that throws', async () => {
    await rid.startRIDScan(
      () => {
        throw new Error('screen gone');
      },
      () => undefined,
    );
    fake.pushDevice(advert('D', bytes([0xf2, 0x19, 0x02], BASIC_ID_SERIAL, LOCATION_1)));
    fake.pushDevice(advert('D', LOCATION_1));
    expect(rid.getRIDScanStats().decoded).toBe(2);
  });

  it('hands out copies of the statistics', async () => {
    await started();
    const copy = rid.getRIDScanStats();
    fake.pushDevice(advert('A', LOCATION_1));
    copy.decoded = 99;
    expect(copy.totalAdverts).toBe(0);
    expect(rid.getRIDScanStats()).toMatchObject({ totalAdverts: 1, decoded: 1 });
  });
});

describe('one scan at a time', () => {
  it('a second start without a stop asks again but resets nothing and keeps the first callbacks', async () => {
    const first = await started();
    fake.pushDevice(advert('D', BASIC_ID_SERIAL));
    const second = await started();
    expect(fake.fakeBle.permissionRequests).toHaveLength(2);
    expect(fake.fakeBle.scans).toHaveLength(1);

    fake.pushDevice(advert('D', LOCATION_1));
    expect(first.drones).toHaveLength(1);
    expect(second.drones).toEqual([]);
    expect(rid.getRIDScanStats()).toMatchObject({ totalAdverts: 2, decoded: 2 });
  });

  it('of two overlapping starts only one scans', async () => {
    await Promise.all([started(), started()]);
    expect(fake.fakeBle.scans).toHaveLength(1);
    expect(fake.fakeBle.managersMade).toBe(1);
  });

  it('a stop before any start makes the manager and leaves the statistics stopped', async () => {
    await rid.stopRIDScan();
    expect(fake.fakeBle.managersMade).toBe(1);
    expect(fake.fakeBle.stops).toBe(1);
    expect(rid.getRIDScanStats()).toMatchObject({ mode: 'stopped', totalAdverts: 0 });
  });

  it('a stop keeps the figures, ignores late events, and clears the flag even when it fails', async () => {
    await started();
    fake.pushDevice(advert('A', LOCATION_1));
    const listener = fake.fakeBle.listener!;
    fake.fakeBle.stopError = new Error('stop failed');
    await expect(rid.stopRIDScan()).resolves.toBeUndefined();

    listener(null, advert('B'));
    expect(rid.getRIDScanStats()).toMatchObject({ mode: 'stopped', totalAdverts: 1, decoded: 1 });
    await started();
    expect(fake.fakeBle.scans).toHaveLength(2);
    expect(rid.getRIDScanStats()).toMatchObject({ mode: 'extended', totalAdverts: 0 });
  });

  it('a stop whose manager cannot be made still never fails', async () => {
    fake.fakeBle.managerError = new Error('no adapter');
    await expect(rid.stopRIDScan()).resolves.toBeUndefined();
    expect(rid.getRIDScanStats().mode).toBe('stopped');
  });
});

describe('capabilities', () => {
  const record = {
    model: 'SC-51D',
    sdkInt: 34,
    bluetoothOn: true,
    leCodedPhySupported: true,
    leExtendedAdvertisingSupported: true,
    wifiAwareSupported: false,
    wifiBeaconIeSupported: true,
  };

  it.each([
    ['the native record', { getCapabilities: async () => record }, record],
    [
      'null for a failing query',
      { getCapabilities: () => Promise.reject(new Error('no adapter')) },
      null,
    ],
    [
      'null for a query that throws',
      {
        getCapabilities: () => {
          throw new Error('boom');
        },
      },
      null,
    ],
    ['null without the module', null, null],
  ])('%s', async (_, module, expected) => {
    fake.fakeBle.capabilities = module;
    expect(await rid.getRIDCapabilities()).toEqual(expected);
  });

  it('the scan is offered everywhere', () => {
    expect(rid.isRIDScanSupported()).toBe(true);
  });
});

describe('the browser build', () => {
  it('grants the permissions, has no capabilities and cannot make the manager', async () => {
    const { ble } = jest.requireActual('../ble.web') as typeof import('../ble.web');
    expect(await ble.requestPermissions(['BLUETOOTH_SCAN', 'ACCESS_FINE_LOCATION'])).toEqual({
      BLUETOOTH_SCAN: true,
      ACCESS_FINE_LOCATION: true,
    });
    expect(await ble.requestPermission('ACCESS_FINE_LOCATION')).toBe(true);
    expect(ble.capabilityModule()).toBeNull();
    expect(() => ble.createScanner()).toThrow('BleManagerが見つかりません');
  });
});
