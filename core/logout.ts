/**
 * Logout, in two forms: keep the records (only the credentials and the pull stamp go) or wipe
 * everything the app stored, with its files: inspection photos, permit PDFs and the export
 * writers' files. Afterwards every registered listener is
 * told; the root listens and rebuilds the navigation tree on Home. A failing store step ends the
 * logout with its error before any listener runs, so the screen stays and the user can retry.
 *
 *   const off = onLoggedOut(() => remount());   // off() unregisters
 *   const { flights, maintenance } = await countUnsyncedRecords();
 *   await logout(true);                          // or logout(false) to wipe
 *
 * Work already on its way when a logout starts (a pull waiting for its answers, a push about to
 * mark its record "synced", an import about to write the profile) must store nothing after it:
 * it takes the session when it begins and checks it just before each write.
 *
 *   const session = currentSession();
 *   …                                            // the request, however long it takes
 *   await updateFlight(id, (stored) => {
 *     session.check();                           // throws LoggedOutError: nothing is written
 *     return { ...stored, cloudSyncStatus: 'synced' };
 *   });
 */
import { FILE_TYPES } from '../records/exports/exportFiles';
import { revokeFilePreviews } from './filePreview';
import { files } from './files';
import { fileNameOf, PICKER_CACHE_FOLDER } from './filesTypes';
import { kv } from './kv';
import { secure } from './secure';
import {
  CREDENTIAL_FIELDS,
  loadFlights,
  loadMaintenance,
  loadProfile,
  saveProfile,
  STORAGE_KEYS,
  whenWritesDone,
} from './store';
import type { UserProfile } from './types';

type Listener = () => void;

// ---------------------------------------------------------------------------------------------
// Sessions

let logoutsDone = 0;
let logoutsRunning = 0;

/** What a write refused by `Session.check` rejects with; the work that made it says nothing. */
export class LoggedOutError extends Error {
  constructor() {
    super('ログアウトしたため、保存しませんでした。');
    this.name = 'LoggedOutError';
  }
}

export interface Session {
  /** False once a logout has started after the session was taken (true again if it failed). */
  isCurrent(): boolean;
  /** Throws LoggedOutError unless the session is current; called just before a store write. */
  check(): void;
}

export function currentSession(): Session {
  const at = logoutsDone;
  // A logout under way counts already: its steps must not be written over.
  const isCurrent = () => logoutsRunning === 0 && logoutsDone === at;
  return {
    isCurrent,
    check: () => {
      if (!isCurrent()) throw new LoggedOutError();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Listeners

// Each registration holds a token, so a remover handed out before a removal does not remove
// the same listener registered again afterwards.
const listeners = new Map<Listener, object>();

export function onLoggedOut(listener: Listener): () => void {
  if (!listeners.has(listener)) listeners.set(listener, {});
  const token = listeners.get(listener);
  return () => {
    if (listeners.get(listener) === token) listeners.delete(listener);
  };
}

/** Tells every listener in registration order; a failing listener does not stop the others. */
export function notifyLoggedOut(): void {
  for (const l of [...listeners.keys()]) {
    try {
      l();
    } catch {
      // a listener's failure must not stop the logout
    }
  }
}

export interface UnsyncedCounts {
  flights: number;
  maintenance: number;
}

/** Records the cloud has not confirmed: "pending" and those saved without a key (no status). */
export async function countUnsyncedRecords(): Promise<UnsyncedCounts> {
  const [flights, maintenance] = await Promise.all([loadFlights(), loadMaintenance()]);
  const unsynced = (r: { cloudSyncStatus?: string }) => r.cloudSyncStatus !== 'synced';
  return {
    flights: flights.filter(unsynced).length,
    maintenance: maintenance.filter(unsynced).length,
  };
}

/** The folders of inspection photos and permit PDFs, under the app's document folder. */
export const INSPECTION_PHOTO_FOLDER = 'inspection_photos/';
export const PERMIT_FOLDER = 'permits/';

async function removeQuietly(uri: string): Promise<void> {
  try {
    await files.remove(uri);
  } catch {
    // the records are gone already; a left-over file must not block the logout
  }
}

/**
 * The export writers put every file straight into the cache or the document folder, always of
 * one of their file types: the wipe removes every such file lying there (whatever its name, so
 * a writer added later is covered), and nothing in the folders below them.
 */
const EXPORT_EXTENSIONS = new Set(Object.keys(FILE_TYPES));

export function isExportFile(uri: string): boolean {
  const name = fileNameOf(uri);
  const dot = name.lastIndexOf('.');
  return dot > 0 && EXPORT_EXTENSIONS.has(name.slice(dot + 1));
}

async function removeAppFiles(): Promise<void> {
  const documents = files.documentDirectory();
  await removeQuietly(documents + INSPECTION_PHOTO_FOLDER);
  await removeQuietly(documents + PERMIT_FOLDER);
  await removeQuietly(files.cacheDirectory() + PICKER_CACHE_FOLDER);
  for (const folder of [files.cacheDirectory(), documents]) {
    let found: string[];
    try {
      found = await files.listFiles(folder);
    } catch {
      continue;
    }
    for (const uri of found.filter(isExportFile)) await removeQuietly(uri);
  }
}

async function clearCredentialsAndPull(): Promise<void> {
  const profile = await loadProfile();
  if (profile) {
    const rest: Partial<UserProfile> = { ...profile };
    for (const f of CREDENTIAL_FIELDS) delete rest[f];
    // Saving without the fields also removes their credential entries.
    await saveProfile(rest as UserProfile);
  }
  await kv.removeItem(STORAGE_KEYS.LAST_AUTO_PULL);
}

async function wipe(): Promise<void> {
  // Takes the granted folder's URI with it. The grant itself stays with Android until the app
  // is removed: expo-file-system takes a persistable grant but offers no call to release one.
  await kv.clear();
  for (const f of CREDENTIAL_FIELDS) await secure.remove(f);
  await removeAppFiles();
  // The browser's previews of the photos hold their bytes until let go.
  revokeFilePreviews();
}

export async function logout(keepData: boolean): Promise<void> {
  logoutsRunning += 1;
  let done = false;
  try {
    // Writes already under way end first; those that would start now are refused.
    await whenWritesDone();
    if (keepData) await clearCredentialsAndPull();
    else await wipe();
    done = true;
  } finally {
    if (done) logoutsDone += 1;
    logoutsRunning -= 1;
  }
  notifyLoggedOut();
}
