/**
 * Logout, in two forms: keep the records (only the credentials and the pull stamp go) or wipe
 * everything the app stored, inspection photos included. Afterwards every registered listener is
 * told; the root listens and rebuilds the navigation tree on Home. A failing store step ends the
 * logout with its error before any listener runs, so the screen stays and the user can retry.
 *
 *   const off = onLoggedOut(() => remount());   // off() unregisters
 *   const { flights, maintenance } = await countUnsyncedRecords();
 *   await logout(true);                          // or logout(false) to wipe
 *
 * Permit PDFs stay on disk after a wipe: only the profile that listed them goes.
 */
import { files } from './files';
import { kv } from './kv';
import { secure } from './secure';
import {
  CREDENTIAL_FIELDS,
  loadFlights,
  loadMaintenance,
  loadProfile,
  saveProfile,
  STORAGE_KEYS,
} from './store';
import type { UserProfile } from './types';

type Listener = () => void;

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

/** The folder of inspection photos, under the app's document folder. */
export const INSPECTION_PHOTO_FOLDER = 'inspection_photos/';

export async function logout(keepData: boolean): Promise<void> {
  if (keepData) {
    const profile = await loadProfile();
    if (profile) {
      const rest: Partial<UserProfile> = { ...profile };
      for (const f of CREDENTIAL_FIELDS) delete rest[f];
      // Saving without the fields also removes their credential entries.
      await saveProfile(rest as UserProfile);
    }
    await kv.removeItem(STORAGE_KEYS.LAST_AUTO_PULL);
  } else {
    await kv.clear();
    for (const f of CREDENTIAL_FIELDS) await secure.remove(f);
    try {
      await files.remove(files.documentDirectory() + INSPECTION_PHOTO_FOLDER);
    } catch {
      // the records are gone already; a left-over photo folder must not block the logout
    }
  }
  notifyLoggedOut();
}
