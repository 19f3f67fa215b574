import { files } from '../files';
import { failNextFileCall, memoryFilesSnapshot, resetMemoryFiles } from '../filesMemory';
import { kv } from '../kv';
import { memoryKvSnapshot, resetMemoryKv } from '../kvMemory';
import { countUnsyncedRecords, logout, notifyLoggedOut, onLoggedOut } from '../logout';
import { secure } from '../secure';
import { memorySecureSnapshot, resetMemorySecure } from '../secureMemory';
import {
  loadFlights,
  loadMaintenance,
  loadProfile,
  saveFlight,
  saveMaintenance,
  saveProfile,
  STORAGE_KEYS,
} from '../store';
import type { FlightRecord, MaintenanceRecord, UserProfile } from '../types';

const doc = (path: string) => files.documentDirectory() + path;
const storedFiles = () => Object.keys(memoryFilesSnapshot().files).sort();

const PROFILE = {
  name: '山田太郎',
  aircraftList: [{ id: 'a1', name: 'Mavic' }],
  permitDocuments: [{ id: 'p1', files: ['permits/p1.pdf'] }],
  contactEmail: 'pilot@example.com',
  cloudSyncEnabled: false,
  cloudSyncLicenseKey: 'CLOUD-KEY',
  dipsConnectionKey: 'DIPS-VERIFY',
  dipsConnectionKeyProduction: 'DIPS-PROD',
} as unknown as UserProfile;

const flight = (id: string, cloudSyncStatus?: string) =>
  ({ id, date: '2025-06-01', ...(cloudSyncStatus ? { cloudSyncStatus } : {}) }) as FlightRecord;
const maint = (id: string, cloudSyncStatus?: string) =>
  ({
    id,
    date: '2025-06-01',
    ...(cloudSyncStatus ? { cloudSyncStatus } : {}),
  }) as MaintenanceRecord;

async function fillPhone() {
  await saveProfile(PROFILE);
  for (const f of [flight('f1', 'synced'), flight('f2', 'pending'), flight('f3')]) {
    await saveFlight(f);
  }
  await saveMaintenance(maint('m1', 'synced'));
  await saveMaintenance(maint('m2'));
  await kv.setItem(STORAGE_KEYS.DELETED_FLIGHTS, '["old"]');
  await kv.setItem(STORAGE_KEYS.LAST_AUTO_PULL, '1750000000000');
  await kv.setItem(STORAGE_KEYS.FLIGHT_DRAFT, '{"version":1}');
  await kv.setItem(STORAGE_KEYS.FLIGHT_DRAFT_DISCARDED, '{"version":1}');
  await kv.setItem(STORAGE_KEYS.UPDATE_DISMISSED, '{"version":"1.11","at":1}');
  await files.makeDirectory(doc('inspection_photos/'));
  await files.makeDirectory(doc('permits/'));
  await files.writeBase64(doc('inspection_photos/pre_1.jpg'), '/9j/');
  await files.writeBase64(doc('inspection_photos/post_1.jpg'), '/9j/');
  await files.writeBase64(doc('permits/p1.pdf'), 'JVBERi0=');
}

let unsubscribe: (() => void)[] = [];
function listen(fn: () => void) {
  unsubscribe.push(onLoggedOut(fn));
}

beforeEach(async () => {
  resetMemoryKv();
  resetMemorySecure();
  resetMemoryFiles();
  jest.restoreAllMocks();
  await fillPhone();
});
afterEach(() => {
  for (const off of unsubscribe) off();
  unsubscribe = [];
});

describe('logout keeping the data', () => {
  it('drops the credentials and the pull stamp, and keeps everything else', async () => {
    const kvBefore = memoryKvSnapshot();
    const flightsBefore = await loadFlights();
    await logout(true);

    const { cloudSyncLicenseKey, dipsConnectionKey, dipsConnectionKeyProduction, ...rest } =
      PROFILE as unknown as Record<string, unknown>;
    void [cloudSyncLicenseKey, dipsConnectionKey, dipsConnectionKeyProduction];
    expect(await loadProfile()).toEqual(rest);
    expect(memorySecureSnapshot()).toEqual({});
    expect(await loadFlights()).toEqual(flightsBefore);
    const after = memoryKvSnapshot();
    expect(after[STORAGE_KEYS.LAST_AUTO_PULL]).toBeUndefined();
    for (const key of [
      STORAGE_KEYS.FLIGHTS,
      STORAGE_KEYS.MAINTENANCE,
      STORAGE_KEYS.DELETED_FLIGHTS,
      STORAGE_KEYS.FLIGHT_DRAFT,
      STORAGE_KEYS.FLIGHT_DRAFT_DISCARDED,
      STORAGE_KEYS.UPDATE_DISMISSED,
    ]) {
      expect(after[key]).toBe(kvBefore[key]);
    }
    expect(storedFiles()).toEqual([
      doc('inspection_photos/post_1.jpg'),
      doc('inspection_photos/pre_1.jpg'),
      doc('permits/p1.pdf'),
    ]);
  });

  it('with no profile stored saves none, still removes the stamp and tells the listeners', async () => {
    await kv.removeItem(STORAGE_KEYS.PROFILE);
    const told = jest.fn();
    listen(told);
    await logout(true);
    expect(await kv.getItem(STORAGE_KEYS.PROFILE)).toBeNull();
    expect(await kv.getItem(STORAGE_KEYS.LAST_AUTO_PULL)).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('wipe', () => {
  it('empties the store and the credentials, deletes the photos and leaves the permit PDFs', async () => {
    await logout(false);
    expect(memoryKvSnapshot()).toEqual({});
    expect(memorySecureSnapshot()).toEqual({});
    expect(await loadProfile()).toBeNull();
    expect(await loadFlights()).toEqual([]);
    expect(await loadMaintenance()).toEqual([]);
    expect(await files.exists(doc('inspection_photos/'))).toBe(false);
    expect(storedFiles()).toEqual([doc('permits/p1.pdf')]);
  });

  it('is no failure without a photo folder', async () => {
    await files.remove(doc('inspection_photos/'));
    await expect(logout(false)).resolves.toBeUndefined();
    expect(storedFiles()).toEqual([doc('permits/p1.pdf')]);
  });

  it('still logs out when the photo folder cannot be deleted', async () => {
    failNextFileCall('remove', new Error('busy'));
    const told = jest.fn();
    listen(told);
    await expect(logout(false)).resolves.toBeUndefined();
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('a failing step', () => {
  it.each([
    ['loading the profile', true, () => jest.spyOn(kv, 'getItem')],
    ['saving the profile', true, () => jest.spyOn(kv, 'setItem')],
    ['removing the pull stamp', true, () => jest.spyOn(kv, 'removeItem')],
    ['clearing the store', false, () => jest.spyOn(kv, 'clear')],
    ['removing a credential', false, () => jest.spyOn(secure, 'remove')],
  ] as const)('%s ends the logout with its error and calls no listener', async (_n, keep, spy) => {
    spy().mockRejectedValueOnce(new Error('disk full'));
    const told = jest.fn();
    listen(told);
    await expect(logout(keep)).rejects.toThrow('disk full');
    expect(told).not.toHaveBeenCalled();
  });
});

describe('listeners', () => {
  it('tells every listener even when one throws, and stops after removal', () => {
    const seen: string[] = [];
    const offA = onLoggedOut(() => {
      seen.push('a');
      throw new Error('boom');
    });
    const offB = onLoggedOut(() => seen.push('b'));
    notifyLoggedOut();
    expect(seen).toEqual(['a', 'b']);
    offA();
    offB();
    notifyLoggedOut();
    expect(seen).toEqual(['a', 'b']);
  });

  it('are called in order; a throwing one is skipped, a removed one is not called', async () => {
    const seen: string[] = [];
    listen(() => seen.push('a'));
    listen(() => {
      seen.push('b');
      throw new Error('boom');
    });
    const removed = onLoggedOut(() => seen.push('removed'));
    listen(() => seen.push('c'));
    removed();
    await logout(true);
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('hold a listener registered twice once, in its first place', () => {
    const seen: string[] = [];
    const a = () => seen.push('a');
    listen(a);
    listen(() => seen.push('b'));
    listen(a);
    notifyLoggedOut();
    expect(seen).toEqual(['a', 'b']);
  });

  it('count one removed and registered again as new, untouched by the old remover', () => {
    const seen: string[] = [];
    const a = () => seen.push('a');
    const offOld = onLoggedOut(a);
    listen(() => seen.push('b'));
    offOld();
    listen(a);
    offOld();
    notifyLoggedOut();
    expect(seen).toEqual(['b', 'a']);
  });
});

describe('countUnsyncedRecords', () => {
  it('counts pending records and those without a status', async () => {
    await expect(countUnsyncedRecords()).resolves.toEqual({ flights: 2, maintenance: 1 });
  });

  it('passes a failing load on to the caller', async () => {
    await kv.setItem(STORAGE_KEYS.MAINTENANCE, '{broken');
    await expect(countUnsyncedRecords()).rejects.toThrow();
  });
});
