import { files } from '../files';
import { failNextFileCall, memoryFilesSnapshot, resetMemoryFiles } from '../filesMemory';
import { kv } from '../kv';
import { memoryKvSnapshot, resetMemoryKv } from '../kvMemory';
import { EXPORT_FILES, type ExportKind } from '../../records/exports/exportFiles';
import { runExport } from '../../records/exports/writers';
import {
  countUnsyncedRecords,
  currentSession,
  LoggedOutError,
  logout,
  notifyLoggedOut,
  onLoggedOut,
} from '../logout';
import { PUBLIC_FOLDER_KEY } from '../publicFolderTypes';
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
  updateFlight,
  updateProfile,
} from '../store';
import type { FlightRecord, MaintenanceRecord, UserProfile } from '../types';
import { WIPE_ERASES, WIPE_KEEPS, wipeMessage } from '../../settings/logoutRules';

const doc = (path: string) => files.documentDirectory() + path;
const cache = (path: string) => files.cacheDirectory() + path;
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
  await writeEveryExport();
}

/** Every export writer's file, once shared from the cache and once kept in the document folder. */
async function writeEveryExport(): Promise<string[]> {
  const written: string[] = [];
  for (const kind of Object.keys(EXPORT_FILES) as ExportKind[]) {
    for (const keepLocal of [false, true]) {
      written.push(await runExport({ kind, date: '2025-06-01', build: () => '{}', keepLocal }));
    }
  }
  return written;
}

// Files the app's writers did not put there: other libraries'.
const NOT_OURS = [
  cache('ExponentAsset-1a2b.ttf'),
  doc('SQLite/kv-store.db'),
  doc('notes/plan.csv'),
];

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
    const filesBefore = storedFiles();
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
    expect(storedFiles()).toEqual(filesBefore);
    expect(filesBefore).toEqual(expect.arrayContaining([doc('permits/p1.pdf')]));
    // Writers that share a file name (the Stats share and the backup) leave one file.
    const exportNames = new Set(Object.values(EXPORT_FILES).map((f) => f.file));
    expect(filesBefore.filter((u) => u.startsWith(cache('')))).toHaveLength(exportNames.size);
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
  it('empties the store and the credentials', async () => {
    await logout(false);
    expect(memoryKvSnapshot()).toEqual({});
    expect(memorySecureSnapshot()).toEqual({});
    expect(await loadProfile()).toBeNull();
    expect(await loadFlights()).toEqual([]);
    expect(await loadMaintenance()).toEqual([]);
  });

  it("removes the photos, the permit PDFs and every export file, and only the app's files", async () => {
    for (const uri of NOT_OURS) {
      await files.makeDirectory(uri.slice(0, uri.lastIndexOf('/') + 1));
      await files.writeText(uri, 'x');
    }
    const exports = await writeEveryExport();
    expect(exports.some((u) => u.startsWith(cache('')))).toBe(true);
    expect(exports.some((u) => u.startsWith(doc('')))).toBe(true);
    for (const kind of ['.json', '.csv', '.html']) {
      expect(exports.some((u) => u.endsWith(kind))).toBe(true);
    }
    expect(storedFiles()).toEqual(expect.arrayContaining([...exports, doc('permits/p1.pdf')]));

    // The picker's copies of the previous pilot's permit files go too.
    await files.makeDirectory(cache('DocumentPicker/'));
    await files.writeText(cache('DocumentPicker/permit.pdf'), 'x');
    await files.writeText(cache('DocumentPicker/picked_1'), 'x');

    await logout(false);
    expect(await files.exists(doc('inspection_photos/'))).toBe(false);
    expect(await files.exists(doc('permits/'))).toBe(false);
    expect(await files.exists(cache('DocumentPicker/'))).toBe(false);
    expect(storedFiles()).toEqual([...NOT_OURS].sort());
  });

  it('is no failure without a photo or permit folder', async () => {
    await files.remove(doc('inspection_photos/'));
    await files.remove(doc('permits/'));
    await expect(logout(false)).resolves.toBeUndefined();
    expect(storedFiles()).toEqual([]);
  });

  // The first removal is the photo folder's; the first listing the cache folder's.
  it.each([
    ['remove', (uri: string) => uri.includes('/inspection_photos/')],
    ['listFiles', (uri: string) => uri.startsWith(cache(''))],
  ] as const)(
    'still logs out when a %s call fails, and removes everything else',
    async (op, leftOver) => {
      const before = storedFiles();
      failNextFileCall(op, new Error('busy'));
      const told = jest.fn();
      listen(told);
      await expect(logout(false)).resolves.toBeUndefined();
      expect(told).toHaveBeenCalledTimes(1);
      expect(storedFiles()).toEqual(before.filter(leftOver));
      expect(storedFiles()).not.toEqual([]);
    },
  );
});

describe('the wipe question against the wipe', () => {
  const FOLDER =
    'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FVelmora';
  type Place = { kv: string } | { secure: string } | { file: string };
  const isThere = async (place: Place) =>
    'kv' in place
      ? (await kv.getItem(place.kv)) !== null
      : 'secure' in place
        ? (await secure.get(place.secure)) !== null
        : files.exists(place.file);

  it.each([
    ['飛行記録', { kv: STORAGE_KEYS.FLIGHTS }],
    ['整備記録', { kv: STORAGE_KEYS.MAINTENANCE }],
    ['設定', { kv: STORAGE_KEYS.PROFILE }],
    ['クラウド連携キー', { secure: 'cloudSyncLicenseKey' }],
    ['DIPS2.0の連携', { secure: 'dipsConnectionKeyProduction' }],
    ['点検写真', { file: doc('inspection_photos/pre_1.jpg') }],
    ['許可書PDF', { file: doc('permits/p1.pdf') }],
    ['許可書PDF', { file: cache('DocumentPicker/permit.pdf') }],
    ['書き出したファイル', { file: doc('flight_log_20250601.csv') }],
    ['書き出したファイル', { file: cache('flight_log_20250601.html') }],
    ['保存先フォルダの指定', { kv: PUBLIC_FOLDER_KEY }],
  ] as [string, Place][])('names %s, and the wipe removes it (%j)', async (item, place) => {
    await kv.setItem(PUBLIC_FOLDER_KEY, FOLDER);
    await files.makeDirectory(cache('DocumentPicker/'));
    await files.writeText(cache('DocumentPicker/permit.pdf'), 'x');
    expect(WIPE_ERASES).toContain(item);
    expect(await isThere(place)).toBe(true);
    await logout(false);
    expect(await isThere(place)).toBe(false);
  });

  it('says the copies in the chosen folder stay, and the wipe reaches only the app folders', async () => {
    expect(wipeMessage(0).endsWith(`\n\n${WIPE_KEEPS}`)).toBe(true);
    expect(WIPE_KEEPS).toMatch(
      /^「端末に保存」で選んだフォルダに保存したファイル.*消えずに残ります。$/,
    );
    await kv.setItem(PUBLIC_FOLDER_KEY, FOLDER);
    const touched: string[] = [];
    for (const op of ['remove', 'listFiles', 'exists'] as const) {
      const real = files[op].bind(files) as (uri: string) => Promise<never>;
      jest.spyOn(files, op).mockImplementation((uri: string) => {
        touched.push(uri);
        return real(uri);
      });
    }
    await logout(false);
    expect(touched.length).toBeGreaterThan(0);
    // The copies lie in the granted folder (or the browser's downloads): nothing there is touched.
    expect(touched.filter((u) => !u.startsWith(doc('')) && !u.startsWith(cache('')))).toEqual([]);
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

describe('sessions', () => {
  it('end when a logout starts; one taken afterwards is current', async () => {
    const before = currentSession();
    const out = logout(true);
    const during = currentSession();
    expect(before.isCurrent()).toBe(false);
    await out;
    expect(before.isCurrent()).toBe(false);
    expect(during.isCurrent()).toBe(false);
    expect(() => before.check()).toThrow(LoggedOutError);
    const after = currentSession();
    expect(after.isCurrent()).toBe(true);
    expect(() => after.check()).not.toThrow();
  });

  it('go on after a logout that failed', async () => {
    const session = currentSession();
    jest.spyOn(kv, 'clear').mockRejectedValueOnce(new Error('disk full'));
    await expect(logout(false)).rejects.toThrow('disk full');
    expect(session.isCurrent()).toBe(true);
  });

  it('keep a late write out of the wiped store; a write under way ends before the wipe', async () => {
    const session = currentSession();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A profile write already running (unguarded), and a guarded flight mark about to store.
    const running = updateProfile(async (p) => {
      await gate;
      return { ...(p as UserProfile), name: '書き込み中' };
    });
    const late = updateFlight('f2', (f) => {
      session.check();
      return { ...f, cloudSyncStatus: 'synced' };
    });
    const out = logout(false);
    release();
    await running;
    await expect(late).rejects.toThrow(LoggedOutError);
    await out;
    expect(memoryKvSnapshot()).toEqual({});
    expect(memorySecureSnapshot()).toEqual({});
  });
});
