import {
  CLOUD_CONFLICT_ERROR,
  CLOUD_REFUSED_ERROR,
  CLOUD_TEST_KEY,
} from '../../../test/standin/cloud';
import { setupStandin } from '../../../test/standin/jest';
import { aircraft, flight, maintenance, profile } from '../../../test/fixtures/cloud';
import { kv } from '../../kv';
import { resetMemoryKv } from '../../kvMemory';
import { LoggedOutError, logout } from '../../logout';
import { resetMemorySecure } from '../../secureMemory';
import {
  deleteFlight,
  deleteMaintenance,
  loadFlights,
  loadMaintenance,
  saveFlight,
  saveMaintenance,
  updateFlight,
  updateMaintenance,
} from '../../store';
import type { FlightRecord, MaintenanceRecord } from '../../types';
import {
  SYNC_NO_KEY_MESSAGE,
  SYNC_OFF_MESSAGE,
  buildFlightPayload,
  buildMaintenancePayload,
  isSyncEnabled,
  pushSavedFlightInBackground,
  pushSavedMaintenanceInBackground,
  retryPendingCloudSyncs,
  retryPendingMaintenanceSyncs,
  syncAllFlightsToCloud,
  syncFlightToCloud,
  syncMaintenanceToCloud,
} from '../push';

const standin = setupStandin();
const cloud = () => standin.services.cloud.state;
const FLIGHT_PUSH = 'POST /api/marvenby/sync/flight';
const MAINT_PUSH = 'POST /api/marvenby/sync/maintenance';
const pushes = () => standin.requestsTo('cloud').filter((r) => r.method === 'POST');

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
});
afterEach(() => jest.restoreAllMocks());

async function storedFlight(id: string): Promise<FlightRecord | undefined> {
  return (await loadFlights()).find((f) => f.id === id);
}
async function storedMaintenance(id: string): Promise<MaintenanceRecord | undefined> {
  return (await loadMaintenance()).find((m) => m.id === id);
}

describe('isSyncEnabled', () => {
  it.each([
    [{ cloudSyncLicenseKey: 'K' }, true],
    [{ cloudSyncLicenseKey: 'K', cloudSyncEnabled: true }, true],
    [{ cloudSyncLicenseKey: 'K', cloudSyncEnabled: false }, false],
    [{ cloudSyncLicenseKey: '   ' }, false],
    [{ cloudSyncLicenseKey: undefined }, false],
  ])('%j → %s', (over, expected) => {
    expect(isSyncEnabled(profile(over))).toBe(expected);
  });
});

describe('flight push body', () => {
  it('matches the service format field by field and in order', () => {
    const record = flight({
      location: { latitude: 35.681236, longitude: 139.767128, altitude: 12, address: '   ' },
      landingLocation: {
        latitude: 35.7,
        longitude: 139.8,
        altitude: null,
        address: ' 東京都港区 ',
      },
      prohibitedZones: ['人口集中地区'],
      flightMethods: ['目視外飛行'],
      isBVLOS: true,
      entryControl: '補助者配置',
      permissionNumber: '東空運第1号',
      dipsPlanNumber: 'P-77',
      totalFlightMinutesBefore: 30,
      supervisorName: '佐藤',
      notes: 'メモ',
      preFlightCheck: {
        airspaceOk: true,
        result: 'ok',
        checkedAt: '2026-10-10T01:00:00.000Z',
        notes: '',
        photoUri: 'file:///inspection_photos/a.jpg',
      },
      postFlightCheck: { heatOk: false, result: 'ng', checkedAt: '', notes: '発熱' },
      amendments: [
        { at: '2026-10-10T01:05:00Z', field: 'purpose', value: '業務・点検' },
        { at: '2026-10-11T00:00:00Z', field: 'purpose', value: '測量' },
      ],
    });
    const weather = record.weather;
    const expected = {
      clientSyncId: 'f-1',
      registrationNumber: 'JU1234567890',
      aircraftSerialNumber: 'SN-NOW',
      aircraftManufacturer: 'DJI',
      aircraftModelCode: 'M3E',
      aircraftCertificationGrade: '第2種',
      aircraftCertificationNumber: 'C-NOW',
      pilotName: '山田太郎',
      pilotLicenseNumber: 'L-001',
      flightDate: '2026-10-10',
      location: '35.68124,139.76713',
      category: 'I',
      flightDurationSec: 720,
      incidents: true,
      preFlightCheck: record.preFlightCheck,
      postFlightCheck: record.postFlightCheck,
      flightDetails: {
        takeoffTime: '2026-10-10T01:00:00.000Z',
        landingTime: '2026-10-10T01:12:00.000Z',
        landingLocation: '東京都港区',
        purposeCategory: '業務',
        purposeSubCategory: '空撮',
        purpose: '空撮（追記 2026-10-10 10:05：業務・点検）（追記 2026-10-11 09:00：測量）',
        flightTemplate: '標準マニュアル01',
        prohibitedZones: ['人口集中地区'],
        flightMethods: ['目視外飛行'],
        entryControl: '補助者配置',
        isNightFlight: false,
        isBVLOS: true,
        permissionNumber: '東空運第1号',
        dipsPlanNumber: 'P-77',
        totalFlightMinutesBefore: 30,
        supervisorName: '佐藤',
        weather,
        notes: 'メモ',
        aircraftName: 'マヴィック',
        pilotName: '山田太郎',
        createdAt: '2026-10-10T01:15:00.000Z',
      },
    };
    expect(JSON.stringify(buildFlightPayload(record, profile()))).toBe(JSON.stringify(expected));
  });

  it('leaves out empty fields and never sends amendments, ids, insurance or the sync state', () => {
    const body = buildFlightPayload(
      flight({ category: '', flightDuration: undefined as unknown as number, notes: '' }),
      profile(),
    );
    const details = body.flightDetails as Record<string, unknown>;
    expect(body).not.toHaveProperty('flightDurationSec');
    for (const k of [
      'amendments',
      'aircraftId',
      'insuranceNumber',
      'flightDuration',
      'cloudSyncStatus',
    ]) {
      expect(body).not.toHaveProperty(k);
    }
    expect(body.category).toBe('I');
    expect(body.incidents).toBe(false);
    for (const k of [
      'notes',
      'permissionNumber',
      'dipsPlanNumber',
      'prohibitedZones',
      'landingLocation',
    ]) {
      expect(details).not.toHaveProperty(k);
    }
    expect(details.totalFlightMinutesBefore).toBe(0);
  });

  it('sends every field in the service order when all are filled', () => {
    const point = { latitude: 35, longitude: 139, altitude: null, address: '地点' };
    const body = buildFlightPayload(
      flight({
        landingLocation: point,
        waypointLocation: point,
        prohibitedZones: ['人口集中地区'],
        flightMethods: ['夜間飛行'],
        entryControl: '看板',
        flightArea: '河川敷',
        permissionNumber: 'P',
        dipsPlanNumber: 'D',
        supervisorName: 's',
        safetyImpact: 'i',
        incidentDate: '2026-10-10',
        incidentNote: 'n',
        remedyDate: '2026-10-11',
        remedyNote: 'r',
        confirmerName: 'c',
        notes: 'メモ',
      }),
      profile(),
    );
    expect(Object.keys(body)).toEqual([
      'clientSyncId',
      'registrationNumber',
      'aircraftSerialNumber',
      'aircraftManufacturer',
      'aircraftModelCode',
      'aircraftCertificationGrade',
      'aircraftCertificationNumber',
      'pilotName',
      'pilotLicenseNumber',
      'flightDate',
      'location',
      'category',
      'flightDurationSec',
      'incidents',
      'preFlightCheck',
      'postFlightCheck',
      'flightDetails',
    ]);
    expect(Object.keys(body.flightDetails as object)).toEqual([
      'takeoffTime',
      'landingTime',
      'landingLocation',
      'waypointLocation',
      'purposeCategory',
      'purposeSubCategory',
      'purpose',
      'flightTemplate',
      'prohibitedZones',
      'flightMethods',
      'entryControl',
      'flightArea',
      'isNightFlight',
      'isBVLOS',
      'permissionNumber',
      'dipsPlanNumber',
      'totalFlightMinutesBefore',
      'supervisorName',
      'safetyImpact',
      'incidentDate',
      'incidentNote',
      'remedyDate',
      'remedyNote',
      'confirmerName',
      'weather',
      'notes',
      'aircraftName',
      'pilotName',
      'createdAt',
    ]);
  });

  it('keeps only the fields that are never left out for a bare record', () => {
    const bare = { id: 'f-0', weather: null } as unknown as FlightRecord;
    expect(JSON.stringify(buildFlightPayload(bare, profile()))).toBe(
      JSON.stringify({ clientSyncId: 'f-0', category: 'I', incidents: false, flightDetails: {} }),
    );
  });

  it('sends 0 seconds for a flight of 0 minutes', () => {
    expect(buildFlightPayload(flight({ flightDuration: 0 }), profile()).flightDurationSec).toBe(0);
  });

  describe("the aircraft's current particulars, else the record's copies", () => {
    const fields = [
      ['aircraftSerialNumber', 'serialNumber', 'aircraftSerialNumber'],
      ['aircraftManufacturer', 'manufacturer', 'aircraftManufacturer'],
      ['aircraftModelCode', 'modelCode', 'aircraftModelCode'],
      ['aircraftCertificationGrade', 'certificationGrade', 'aircraftCertificationGrade'],
      ['aircraftCertificationNumber', 'certificationNumber', 'aircraftCertificationNumber'],
    ] as const;

    it.each(fields)('%s', (bodyField, aircraftField, recordField) => {
      const record = flight({ [recordField]: 'RECORD' });
      const current = profile({ aircraftList: [aircraft({ [aircraftField]: 'NOW' })] });
      expect(buildFlightPayload(record, current)[bodyField]).toBe('NOW');
      const blank = profile({ aircraftList: [aircraft({ [aircraftField]: '' })] });
      expect(buildFlightPayload(record, blank)[bodyField]).toBe('RECORD');
      expect(buildFlightPayload(record, profile({ aircraftList: [] }))[bodyField]).toBe('RECORD');
      const neither = flight({ [recordField]: undefined });
      expect(buildFlightPayload(neither, blank)).not.toHaveProperty(bodyField);
    });
  });

  it("sends the record's copies when its aircraft is no longer in the profile", () => {
    const body = buildFlightPayload(flight(), profile({ aircraftList: [] }));
    expect(body).toMatchObject({
      aircraftSerialNumber: 'SN-OLD',
      aircraftCertificationNumber: 'C-OLD',
      aircraftCertificationGrade: 'なし',
    });
  });

  it('sends the address alone when the point has one, and nothing without a point', () => {
    expect(buildFlightPayload(flight(), profile()).location).toBe('東京都千代田区');
    const bare = flight({
      location: { latitude: NaN, longitude: 1, altitude: null, address: '' },
    });
    expect(buildFlightPayload(bare, profile())).not.toHaveProperty('location');
  });
});

describe('maintenance push body', () => {
  it('matches the service format in order, with the profile aircraft particulars', () => {
    const body = buildMaintenancePayload(
      maintenance({
        registrationNumber: '',
        isSinceLastCertification: false,
        totalFlightMinutes: 0,
      }),
      profile(),
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        clientSyncId: 'm-1',
        registrationNumber: 'JU1234567890',
        aircraftSerialNumber: 'SN-NOW',
        aircraftManufacturer: 'DJI',
        aircraftModelCode: 'M3E',
        date: '2026-10-01',
        content: 'プロペラ交換',
        replacedParts: 'プロペラ',
        reason: '欠け',
        place: '東京',
        technician: '鈴木',
        totalFlightMinutes: 0,
        isSinceLastCertification: false,
        nextMaintenanceAt: '2026-11-01',
      }),
    );
  });

  it.each([
    ['JU-OLD', 'JU1234567890', 'JU-OLD'],
    ['', 'JU1234567890', 'JU1234567890'],
    ['', '', undefined],
  ])("takes the record's mark %j, else the aircraft's %j", (own, current, expected) => {
    const body = buildMaintenancePayload(
      maintenance({ registrationNumber: own }),
      profile({ aircraftList: [aircraft({ registrationNumber: current })] }),
    );
    expect(body.registrationNumber).toBe(expected);
  });

  it('carries no aircraft particulars when the aircraft is gone', () => {
    expect(
      Object.keys(buildMaintenancePayload(maintenance(), profile({ aircraftList: [] }))),
    ).toEqual([
      'clientSyncId',
      'registrationNumber',
      'date',
      'content',
      'replacedParts',
      'reason',
      'place',
      'technician',
      'totalFlightMinutes',
      'isSinceLastCertification',
      'nextMaintenanceAt',
    ]);
  });
});

describe('one push: answers of the service', () => {
  it.each([
    ['store', { ok: true, status: 'created' }],
    ['unreadable', { ok: true, status: 'created' }],
    ['created201', { ok: false, status: 'error', error: 'HTTP 201' }],
    ['conflict', { ok: false, status: 'error', error: CLOUD_CONFLICT_ERROR }],
    ['conflictBare', { ok: false, status: 'error', error: 'HTTP 409' }],
    ['serverError', { ok: false, status: 'error', error: 'HTTP 500' }],
  ] as const)('flight push answered %s', async (mode, expected) => {
    cloud().pushAnswer.flights = mode;
    expect(await syncFlightToCloud(flight(), profile())).toEqual(expected);
  });

  it.each([
    ['store', { ok: true, status: 'created' }],
    ['conflict', { ok: false, status: 'error', error: CLOUD_CONFLICT_ERROR }],
    ['serverError', { ok: false, status: 'error', error: 'HTTP 500' }],
  ] as const)('maintenance push answered %s', async (mode, expected) => {
    cloud().pushAnswer.maintenance = mode;
    expect(await syncMaintenanceToCloud(maintenance(), profile())).toEqual(expected);
  });

  it('reports a record the service already has as duplicate', async () => {
    cloud().flights.push({ clientSyncId: 'f-1' });
    expect(await syncFlightToCloud(flight(), profile())).toEqual({ ok: true, status: 'duplicate' });
  });

  it("shows the service's own text for a refused key", async () => {
    expect(await syncFlightToCloud(flight(), profile({ cloudSyncLicenseKey: 'WRONG' }))).toEqual({
      ok: false,
      status: 'error',
      error: CLOUD_REFUSED_ERROR,
    });
  });

  it.each([
    [200, { ok: true, status: 'created' }],
    [409, { ok: false, status: 'error', error: 'HTTP 409' }],
  ])('reads a %i answer whose body broke off as one without a body', async (status, expected) => {
    standin.override('cloud', FLIGHT_PUSH, {
      status,
      body: { status: 'duplicate', error: '同じ記録があります' },
      cutBody: true,
    });
    expect(await syncFlightToCloud(flight(), profile())).toEqual(expected);
    standin.override('cloud', MAINT_PUSH, { status, body: { status: 'duplicate' }, cutBody: true });
    expect(await syncMaintenanceToCloud(maintenance(), profile())).toEqual(expected);
  });

  it('gives up on a push that gets no answer after 30 seconds', async () => {
    standin.override('cloud', FLIGHT_PUSH, { hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const p = syncFlightToCloud(flight(), profile());
      await jest.advanceTimersByTimeAsync(29_999);
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      const result = await p;
      expect(result).toMatchObject({ ok: false, status: 'error' });
      expect(result.error).not.toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  it('turns a cut connection into an error result', async () => {
    cloud().pushAnswer.flights = 'drop';
    const result = await syncFlightToCloud(flight(), profile());
    expect(result).toMatchObject({ ok: false, status: 'error' });
    expect(result.error).toEqual(expect.any(String));
    expect(result.error).not.toBe('');
  });

  it('sends the trimmed key and JSON', async () => {
    await syncFlightToCloud(flight(), profile({ cloudSyncLicenseKey: `  ${CLOUD_TEST_KEY} ` }));
    const [req] = pushes();
    expect(req.path).toBe('/api/marvenby/sync/flight');
    expect(req.headers['x-marvenby-license-key']).toBe(CLOUD_TEST_KEY);
    expect(req.headers['content-type']).toBe('application/json');
    expect(cloud().received.flights).toEqual([buildFlightPayload(flight(), profile())]);
  });
});

describe('key and switch', () => {
  it.each([
    ['no key', { cloudSyncLicenseKey: undefined }, SYNC_NO_KEY_MESSAGE],
    ['a blank key', { cloudSyncLicenseKey: '   ' }, SYNC_NO_KEY_MESSAGE],
    ['the switch off', { cloudSyncEnabled: false }, SYNC_OFF_MESSAGE],
  ])('with %s nothing is sent', async (_name, over, message) => {
    expect(await syncFlightToCloud(flight(), profile(over))).toEqual({ ok: false, error: message });
    expect(await syncMaintenanceToCloud(maintenance(), profile(over))).toEqual({
      ok: false,
      error: message,
    });
    expect(pushes()).toHaveLength(0);
  });

  it('an absent switch pushes', async () => {
    expect((await syncFlightToCloud(flight(), profile({ cloudSyncEnabled: undefined }))).ok).toBe(
      true,
    );
  });

  it('the switch off stops the retries and the background push but not the bulk send', async () => {
    const off = profile({ cloudSyncEnabled: false });
    await saveFlight(flight());
    await saveMaintenance(maintenance());
    await retryPendingCloudSyncs(off);
    await retryPendingMaintenanceSyncs(off);
    await pushSavedFlightInBackground(flight(), off);
    await pushSavedMaintenanceInBackground(maintenance(), off);
    expect(pushes()).toHaveLength(0);
    expect((await storedFlight('f-1'))?.cloudSyncStatus).toBe('pending');

    const summary = await syncAllFlightsToCloud(off);
    expect(summary).toEqual({ total: 1, created: 1, duplicate: 0, failed: 0 });
    expect((await storedFlight('f-1'))?.cloudSyncStatus).toBe('synced');
  });
});

describe('bulk send', () => {
  it('sends nothing when no flight is stored', async () => {
    expect(await syncAllFlightsToCloud(profile())).toEqual({
      total: 0,
      created: 0,
      duplicate: 0,
      failed: 0,
    });
    expect(pushes()).toHaveLength(0);
  });

  it('without a key fails every flight with the no-key text', async () => {
    await saveFlight(flight({ id: 'a' }));
    await saveFlight(flight({ id: 'b' }));
    expect(await syncAllFlightsToCloud(profile({ cloudSyncLicenseKey: ' ' }))).toEqual({
      total: 2,
      created: 0,
      duplicate: 0,
      failed: 2,
      firstError: SYNC_NO_KEY_MESSAGE,
    });
  });

  it('counts outcomes, keeps going after a failure and marks every sent flight synced', async () => {
    await saveFlight(flight({ id: 'new', cloudSyncStatus: undefined }));
    await saveFlight(flight({ id: 'known', cloudSyncStatus: 'synced' }));
    await saveFlight(flight({ id: 'bad' }));
    cloud().flights.push({ clientSyncId: 'known' });
    cloud().pushAnswerFor.bad = 'conflict';
    expect(await syncAllFlightsToCloud(profile())).toEqual({
      total: 3,
      created: 1,
      duplicate: 1,
      failed: 1,
      firstError: CLOUD_CONFLICT_ERROR,
    });
    expect((await storedFlight('new'))?.cloudSyncStatus).toBe('synced');
    expect((await storedFlight('known'))?.cloudSyncStatus).toBe('synced');
    expect((await storedFlight('bad'))?.cloudSyncStatus).toBe('pending');
  });

  it('lets a store error reach the caller', async () => {
    jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(syncAllFlightsToCloud(profile())).rejects.toThrow('disk');
  });
});

describe('start-up retries', () => {
  it('push only pending records, go on after a failure, flights before maintenance', async () => {
    await saveFlight(flight({ id: 'f-a' }));
    await saveFlight(flight({ id: 'f-b' }));
    await saveFlight(flight({ id: 'f-none', cloudSyncStatus: undefined }));
    await saveFlight(flight({ id: 'f-done', cloudSyncStatus: 'synced' }));
    await saveMaintenance(maintenance({ id: 'm-a' }));
    cloud().pushAnswerFor['f-b'] = 'serverError';

    await retryPendingCloudSyncs(profile());
    await retryPendingMaintenanceSyncs(profile());

    // Stored order is newest first; every flight goes before any maintenance record.
    const sent = pushes().map(
      (r) => `${r.path} ${(r.json as { clientSyncId: string }).clientSyncId}`,
    );
    expect(sent).toEqual([
      '/api/marvenby/sync/flight f-b',
      '/api/marvenby/sync/flight f-a',
      '/api/marvenby/sync/maintenance m-a',
    ]);
    expect((await storedFlight('f-a'))?.cloudSyncStatus).toBe('synced');
    expect((await storedFlight('f-b'))?.cloudSyncStatus).toBe('pending');
    expect((await storedFlight('f-none'))?.cloudSyncStatus).toBeUndefined();
    expect((await storedMaintenance('m-a'))?.cloudSyncStatus).toBe('synced');
  });

  it('end silently when the store cannot be read', async () => {
    jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(retryPendingCloudSyncs(profile())).resolves.toBeUndefined();
  });
});

describe('pushes go one after the other', () => {
  beforeEach(async () => {
    cloud().delayMs = 25;
    for (const id of ['a', 'b', 'c']) {
      await saveFlight(flight({ id }));
      await saveMaintenance(maintenance({ id: `m-${id}` }));
    }
  });

  it.each([
    ['the flight retry', () => retryPendingCloudSyncs(profile())],
    ['the maintenance retry', () => retryPendingMaintenanceSyncs(profile())],
    ['the bulk send', () => syncAllFlightsToCloud(profile())],
  ])('%s', async (_name, run) => {
    await run();
    expect(pushes()).toHaveLength(3);
    expect(cloud().maxInFlight).toBe(1);
  });
});

describe('a record changed during its push', () => {
  const amend = (f: FlightRecord): FlightRecord => ({
    ...f,
    cloudSyncStatus: 'pending',
    amendments: [{ at: '2026-10-12T00:00:00.000Z', field: 'purpose', value: '点検' }],
  });

  const flightRunners: [string, () => Promise<unknown>][] = [
    ['background push', () => pushSavedFlightInBackground(flight(), profile())],
    ['retry', () => retryPendingCloudSyncs(profile())],
    ['bulk send', () => syncAllFlightsToCloud(profile())],
  ];

  it.each(flightRunners)('an amended flight stays pending (%s)', async (_name, run) => {
    await saveFlight(flight());
    standin.override('cloud', FLIGHT_PUSH, async () => {
      await updateFlight('f-1', amend);
      return { body: { status: 'created' } };
    });
    await run();
    const stored = await storedFlight('f-1');
    expect(stored?.cloudSyncStatus).toBe('pending');
    expect(stored?.amendments).toHaveLength(1);
  });

  it.each(flightRunners)('a deleted flight stays deleted (%s)', async (_name, run) => {
    await saveFlight(flight());
    standin.override('cloud', FLIGHT_PUSH, async () => {
      await deleteFlight('f-1');
      return { body: { status: 'created' } };
    });
    await run();
    expect(await loadFlights()).toEqual([]);
  });

  it('an unchanged flight becomes synced after the background push', async () => {
    await saveFlight(flight());
    await pushSavedFlightInBackground(flight(), profile());
    expect(await storedFlight('f-1')).toEqual({ ...flight(), cloudSyncStatus: 'synced' });
  });

  it('a maintenance record edited or deleted during its push is not marked synced', async () => {
    await saveMaintenance(maintenance());
    standin.override('cloud', MAINT_PUSH, async () => {
      await updateMaintenance('m-1', (m) => ({ ...m, notes: '追記' }));
      return { body: { status: 'created' } };
    });
    await pushSavedMaintenanceInBackground(maintenance(), profile());
    expect((await storedMaintenance('m-1'))?.cloudSyncStatus).toBe('pending');

    standin.override('cloud', MAINT_PUSH, async () => {
      await deleteMaintenance('m-1');
      return { body: { status: 'created' } };
    });
    await retryPendingMaintenanceSyncs(profile());
    expect(await loadMaintenance()).toEqual([]);
  });

  it('the background push swallows a failing store', async () => {
    await saveFlight(flight());
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(pushSavedFlightInBackground(flight(), profile())).resolves.toBeUndefined();
  });
});

describe('a logout while a push waits for its answer', () => {
  // Each runner with the status it leaves; the bulk send hands the refusal to its caller.
  it.each<[string, string, () => Promise<unknown>, boolean]>([
    ['background push', FLIGHT_PUSH, () => pushSavedFlightInBackground(flight(), profile()), false],
    ['retry', FLIGHT_PUSH, () => retryPendingCloudSyncs(profile()), false],
    ['bulk send', FLIGHT_PUSH, () => syncAllFlightsToCloud(profile()), true],
    [
      'maintenance background push',
      MAINT_PUSH,
      () => pushSavedMaintenanceInBackground(maintenance(), profile()),
      false,
    ],
    ['maintenance retry', MAINT_PUSH, () => retryPendingMaintenanceSyncs(profile()), false],
  ])('marks nothing "synced" (%s)', async (_name, route, run, rejects) => {
    await saveFlight(flight());
    await saveFlight(flight({ id: 'f-2' }));
    await saveMaintenance(maintenance());
    standin.override('cloud', route, async () => {
      await logout(true);
      return { body: { status: 'created' } };
    });
    if (rejects) await expect(run()).rejects.toThrow(LoggedOutError);
    else await run();
    const statuses = [...(await loadFlights()), ...(await loadMaintenance())].map(
      (r) => r.cloudSyncStatus,
    );
    expect(statuses).toEqual(['pending', 'pending', 'pending']);
    // Nothing more of the old account is sent once the logout has begun.
    expect(pushes()).toHaveLength(1);
  });
});

describe('profile aircraft lookup', () => {
  it('uses the aircraft named by aircraftId, not by mark', () => {
    const other = aircraft({ id: 'ac-2', serialNumber: 'SN-OTHER' });
    const body = buildFlightPayload(
      flight({ aircraftId: 'ac-2' }),
      profile({ aircraftList: [aircraft(), other] }),
    );
    expect(body.aircraftSerialNumber).toBe('SN-OTHER');
  });
});
