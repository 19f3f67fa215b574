import { CLOUD_TEST_KEY } from '../../../test/standin/cloud';
import { holdAnswer } from '../../../test/standin/hold';
import { setupStandin } from '../../../test/standin/jest';
import { aircraft, flight, maintenance, profile } from '../../../test/fixtures/cloud';
import { kv } from '../../kv';
import { memoryKvSnapshot, resetMemoryKv } from '../../kvMemory';
import { logout } from '../../logout';
import { memorySecureSnapshot, resetMemorySecure } from '../../secureMemory';
import {
  STORAGE_KEYS,
  deleteFlight,
  deleteMaintenance,
  loadFlights,
  loadMaintenance,
  loadProfile,
  saveFlight,
  saveMaintenance,
  saveProfile,
} from '../../store';
import type { FlightRecord, MaintenanceRecord } from '../../types';
import {
  PULL_KEY_REFUSED_MESSAGE,
  PULL_OFFLINE_MESSAGE,
  autoPullFromCloud,
  cloudRowToFlightRecord,
  cloudRowToMaintenance,
  emptyWeather,
  fetchCloudData,
  MAX_RECORD_DEPTH,
  importCloudData,
  linkAircraft,
  parseLocation,
  pullHttpMessage,
  type CloudImportResult,
} from '../pull';
import { syncFlightToCloud, syncMaintenanceToCloud } from '../push';

const standin = setupStandin();
const cloud = () => standin.services.cloud.state;
const pulls = () => standin.requestsTo('cloud').filter((r) => r.method === 'GET');

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
});
afterEach(() => jest.restoreAllMocks());

/** A row as the service answers it for a flight pushed from another phone. */
function flightRow(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    clientSyncId: id,
    category: 'I',
    flightDuration: 720,
    flightDate: '2026-10-10T00:00:00+09:00',
    location: '35.68124,139.76713',
    aircraft: { registrationNumber: 'JU-NEW', modelCode: 'M30', certificationGrade: '第1種' },
    pilot: { name: '佐藤花子', licenseNumber: 'L-9' },
    flightDetails: { aircraftName: '点検機', purpose: '点検（追記 2026-10-11 09:00：測量）' },
    createdAt: '2026-10-10T02:00:00.000Z',
    ...over,
  };
}
function maintenanceRow(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    clientSyncId: `m-${id}`,
    date: '2026-10-05',
    content: '清掃',
    totalFlightMinutes: 300,
    aircraft: { registrationNumber: 'JU-NEW', modelCode: 'M30' },
    createdAt: '2026-10-05T01:00:00.000Z',
    ...over,
  };
}
const ids = (list: { id: string }[]) => list.map((r) => r.id);

describe('parseLocation', () => {
  it.each([
    ['35.1,139.2', 35.1, 139.2, ''],
    ['35.1, 139.2', 35.1, 139.2, ''],
    ['  -35.5,-139  ', -35.5, -139, ''],
    ['+35.1,139.2', 0, 0, '+35.1,139.2'],
    ['1e3,2', 0, 0, '1e3,2'],
    ['東京都千代田区', 0, 0, '東京都千代田区'],
    ['', 0, 0, ''],
  ])('%j', (input, latitude, longitude, address) => {
    expect(parseLocation(input)).toEqual({ latitude, longitude, altitude: null, address });
  });
});

describe('cloudRowToFlightRecord', () => {
  it('reads every field of a full row', () => {
    const record = cloudRowToFlightRecord(
      flightRow('f-9', {
        category: 'II',
        flightDetails: {
          takeoffTime: 'T0',
          landingTime: 'T1',
          landingLocation: '35.2, 139.3',
          waypointLocation: '中間地点',
          purposeCategory: '業務',
          purposeSubCategory: '点検',
          purpose: '点検',
          flightTemplate: 'M',
          prohibitedZones: ['人口集中地区'],
          flightMethods: ['夜間飛行'],
          entryControl: '看板',
          flightArea: '河川敷',
          isNightFlight: true,
          isBVLOS: 'yes',
          permissionNumber: 'P1',
          dipsPlanNumber: 'D1',
          totalFlightMinutesBefore: 40,
          supervisorName: '監督',
          weather: { condition: '晴れ', windSpeed: 3 },
          notes: 'n',
          aircraftName: '点検機',
          pilotName: '別名',
          createdAt: '2026-10-10T03:00:00.000Z',
        },
        preFlightCheck: { airspaceOk: true, result: 'ok', photoUri: 'file:///x.jpg' },
        postFlightCheck: { result: 'ng', checkedAt: 'C', notes: '熱' },
      }),
    );
    expect(record).toEqual({
      id: 'f-9',
      date: '2026-10-10',
      aircraftId: '',
      aircraftName: '点検機',
      registrationNumber: 'JU-NEW',
      aircraftModelCode: 'M30',
      aircraftCertificationGrade: '第1種',
      pilotName: '佐藤花子',
      licenseNumber: 'L-9',
      insuranceNumber: '',
      location: { latitude: 35.68124, longitude: 139.76713, altitude: null, address: '' },
      landingLocation: { latitude: 35.2, longitude: 139.3, altitude: null, address: '' },
      waypointLocation: { latitude: 0, longitude: 0, altitude: null, address: '中間地点' },
      purposeCategory: '業務',
      purposeSubCategory: '点検',
      purpose: '点検',
      flightTemplate: 'M',
      prohibitedZones: ['人口集中地区'],
      flightMethods: ['夜間飛行'],
      entryControl: '看板',
      flightArea: '河川敷',
      category: 'II',
      isNightFlight: true,
      isBVLOS: false,
      permissionNumber: 'P1',
      dipsPlanNumber: 'D1',
      takeoffTime: 'T0',
      landingTime: 'T1',
      flightDuration: 12,
      totalFlightMinutesBefore: 40,
      supervisorName: '監督',
      weather: { ...emptyWeather(), condition: '晴れ', windSpeed: 3 },
      preFlightCheck: { result: 'ok', checkedAt: '', notes: '', airspaceOk: true },
      postFlightCheck: { result: 'ng', checkedAt: 'C', notes: '熱' },
      notes: 'n',
      createdAt: '2026-10-10T03:00:00.000Z',
      cloudSyncStatus: 'synced',
    });
  });

  it('fills defaults for a bare row and leaves optional fields out', () => {
    const record = cloudRowToFlightRecord({ clientSyncId: 7 });
    expect(record).toMatchObject({
      id: '7',
      date: '',
      aircraftName: '',
      registrationNumber: '',
      pilotName: '',
      location: { latitude: 0, longitude: 0, altitude: null, address: '' },
      prohibitedZones: [],
      category: 'I',
      flightDuration: 0,
      weather: emptyWeather(),
      preFlightCheck: { result: null, checkedAt: '', notes: '' },
      cloudSyncStatus: 'synced',
    });
    for (const k of [
      'landingLocation',
      'waypointLocation',
      'flightTemplate',
      'totalFlightMinutesBefore',
      'aircraftManufacturer',
      'supervisorName',
      'amendments',
    ]) {
      expect(record).not.toHaveProperty(k);
    }
    expect(Number.isNaN(Date.parse(record.createdAt))).toBe(false);
  });

  it.each([
    ['II', 'II'],
    ['III', 'III'],
    ['ii', 'I'],
    [undefined, 'I'],
    [2, 'I'],
  ])('category %j becomes %j', (category, expected) => {
    expect(cloudRowToFlightRecord(flightRow('x', { category })).category).toBe(expected);
  });

  it.each([
    [90, 2],
    [89, 1],
    [150, 3],
    [0, 0],
    ['90', 0],
    [null, 0],
  ])('flightDuration %j seconds gives %j minutes', (seconds, minutes) => {
    expect(cloudRowToFlightRecord(flightRow('x', { flightDuration: seconds })).flightDuration).toBe(
      minutes,
    );
  });

  it('lays the weather over the empty one, keeping defaults for fields of another type', () => {
    const weather = {
      condition: '曇り',
      temperature: '20',
      windSpeed: null,
      humidity: 60,
      extra: 1,
    };
    expect(cloudRowToFlightRecord(flightRow('x', { flightDetails: { weather } })).weather).toEqual({
      ...emptyWeather(),
      condition: '曇り',
      humidity: 60,
      extra: 1,
    });
  });

  it('takes the aircraft name from the model code, then the mark', () => {
    expect(cloudRowToFlightRecord(flightRow('x', { flightDetails: {} })).aircraftName).toBe('M30');
    expect(
      cloudRowToFlightRecord(
        flightRow('x', { flightDetails: {}, aircraft: { registrationNumber: 'JU-1' } }),
      ).aircraftName,
    ).toBe('JU-1');
  });
});

describe('cloudRowToMaintenance', () => {
  it('reads a full row', () => {
    expect(
      cloudRowToMaintenance(
        maintenanceRow(3, {
          replacedParts: 'p',
          reason: 'r',
          place: 'pl',
          technician: 't',
          notes: 'n',
          nextMaintenanceAt: '2027-01-01T00:00:00Z',
          isSinceLastCertification: true,
        }),
      ),
    ).toEqual({
      id: 'm-3',
      date: '2026-10-05',
      aircraftId: '',
      aircraftName: 'M30',
      registrationNumber: 'JU-NEW',
      totalFlightMinutes: 300,
      isSinceLastCertification: true,
      content: '清掃',
      replacedParts: 'p',
      reason: 'r',
      place: 'pl',
      technician: 't',
      nextMaintenanceDate: '2027-01-01',
      notes: 'n',
      createdAt: '2026-10-05T01:00:00.000Z',
      cloudSyncStatus: 'synced',
    });
  });

  it.each([
    [{ id: 12, clientSyncId: '' }, 'cloud_12'],
    [{ id: 'abc', clientSyncId: null }, 'cloud_abc'],
    [{ id: 12, clientSyncId: 34 }, '34'],
  ])('id of %j is %j', (row, id) => {
    expect(cloudRowToMaintenance(row).id).toBe(id);
  });

  it('leaves out an absent mark and flag and defaults the rest', () => {
    const record = cloudRowToMaintenance({ id: 1, totalFlightMinutes: '5' });
    expect(record).not.toHaveProperty('registrationNumber');
    expect(record).not.toHaveProperty('isSinceLastCertification');
    expect(record).toMatchObject({ aircraftName: '', totalFlightMinutes: 0, content: '' });
  });
});

describe('fetchCloudData', () => {
  it('drops rows without an id and training flights, keeping the order', async () => {
    cloud().flights.push(
      flightRow('a'),
      flightRow('', {}),
      { category: 'I' },
      flightRow('t', { category: 'training' }),
      flightRow('b'),
      null as unknown as Record<string, unknown>,
      { clientSyncId: { x: 1 } },
    );
    cloud().maintenance.push(maintenanceRow(1), { clientSyncId: 'no-id' }, maintenanceRow(2));
    const data = await fetchCloudData(` ${CLOUD_TEST_KEY} `);
    expect(ids(data.flights)).toEqual(['a', 'b']);
    expect(ids(data.maintenance)).toEqual(['m-1', 'm-2']);
    expect(pulls().map((r) => r.headers['x-marvenby-license-key'])).toEqual([
      CLOUD_TEST_KEY,
      CLOUD_TEST_KEY,
    ]);
  });

  it('reads both lists side by side', async () => {
    cloud().delayMs = 30;
    await fetchCloudData(CLOUD_TEST_KEY);
    expect(cloud().maxInFlight).toBe(2);
  });

  it('fails with the key text on 401', async () => {
    await expect(fetchCloudData('WRONG')).rejects.toThrow(PULL_KEY_REFUSED_MESSAGE);
  });

  it('fails with the connection text when no answer comes', async () => {
    standin.override('cloud', 'GET /api/marvenby/sync/flights', { drop: true });
    await expect(fetchCloudData(CLOUD_TEST_KEY)).rejects.toThrow(PULL_OFFLINE_MESSAGE);
  });

  it.each([
    ['missing404', 404],
    ['missing405', 405],
    ['serverError', 500],
  ] as const)('fails with the HTTP text when the flight list answers %s', async (mode, status) => {
    cloud().pullAnswer.flights = mode;
    await expect(fetchCloudData(CLOUD_TEST_KEY)).rejects.toThrow(pullHttpMessage(status));
  });

  it.each(['missing404', 'missing405'] as const)(
    'gives no maintenance records when that list answers %s',
    async (mode) => {
      cloud().flights.push(flightRow('a'));
      cloud().maintenance.push(maintenanceRow(1));
      cloud().pullAnswer.maintenance = mode;
      const data = await fetchCloudData(CLOUD_TEST_KEY);
      expect(ids(data.flights)).toEqual(['a']);
      expect(data.maintenance).toEqual([]);
    },
  );

  it('fails when the maintenance list answers 500', async () => {
    cloud().pullAnswer.maintenance = 'serverError';
    await expect(fetchCloudData(CLOUD_TEST_KEY)).rejects.toThrow(pullHttpMessage(500));
  });

  it('gives no records and no error for a 2xx body that broke off', async () => {
    cloud().flights.push(flightRow('a'));
    cloud().maintenance.push(maintenanceRow(1));
    standin.override('cloud', 'GET /api/marvenby/sync/flights', {
      body: { flights: [flightRow('a'), flightRow('b')] },
      cutBody: true,
    });
    const data = await fetchCloudData(CLOUD_TEST_KEY);
    expect(data.flights).toEqual([]);
    expect(ids(data.maintenance)).toEqual(['m-1']);
  });

  it.each(['unparsable', 'noArray', 'empty'] as const)(
    'gives no records and no error for a body that is %s',
    async (mode) => {
      cloud().flights.push(flightRow('a'));
      cloud().maintenance.push(maintenanceRow(1));
      cloud().pullAnswer.flights = mode;
      cloud().pullAnswer.maintenance = mode;
      expect(await fetchCloudData(CLOUD_TEST_KEY)).toEqual({
        flights: [],
        maintenance: [],
        skipped: 0,
      });
    },
  );
});

describe('linkAircraft', () => {
  const pulled = (id: string, mark: string, name = '') =>
    cloudRowToFlightRecord(
      flightRow(id, {
        aircraft: { registrationNumber: mark, serialNumber: 'S', certificationGrade: '第3種' },
        flightDetails: { aircraftName: name },
      }),
    );

  it('makes one aircraft for an unknown mark and links every record of it', () => {
    const m = cloudRowToMaintenance(
      maintenanceRow(1, { aircraft: { registrationNumber: 'JU-X' } }),
    );
    const result = linkAircraft(
      [pulled('a', 'JU-X', '空撮機'), pulled('b', 'JU-X'), pulled('c', 'JU-X')],
      [aircraft()],
      [m],
    );
    expect(result.newAircraft).toEqual([
      {
        id: 'restored_JU-X',
        name: '空撮機',
        serialNumber: 'S',
        manufacturer: '',
        modelCode: '',
        registrationNumber: 'JU-X',
        type: '',
        weight: 0,
        certificationNumber: '',
        certificationGrade: 'なし',
      },
    ]);
    expect(result.records.map((r) => r.aircraftId)).toEqual(Array(3).fill('restored_JU-X'));
    expect(result.records[1].aircraftName).toBe('JU-X');
    expect(result.maintenance[0]).toMatchObject({
      aircraftId: 'restored_JU-X',
      aircraftName: '空撮機',
    });
  });

  it("links to the profile's aircraft; a maintenance record takes its name", () => {
    const m = cloudRowToMaintenance(
      maintenanceRow(1, { aircraft: { registrationNumber: 'JU1234567890' } }),
    );
    const result = linkAircraft([pulled('a', 'JU1234567890', 'x')], [aircraft()], [m]);
    expect(result.newAircraft).toEqual([]);
    expect(result.records[0]).toMatchObject({ aircraftId: 'ac-1', aircraftName: 'x' });
    expect(result.maintenance[0]).toMatchObject({ aircraftId: 'ac-1', aircraftName: 'マヴィック' });
  });

  it('leaves a record without mark unlinked, and makes no aircraft for stored ids', () => {
    const result = linkAircraft([pulled('a', ''), pulled('b', 'JU-GONE')], [], [], {
      storedFlightIds: new Set(['b']),
    });
    expect(result.records.map((r) => r.aircraftId)).toEqual(['', '']);
    expect(result.newAircraft).toEqual([]);
  });

  it('keeps aircraft ids unique when an older restored aircraft changed its mark', () => {
    const old = aircraft({ id: 'restored_JU-X', registrationNumber: 'JU-Y' });
    const result = linkAircraft([pulled('a', 'JU-X')], [old]);
    expect(result.newAircraft.map((a) => a.id)).toEqual(['restored_JU-X_2']);
  });
});

describe('importCloudData', () => {
  const data = () => ({
    flights: [flightRow('a'), flightRow('b'), flightRow('c')].map(cloudRowToFlightRecord),
    maintenance: [cloudRowToMaintenance(maintenanceRow(1))],
  });

  it('adds everything to an empty store and the unknown aircraft to the profile', async () => {
    await saveProfile(profile());
    expect(await importCloudData(data())).toEqual({
      total: 3,
      added: 3,
      alreadyOnDevice: 0,
      maintenanceTotal: 1,
      maintenanceAdded: 1,
      aircraftAdded: 1,
      skipped: 0,
    });
    const stored = await loadProfile();
    expect(stored?.aircraftList.map((a) => a.id)).toEqual(['ac-1', 'restored_JU-NEW']);
    expect(stored?.cloudSyncLicenseKey).toBe(CLOUD_TEST_KEY);
    expect((await loadFlights()).map((f) => f.aircraftId)).toEqual(
      Array(3).fill('restored_JU-NEW'),
    );
    expect((await loadMaintenance())[0]).toMatchObject({
      aircraftId: 'restored_JU-NEW',
      aircraftName: '点検機',
    });
  });

  it('never changes a record already stored, and counts it as already on the phone', async () => {
    await saveProfile(profile());
    const mine = flight({ id: 'b', notes: 'この端末の記録' });
    await saveFlight(mine);
    const result = await importCloudData(data());
    expect(result).toMatchObject({ total: 3, added: 2, alreadyOnDevice: 1 });
    expect((await loadFlights()).find((f) => f.id === 'b')).toEqual(mine);
  });

  it('does not bring back a deleted aircraft for flights already on the phone', async () => {
    await saveProfile(profile({ aircraftList: [] }));
    const pulled = data();
    for (const f of pulled.flights) await saveFlight(f);
    await saveMaintenance(pulled.maintenance[0]);
    const result = await importCloudData(pulled);
    expect(result).toMatchObject({ added: 0, maintenanceAdded: 0, aircraftAdded: 0 });
    expect((await loadProfile())?.aircraftList).toEqual([]);
  });

  it('links against the profile as stored at the write, keeping changes made meanwhile', async () => {
    await saveProfile(profile());
    const original = kv.getItem.bind(kv);
    let changed = false;
    jest.spyOn(kv, 'getItem').mockImplementation(async (key) => {
      if (key === STORAGE_KEYS.FLIGHTS && !changed) {
        changed = true;
        const added = aircraft({ id: 'ac-3', name: '先に登録', registrationNumber: 'JU-NEW' });
        await saveProfile(profile({ name: '変更後', aircraftList: [aircraft(), added] }));
      }
      return original(key);
    });
    expect((await importCloudData(data())).aircraftAdded).toBe(0);
    const stored = await loadProfile();
    expect(stored?.name).toBe('変更後');
    expect(stored?.aircraftList.map((a) => a.id)).toEqual(['ac-1', 'ac-3']);
    expect((await loadFlights()).map((f) => f.aircraftId)).toEqual(Array(3).fill('ac-3'));
  });

  it('uses the fallback profile only when none is stored', async () => {
    const fallback = profile({ name: '設定画面', aircraftList: [] });
    expect((await importCloudData(data(), fallback)).aircraftAdded).toBe(1);
    expect((await loadProfile())?.name).toBe('設定画面');

    await saveProfile(profile({ name: '保存済み' }));
    await importCloudData(
      {
        flights: [
          cloudRowToFlightRecord(flightRow('z', { aircraft: { registrationNumber: 'JU-Z' } })),
        ],
        maintenance: [],
      },
      fallback,
    );
    expect((await loadProfile())?.name).toBe('保存済み');
  });

  it('works without any profile and stores none', async () => {
    const result = await importCloudData(data());
    expect(result).toMatchObject({ added: 3, aircraftAdded: 0 });
    expect(await loadProfile()).toBeNull();
  });
});

describe('autoPullFromCloud', () => {
  beforeEach(async () => {
    await saveProfile(profile());
    cloud().flights.push(flightRow('a'), flightRow('b'));
    cloud().maintenance.push(maintenanceRow(1), maintenanceRow(2));
  });

  it('adds only what the phone lacks, keeping its own copy and skipping deleted ids', async () => {
    cloud().flights.push(flightRow('c'));
    const mine = flight({ id: 'a', notes: 'この端末の記録' });
    await saveFlight(mine);
    await saveFlight(flight({ id: 'b' }));
    await deleteFlight('b');
    expect(await autoPullFromCloud()).toEqual({
      total: 2,
      added: 1,
      alreadyOnDevice: 1,
      maintenanceTotal: 2,
      maintenanceAdded: 2,
      aircraftAdded: 1,
      skipped: 0,
    });
    const stored = await loadFlights();
    expect(ids(stored).sort()).toEqual(['a', 'c']);
    expect(stored.find((f) => f.id === 'a')).toEqual(mine);
  });

  it('pulls into the store and skips the ids deleted on this phone', async () => {
    await saveFlight(flight({ id: 'b' }));
    await deleteFlight('b');
    await saveMaintenance(maintenance({ id: 'm-2' }));
    await deleteMaintenance('m-2');
    expect(await autoPullFromCloud()).toMatchObject({
      total: 1,
      added: 1,
      maintenanceTotal: 1,
      maintenanceAdded: 1,
    });
    expect(ids(await loadFlights())).toEqual(['a']);
    expect(ids(await loadMaintenance())).toEqual(['m-1']);
  });

  it('pulls at most once per five minutes, also after a failed pull', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000_000_000);
    expect(await autoPullFromCloud()).not.toBeNull();
    now.mockReturnValue(1_000_000_000_000 + 299_999);
    expect(await autoPullFromCloud()).toBeNull();
    expect(pulls()).toHaveLength(2);

    cloud().pullAnswer.flights = 'serverError';
    now.mockReturnValue(1_000_000_000_000 + 300_000);
    expect(await autoPullFromCloud()).toBeNull();
    expect(pulls()).toHaveLength(4);
    cloud().pullAnswer.flights = 'rows';
    now.mockReturnValue(1_000_000_000_000 + 500_000);
    expect(await autoPullFromCloud()).toBeNull();
    expect(pulls()).toHaveLength(4);
    expect(await kv.getItem(STORAGE_KEYS.LAST_AUTO_PULL)).toBe(String(1_000_000_000_000 + 300_000));
  });

  it('a pull that hangs ends after 30 seconds and holds off no later pull', async () => {
    const start = 1_000_000_000_000;
    standin.override('cloud', 'GET /api/marvenby/sync/flights', { hang: true }, { times: 1 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });
    let first: CloudImportResult | null | undefined;
    try {
      const running = autoPullFromCloud().then((r) => (first = r));
      await jest.advanceTimersByTimeAsync(29_999);
      expect(first).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await running;
      expect(first).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(pulls()).toHaveLength(2);

    jest.spyOn(Date, 'now').mockReturnValue(start + 300_001);
    expect(await autoPullFromCloud()).toMatchObject({ added: 2 });
    expect(pulls()).toHaveLength(4);
  });

  it('pulls when the stamp is unreadable or ahead of the clock', async () => {
    await kv.setItem(STORAGE_KEYS.LAST_AUTO_PULL, 'garbage');
    expect(await autoPullFromCloud()).not.toBeNull();
    await kv.setItem(STORAGE_KEYS.LAST_AUTO_PULL, String(Date.now() + 86_400_000));
    expect(await autoPullFromCloud()).not.toBeNull();
  });

  it.each([
    ['no profile', async () => resetMemoryKv()],
    ['a blank key', async () => saveProfile(profile({ cloudSyncLicenseKey: '  ' }))],
  ])('does nothing with %s', async (_name, arrange) => {
    await arrange();
    expect(await autoPullFromCloud()).toBeNull();
    expect(pulls()).toHaveLength(0);
  });

  it('ignores the sync switch', async () => {
    await saveProfile(profile({ cloudSyncEnabled: false }));
    expect(await autoPullFromCloud()).not.toBeNull();
  });

  it.each(['serverError', 'missing404'] as const)(
    'turns a flight list answering %s into null and leaves stored records untouched',
    async (mode) => {
      const mine = flight({ id: 'mine' });
      await saveFlight(mine);
      cloud().pullAnswer.flights = mode;
      expect(await autoPullFromCloud()).toBeNull();
      expect(await loadFlights()).toEqual([mine]);
    },
  );

  it.each(['unparsable', 'noArray'] as const)(
    'imports nothing from a body that is %s, without failing',
    async (mode) => {
      const mine = flight({ id: 'mine' });
      await saveFlight(mine);
      cloud().pullAnswer.flights = mode;
      cloud().pullAnswer.maintenance = mode;
      expect(await autoPullFromCloud()).toMatchObject({ total: 0, added: 0, maintenanceAdded: 0 });
      expect(await loadFlights()).toEqual([mine]);
    },
  );

  it.each([
    ['a wipe', false],
    ['a logout keeping the data', true],
  ])('stores nothing of answers that arrive after %s', async (_name, keepData) => {
    const flights = holdAnswer(standin, 'cloud', 'GET /api/marvenby/sync/flights');
    const maintenance = holdAnswer(standin, 'cloud', 'GET /api/marvenby/sync/maintenance');
    const pull = autoPullFromCloud();
    await Promise.all([flights.arrived, maintenance.arrived]);
    await logout(keepData);
    flights.release({ body: { flights: [flightRow('a'), flightRow('b')] } });
    maintenance.release({ body: { maintenance: [maintenanceRow(1)] } });

    expect(await pull).toBeNull();
    expect(await loadFlights()).toEqual([]);
    expect(await loadMaintenance()).toEqual([]);
    if (keepData) {
      const kept = await loadProfile();
      expect(kept?.aircraftList.map((a) => a.id)).toEqual(['ac-1']);
      expect(kept?.cloudSyncLicenseKey).toBeUndefined();
    } else {
      expect(memoryKvSnapshot()).toEqual({});
    }
    expect(memorySecureSnapshot()).toEqual({});
  });

  it('turns a refused key into null', async () => {
    await saveProfile(profile({ cloudSyncLicenseKey: 'WRONG' }));
    expect(await autoPullFromCloud()).toBeNull();
  });
});

describe('rows the store could not keep', () => {
  const DEEP = '"__DEEP__"';
  /** A value nested `levels` deep, as text: JSON.stringify itself cannot write it. */
  const nested = (levels: number) => '{"x":'.repeat(levels) + '1' + '}'.repeat(levels);
  const answer = (rows: Record<string, unknown>[], levels: number) =>
    standin.override('cloud', 'GET /api/marvenby/sync/flights', {
      headers: { 'content-type': 'application/json' },
      text: JSON.stringify({ flights: rows }).replace(DEEP, nested(levels)),
    });

  beforeEach(async () => {
    await saveProfile(profile());
  });

  it.each([
    ['the weather', { flightDetails: { weather: { extra: '__DEEP__' } } }],
    ['a check object', { preFlightCheck: { extra: '__DEEP__' } }],
    ['a list', { flightDetails: { prohibitedZones: ['__DEEP__'] } }],
  ])('a flight nested 5,000 levels deep in %s is skipped and counted', async (_name, over) => {
    answer([flightRow('a'), flightRow('deep', over), flightRow('b')], 5000);
    const started = Date.now();
    expect(await autoPullFromCloud()).toMatchObject({ total: 2, added: 2, skipped: 1 });
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(ids(await loadFlights()).sort()).toEqual(['a', 'b']);
  });

  it('keeps a row nested as deep as a record may be', async () => {
    answer([flightRow('a', { preFlightCheck: { extra: '__DEEP__' } })], MAX_RECORD_DEPTH - 3);
    expect(await fetchCloudData(CLOUD_TEST_KEY)).toMatchObject({ skipped: 0 });
    answer([flightRow('a', { preFlightCheck: { extra: '__DEEP__' } })], MAX_RECORD_DEPTH - 1);
    expect(await fetchCloudData(CLOUD_TEST_KEY)).toMatchObject({ flights: [], skipped: 1 });
  });

  it('makes nested values plain data: a "__proto__" member stays a member', async () => {
    const hostile = '{"__proto__":{"polluted":true}}';
    standin.override('cloud', 'GET /api/marvenby/sync/flights', {
      headers: { 'content-type': 'application/json' },
      text: JSON.stringify({
        flights: [
          flightRow('a', {
            flightDetails: { weather: '__W__', prohibitedZones: ['__W__'] },
            preFlightCheck: '__W__',
          }),
        ],
      }).replace(/"__W__"/g, hostile),
    });
    await autoPullFromCloud();
    const [stored] = await loadFlights();
    const nestedValues = [stored.weather, stored.preFlightCheck, stored.prohibitedZones[0]];
    for (const value of nestedValues) {
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect((value as unknown as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({
        polluted: true,
      });
    }
    expect(stored.weather.condition).toBe('');
  });
});

describe('restore', () => {
  it('brings back the records deleted on this phone', async () => {
    await saveProfile(profile());
    cloud().flights.push(flightRow('a'));
    cloud().maintenance.push(maintenanceRow(1));
    await saveFlight(flight({ id: 'a' }));
    await deleteFlight('a');
    await saveMaintenance(maintenance({ id: 'm-1' }));
    await deleteMaintenance('m-1');

    expect(await autoPullFromCloud()).toMatchObject({ added: 0, maintenanceAdded: 0 });
    const result = await importCloudData(await fetchCloudData(CLOUD_TEST_KEY), profile());
    expect(result).toMatchObject({ added: 1, maintenanceAdded: 1 });
    expect(ids(await loadFlights())).toEqual(['a']);
  });
});

describe('round trip through the cloud', () => {
  it('brings a pushed flight and maintenance record back to another phone', async () => {
    const sent: FlightRecord = flight({
      amendments: [{ at: '2026-10-11T00:00:00Z', field: 'purpose', value: '測量' }],
      landingLocation: { latitude: 35.7, longitude: 139.8, altitude: null, address: '' },
    });
    const sentM: MaintenanceRecord = maintenance();
    expect((await syncFlightToCloud(sent, profile())).ok).toBe(true);
    expect((await syncMaintenanceToCloud(sentM, profile())).ok).toBe(true);

    await saveProfile(profile({ aircraftList: [] }));
    const data = await fetchCloudData(CLOUD_TEST_KEY);
    expect(await importCloudData(data)).toMatchObject({
      added: 1,
      maintenanceAdded: 1,
      aircraftAdded: 1,
    });
    const [back] = await loadFlights();
    expect(back).toMatchObject({
      id: sent.id,
      date: sent.date,
      registrationNumber: sent.registrationNumber,
      aircraftSerialNumber: 'SN-NOW',
      pilotName: sent.pilotName,
      flightDuration: sent.flightDuration,
      purpose: '空撮（追記 2026-10-11 09:00：測量）',
      weather: sent.weather,
      landingLocation: { latitude: 35.7, longitude: 139.8, altitude: null, address: '' },
      cloudSyncStatus: 'synced',
    });
    // What the service does not carry back.
    expect(back.location).toEqual({
      latitude: 0,
      longitude: 0,
      altitude: null,
      address: '東京都千代田区',
    });
    expect(back.insuranceNumber).toBe('');
    expect(back).not.toHaveProperty('amendments');
    expect(back.aircraftId).toBe('restored_JU1234567890');
    // The maintenance record names the aircraft made from the pulled flight.
    const [backM] = await loadMaintenance();
    expect(backM).toMatchObject({
      id: sentM.id,
      content: sentM.content,
      aircraftId: 'restored_JU1234567890',
      aircraftName: 'マヴィック',
    });
  });
});
