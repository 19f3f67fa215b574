import { kv } from '../kv';
import { memoryKvSnapshot, resetMemoryKv } from '../kvMemory';
import { memorySecureSnapshot, resetMemorySecure } from '../secureMemory';
import { secure } from '../secure';
import {
  STORAGE_KEYS,
  calcStats,
  deleteFlight,
  deleteMaintenance,
  exportAllData,
  loadDeletedIds,
  loadFlights,
  loadFlightsByDate,
  loadMaintenance,
  loadProfile,
  mergeFlights,
  mergeMaintenance,
  saveFlight,
  saveMaintenance,
  saveProfile,
  updateFlight,
  updateMaintenance,
  updateProfile,
} from '../store';
import type { FlightRecord, MaintenanceRecord, UserProfile } from '../types';

const flight = (id: string, date: string, takeoffTime?: string, extra: object = {}) =>
  ({ id, date, ...(takeoffTime ? { takeoffTime } : {}), ...extra }) as unknown as FlightRecord;
const maint = (id: string, date?: string) =>
  ({ id, ...(date ? { date } : {}), content: 'x' }) as unknown as MaintenanceRecord;
const ids = (list: { id: string }[]) => list.map((r) => r.id);

const profile = (extra: Partial<UserProfile> = {}): UserProfile =>
  ({
    name: '山田太郎',
    licenseNumber: '',
    licenseGrade: 'なし',
    insuranceCompany: '',
    insuranceNumber: '',
    aircraftList: [],
    ...extra,
  }) as UserProfile;

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  jest.restoreAllMocks();
});

describe('empty store', () => {
  it('gives null, empty lists, zero stats and an export with profile null', async () => {
    expect(await loadProfile()).toBeNull();
    expect(await loadFlights()).toEqual([]);
    expect(await loadMaintenance()).toEqual([]);
    expect(await calcStats()).toEqual({
      totalFlights: 0,
      totalFlightMinutes: 0,
      flightsByMonth: {},
      flightsByAircraft: new Map(),
      incidentCount: 0,
      maintenanceCount: 0,
    });
    expect(JSON.parse(await exportAllData())).toEqual({
      profile: null,
      flights: [],
      maintenance: [],
    });
  });
});

describe('saving records', () => {
  it('puts a new record first and keeps an edited one in its place', async () => {
    await saveFlight(flight('a', '2026-01-03'));
    await saveFlight(flight('b', '2025-01-01'));
    await saveFlight(flight('c', '2026-05-05'));
    await saveFlight(flight('b', '2025-01-01', undefined, { notes: 'edited' }));
    const list = await loadFlights();
    expect(ids(list)).toEqual(['c', 'b', 'a']);
    expect((list[1] as unknown as { notes: string }).notes).toBe('edited');
  });

  it('lets saves started together all land', async () => {
    await Promise.all([
      saveFlight(flight('a', '2026-01-01')),
      saveFlight(flight('b', '2026-01-02')),
      saveMaintenance(maint('m1')),
      saveFlight(flight('c', '2026-01-03')),
      saveMaintenance(maint('m2')),
    ]);
    expect(ids(await loadFlights()).sort()).toEqual(['a', 'b', 'c']);
    expect(ids(await loadMaintenance()).sort()).toEqual(['m1', 'm2']);
  });

  it('fails on a corrupt collection and leaves the text as it was', async () => {
    await kv.setItem(STORAGE_KEYS.FLIGHTS, '[{"id":"a"');
    await expect(saveFlight(flight('b', '2026-01-01'))).rejects.toThrow();
    await expect(loadFlights()).rejects.toThrow();
    expect(memoryKvSnapshot()[STORAGE_KEYS.FLIGHTS]).toBe('[{"id":"a"');
  });

  it('passes a storage failure on to the caller and keeps the queue moving', async () => {
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveFlight(flight('a', '2026-01-01'))).rejects.toThrow('disk full');
    await saveFlight(flight('b', '2026-01-01'));
    expect(ids(await loadFlights())).toEqual(['b']);
  });

  it('finds flights by date in stored order', async () => {
    await saveFlight(flight('a', '2026-01-01'));
    await saveFlight(flight('b', '2026-01-02'));
    await saveFlight(flight('c', '2026-01-01'));
    expect(ids(await loadFlightsByDate('2026-01-01'))).toEqual(['c', 'a']);
  });
});

describe('merging from the cloud', () => {
  it('adds unknown ids and re-sorts by date and takeoff time, newest first', async () => {
    await saveFlight(flight('old', '2025-12-01', '2025-12-01T01:00:00.000Z'));
    await saveFlight(flight('noTime', '2026-01-02'));
    const added = await mergeFlights([
      flight('old', '2025-12-01'),
      flight('sameDay', '2026-01-02', '2026-01-02T03:00:00.000Z'),
      flight('newest', '2026-02-01'),
    ]);
    expect(added).toBe(2);
    expect(ids(await loadFlights())).toEqual(['newest', 'sameDay', 'noTime', 'old']);
  });

  it('keeps stored before added on equal keys', async () => {
    await saveFlight(flight('stored', '2026-01-01'));
    await mergeFlights([flight('added', '2026-01-01')]);
    expect(ids(await loadFlights())).toEqual(['stored', 'added']);
  });

  it('writes nothing when every id is already stored, even an unsorted list', async () => {
    await saveFlight(flight('a', '2025-01-01'));
    await saveFlight(flight('b', '2024-01-01'));
    await saveFlight(flight('c', '2026-01-01'));
    const write = jest.spyOn(kv, 'setItem');
    expect(await mergeFlights([flight('a', '2025-01-01'), flight('b', '2024-01-01')])).toBe(0);
    expect(write).not.toHaveBeenCalled();
    expect(ids(await loadFlights())).toEqual(['c', 'b', 'a']);
  });

  it('sorts maintenance by date, records without a date last', async () => {
    await saveMaintenance(maint('none'));
    await mergeMaintenance([maint('m1', '2026-01-01'), maint('m2', '2026-03-01')]);
    expect(ids(await loadMaintenance())).toEqual(['m2', 'm1', 'none']);
  });
});

describe('deleting', () => {
  it('removes the record and remembers its id, stored or not', async () => {
    await saveFlight(flight('a', '2026-01-01'));
    await deleteFlight('a');
    await deleteFlight('never-stored');
    await deleteMaintenance('m-x');
    expect(await loadFlights()).toEqual([]);
    const deleted = await loadDeletedIds();
    expect([...deleted.flights]).toEqual(['a', 'never-stored']);
    expect([...deleted.maintenance]).toEqual(['m-x']);
  });

  it('keeps the last 2000 ids and does not move an id already remembered', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => `id${i}`);
    await kv.setItem(STORAGE_KEYS.DELETED_FLIGHTS, JSON.stringify(many));
    await deleteFlight('id5');
    let list = JSON.parse(memoryKvSnapshot()[STORAGE_KEYS.DELETED_FLIGHTS]);
    expect(list).toEqual(many);
    await deleteFlight('fresh');
    list = JSON.parse(memoryKvSnapshot()[STORAGE_KEYS.DELETED_FLIGHTS]);
    expect(list).toHaveLength(2000);
    expect(list[0]).toBe('id1');
    expect(list[1999]).toBe('fresh');
  });

  it('still deletes when the deleted list is unreadable, and reads it as empty', async () => {
    await kv.setItem(STORAGE_KEYS.DELETED_FLIGHTS, 'not json');
    await saveFlight(flight('a', '2026-01-01'));
    expect((await loadDeletedIds()).flights.size).toBe(0);
    await deleteFlight('a');
    expect(await loadFlights()).toEqual([]);
  });
});

describe('queued partial updates', () => {
  it('changes a stored record in place and skips a missing id', async () => {
    await saveFlight(flight('a', '2026-01-01'));
    await saveFlight(flight('b', '2026-01-02'));
    const res = await updateFlight('a', (f) => ({ ...f, cloudSyncStatus: 'synced' }));
    expect(res?.cloudSyncStatus).toBe('synced');
    expect(await updateFlight('gone', (f) => f)).toBeNull();
    expect(await updateMaintenance('gone', (m) => m)).toBeNull();
    const list = await loadFlights();
    expect(ids(list)).toEqual(['b', 'a']);
    expect(list[1].cloudSyncStatus).toBe('synced');
  });

  it('does not lose a save that runs alongside an update', async () => {
    await saveFlight(flight('a', '2026-01-01'));
    await Promise.all([
      updateFlight('a', (f) => ({ ...f, cloudSyncStatus: 'synced' })),
      saveFlight(flight('b', '2026-01-02')),
    ]);
    const list = await loadFlights();
    expect(ids(list)).toEqual(['b', 'a']);
    expect(list[1].cloudSyncStatus).toBe('synced');
  });

  it('hands updateProfile null when there is none, and writes what it returns', async () => {
    const seen: (UserProfile | null)[] = [];
    await updateProfile((p) => {
      seen.push(p);
      return profile({ cloudSyncLicenseKey: 'KEY' });
    });
    await updateProfile((p) => {
      seen.push(p);
      return { ...(p as UserProfile), name: '佐藤' };
    });
    expect(seen[0]).toBeNull();
    expect(seen[1]?.cloudSyncLicenseKey).toBe('KEY');
    const stored = await loadProfile();
    expect(stored?.name).toBe('佐藤');
    expect(memoryKvSnapshot()[STORAGE_KEYS.PROFILE]).not.toContain('KEY');
  });
});

describe('profile credentials', () => {
  it('keeps credentials out of the plain text and puts them back on load', async () => {
    await saveProfile(
      profile({
        cloudSyncLicenseKey: 'CLOUD-1',
        dipsConnectionKey: '',
        dipsConnectionKeyProduction: 'PROD-1',
      }),
    );
    const text = memoryKvSnapshot()[STORAGE_KEYS.PROFILE];
    for (const secret of ['CLOUD-1', 'PROD-1', 'cloudSyncLicenseKey', 'dipsConnectionKey']) {
      expect(text).not.toContain(secret);
    }
    expect(memorySecureSnapshot()).toEqual({
      cloudSyncLicenseKey: 'CLOUD-1',
      dipsConnectionKey: '',
      dipsConnectionKeyProduction: 'PROD-1',
    });
    const loaded = await loadProfile();
    expect(loaded?.cloudSyncLicenseKey).toBe('CLOUD-1');
    expect(loaded?.dipsConnectionKey).toBe('');
    expect(loaded?.dipsConnectionKeyProduction).toBe('PROD-1');
  });

  it('removes the entry of a credential the saved profile lacks', async () => {
    await saveProfile(profile({ cloudSyncLicenseKey: 'CLOUD-1' }));
    await saveProfile(profile());
    expect(memorySecureSnapshot()).toEqual({});
    expect(await loadProfile()).not.toHaveProperty('cloudSyncLicenseKey');
  });

  it('never exports a credential', async () => {
    await saveProfile(
      profile({
        cloudSyncLicenseKey: 'C',
        dipsConnectionKey: 'D',
        dipsConnectionKeyProduction: 'P',
      }),
    );
    await saveFlight(flight('a', '2026-01-01'));
    const text = await exportAllData();
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed)).toEqual(['profile', 'flights', 'maintenance']);
    expect(parsed.profile.name).toBe('山田太郎');
    for (const f of ['cloudSyncLicenseKey', 'dipsConnectionKey', 'dipsConnectionKeyProduction']) {
      expect(text).not.toContain(f);
    }
    expect(text).toContain('\n  "profile"');
  });

  it('moves credentials of an old plain save into the credential store', async () => {
    await kv.setItem(
      STORAGE_KEYS.PROFILE,
      JSON.stringify({ ...profile(), cloudSyncLicenseKey: 'OLD', dipsConnectionKey: 'TEXT' }),
    );
    await secure.set('dipsConnectionKey', 'ENTRY');
    const loaded = await loadProfile();
    expect(loaded?.cloudSyncLicenseKey).toBe('OLD');
    expect(loaded?.dipsConnectionKey).toBe('ENTRY');
    expect(memorySecureSnapshot()).toEqual({
      cloudSyncLicenseKey: 'OLD',
      dipsConnectionKey: 'ENTRY',
    });
    const text = memoryKvSnapshot()[STORAGE_KEYS.PROFILE];
    expect(text).not.toContain('OLD');
    expect(text).not.toContain('TEXT');
    expect(JSON.parse(text).name).toBe('山田太郎');
  });

  it('leaves the old text alone when the move fails, and still loads', async () => {
    const old = JSON.stringify({ ...profile(), cloudSyncLicenseKey: 'OLD' });
    await kv.setItem(STORAGE_KEYS.PROFILE, old);
    jest.spyOn(secure, 'set').mockRejectedValueOnce(new Error('locked'));
    const loaded = await loadProfile();
    expect(loaded?.cloudSyncLicenseKey).toBe('OLD');
    expect(memoryKvSnapshot()[STORAGE_KEYS.PROFILE]).toBe(old);
  });
});

describe('statistics', () => {
  it('counts flights, minutes, months, aircraft names, incidents and maintenance', async () => {
    await saveFlight(
      flight('a', '2026-01-05', undefined, {
        flightDuration: 12,
        aircraftName: 'Mavic',
        postFlightCheck: { incidentOccurred: true },
      }),
    );
    await saveFlight(flight('b', '2026-01-20', undefined, { flightDuration: 0, aircraftName: '' }));
    await saveFlight(flight('c', '2026-02-01', undefined, { aircraftName: 'Mavic' }));
    await saveMaintenance(maint('m'));
    const stats = await calcStats();
    expect(stats).toEqual({
      totalFlights: 3,
      totalFlightMinutes: 12,
      flightsByMonth: { '2026-01': 2, '2026-02': 1 },
      flightsByAircraft: new Map([
        ['Mavic', 2],
        ['', 1],
      ]),
      incidentCount: 1,
      maintenanceCount: 1,
    });
  });

  it('keeps the aircraft names in first-occurrence order, integer-like names included', async () => {
    // stored order is newest first: B, then 2024, then A
    await saveFlight(flight('a', '2026-01-01', undefined, { aircraftName: 'A' }));
    await saveFlight(flight('b', '2026-01-02', undefined, { aircraftName: '2024' }));
    await saveFlight(flight('c', '2026-01-03', undefined, { aircraftName: 'B' }));
    expect([...(await calcStats()).flightsByAircraft.keys()]).toEqual(['B', '2024', 'A']);
  });

  it('counts months only from YYYY-MM(-DD) dates, and inherited names as plain keys', async () => {
    // Pulled rows can carry any text in date and aircraftName.
    const rows: [string, string][] = [
      ['valueOf', 'valueOf'],
      ['__proto__', '__proto__'],
      ['constructor', 'toString'],
      ['2026-03-05', 'hasOwnProperty'],
      ['2026-03', 'valueOf'],
      ['2026-03-05T09:00:00Z', ''],
      ['2026-3-5', ''],
      ['', ''],
    ];
    for (const [i, [date, aircraftName]] of rows.entries())
      await saveFlight(flight(`f${i}`, date, undefined, { aircraftName }));
    const stats = await calcStats();
    expect(stats.totalFlights).toBe(8);
    expect(Object.entries(stats.flightsByMonth)).toEqual([['2026-03', 2]]);
    expect(stats.flightsByMonth.valueOf).toBeUndefined();
    expect([...stats.flightsByAircraft].sort()).toEqual([
      ['', 3],
      ['__proto__', 1],
      ['hasOwnProperty', 1],
      ['toString', 1],
      ['valueOf', 2],
    ]);
  });
});
