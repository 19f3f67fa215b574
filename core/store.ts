// The record store: every collection is one JSON text under one key of the key-value store;
// the profile's three credentials live in the protected credential store instead.
//
// Read-modify-write operations on one key run one at a time (a small queue per key), so two
// saves started together both land. Work that already runs inside a key's queue uses the
// unqueued internals below, so nothing waits on itself.
import { kv } from './kv';
import { secure } from './secure';
import {
  CREDENTIAL_FIELDS,
  type FlightRecord,
  type FlightStats,
  type MaintenanceRecord,
  type UserProfile,
} from './types';

export const STORAGE_KEYS = {
  PROFILE: 'user_profile',
  FLIGHTS: 'flight_records',
  MAINTENANCE: 'maintenance_records',
  DELETED_FLIGHTS: 'deleted_flight_ids',
  DELETED_MAINTENANCE: 'deleted_maintenance_ids',
  LAST_AUTO_PULL: 'last_auto_pull_at',
  UPDATE_DISMISSED: '@update_dismissed',
  FLIGHT_DRAFT: 'flight_draft',
  FLIGHT_DRAFT_DISCARDED: 'flight_draft_discarded',
} as const;

export { CREDENTIAL_FIELDS };
type CredentialField = (typeof CREDENTIAL_FIELDS)[number];

const DELETED_ID_CAP = 2000;

// ---------------------------------------------------------------------------------------------
// Per-key queue

const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(key: string, op: () => Promise<T>): Promise<T> {
  const prev = queues.get(key) ?? Promise.resolve();
  const run = prev.then(op, op);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/** Resolves once every operation queued so far has ended (the wipe waits for writes under way). */
export async function whenWritesDone(): Promise<void> {
  await Promise.all([...queues.values()]);
}

// ---------------------------------------------------------------------------------------------
// Lists

async function readList<T>(key: string): Promise<T[]> {
  const text = await kv.getItem(key);
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${key}: stored text is not a list`);
  return parsed as T[];
}

async function writeList<T>(key: string, list: T[]): Promise<void> {
  await kv.setItem(key, JSON.stringify(list));
}

function putRecord<T extends { id: string }>(list: T[], record: T): T[] {
  const at = list.findIndex((r) => r.id === record.id);
  if (at >= 0) {
    const next = list.slice();
    next[at] = record;
    return next;
  }
  return [record, ...list];
}

/** Stable descending sort by a text key, compared code unit by code unit. */
function sortDescending<T>(list: T[], keyOf: (r: T) => string): T[] {
  const keyed = list.map((r, i) => ({ r, i, k: keyOf(r) }));
  keyed.sort((a, b) => (a.k < b.k ? 1 : a.k > b.k ? -1 : a.i - b.i));
  return keyed.map((e) => e.r);
}

async function mergeInto<T extends { id: string }>(
  key: string,
  incoming: T[],
  keyOf: (r: T) => string,
  beforeWrite?: () => void,
): Promise<number> {
  return enqueue(key, async () => {
    const stored = await readList<T>(key);
    const ids = new Set(stored.map((r) => r.id));
    const added: T[] = [];
    for (const r of incoming) {
      if (ids.has(r.id)) continue;
      ids.add(r.id);
      added.push(r);
    }
    if (added.length === 0) return 0;
    beforeWrite?.();
    await writeList(key, sortDescending([...stored, ...added], keyOf));
    return added.length;
  });
}

async function updateRecord<T extends { id: string }>(
  key: string,
  id: string,
  fn: (stored: T) => T,
): Promise<T | null> {
  return enqueue(key, async () => {
    const list = await readList<T>(key);
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) return null;
    const next = list.slice();
    next[at] = fn(list[at]);
    await writeList(key, next);
    return next[at];
  });
}

const flightSortKey = (f: FlightRecord) => `${f.date ?? ''}${f.takeoffTime ?? ''}`;
const maintenanceSortKey = (m: MaintenanceRecord) => m.date ?? '';

// ---------------------------------------------------------------------------------------------
// Deleted ids

/** Remembers an id as deleted (last 2000 kept). Never fails. */
export async function rememberDeleted(key: string, id: string): Promise<void> {
  try {
    await enqueue(key, async () => {
      let list: unknown[] = [];
      try {
        list = await readList<unknown>(key);
      } catch {
        list = [];
      }
      if (!list.includes(id)) list.push(id);
      await writeList(key, list.slice(-DELETED_ID_CAP));
    });
  } catch {
    // losing the mark only means a pull may bring the record back; the delete goes on
  }
}

async function readIdSet(key: string): Promise<Set<string>> {
  try {
    const list = await readList<unknown>(key);
    return new Set(list.filter((x): x is string => typeof x === 'string'));
  } catch {
    return new Set();
  }
}

export async function loadDeletedIds(): Promise<{
  flights: Set<string>;
  maintenance: Set<string>;
}> {
  const [flights, maintenance] = await Promise.all([
    readIdSet(STORAGE_KEYS.DELETED_FLIGHTS),
    readIdSet(STORAGE_KEYS.DELETED_MAINTENANCE),
  ]);
  return { flights, maintenance };
}

async function deleteFrom(key: string, deletedKey: string, id: string): Promise<void> {
  await rememberDeleted(deletedKey, id);
  await enqueue(key, async () => {
    const list = await readList<{ id: string }>(key);
    await writeList(
      key,
      list.filter((r) => r.id !== id),
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Flights

export function loadFlights(): Promise<FlightRecord[]> {
  return readList<FlightRecord>(STORAGE_KEYS.FLIGHTS);
}

export function saveFlight(record: FlightRecord): Promise<void> {
  return enqueue(STORAGE_KEYS.FLIGHTS, async () => {
    const list = await readList<FlightRecord>(STORAGE_KEYS.FLIGHTS);
    await writeList(STORAGE_KEYS.FLIGHTS, putRecord(list, record));
  });
}

/** `beforeWrite` runs inside the queue just before the write; throwing there stores nothing. */
export function mergeFlights(records: FlightRecord[], beforeWrite?: () => void): Promise<number> {
  return mergeInto(STORAGE_KEYS.FLIGHTS, records, flightSortKey, beforeWrite);
}

export function deleteFlight(id: string): Promise<void> {
  return deleteFrom(STORAGE_KEYS.FLIGHTS, STORAGE_KEYS.DELETED_FLIGHTS, id);
}

export async function loadFlightsByDate(date: string): Promise<FlightRecord[]> {
  return (await loadFlights()).filter((f) => f.date === date);
}

/** Changes one stored flight inside the queue; does nothing when the id is gone. */
export function updateFlight(
  id: string,
  fn: (stored: FlightRecord) => FlightRecord,
): Promise<FlightRecord | null> {
  return updateRecord(STORAGE_KEYS.FLIGHTS, id, fn);
}

// ---------------------------------------------------------------------------------------------
// Maintenance

export function loadMaintenance(): Promise<MaintenanceRecord[]> {
  return readList<MaintenanceRecord>(STORAGE_KEYS.MAINTENANCE);
}

export function saveMaintenance(record: MaintenanceRecord): Promise<void> {
  return enqueue(STORAGE_KEYS.MAINTENANCE, async () => {
    const list = await readList<MaintenanceRecord>(STORAGE_KEYS.MAINTENANCE);
    await writeList(STORAGE_KEYS.MAINTENANCE, putRecord(list, record));
  });
}

export function mergeMaintenance(
  records: MaintenanceRecord[],
  beforeWrite?: () => void,
): Promise<number> {
  return mergeInto(STORAGE_KEYS.MAINTENANCE, records, maintenanceSortKey, beforeWrite);
}

export function deleteMaintenance(id: string): Promise<void> {
  return deleteFrom(STORAGE_KEYS.MAINTENANCE, STORAGE_KEYS.DELETED_MAINTENANCE, id);
}

export function updateMaintenance(
  id: string,
  fn: (stored: MaintenanceRecord) => MaintenanceRecord,
): Promise<MaintenanceRecord | null> {
  return updateRecord(STORAGE_KEYS.MAINTENANCE, id, fn);
}

// ---------------------------------------------------------------------------------------------
// Profile

type ProfileText = Record<string, unknown>;

function withoutCredentials(profile: ProfileText): ProfileText {
  const rest = { ...profile };
  for (const f of CREDENTIAL_FIELDS) delete rest[f];
  return rest;
}

/**
 * An old save may still hold credentials in the plain text: move them into the credential
 * store (entry first, then the stripped text). A failure leaves the text as it was.
 */
async function moveLegacyCredentials(
  parsed: ProfileText,
  entries: Partial<Record<CredentialField, string | null>>,
): Promise<void> {
  const legacy = CREDENTIAL_FIELDS.filter((f) => typeof parsed[f] === 'string');
  if (legacy.length === 0) return;
  try {
    for (const f of legacy) {
      if (entries[f] === null || entries[f] === undefined) {
        await secure.set(f, parsed[f] as string);
      }
    }
    await kv.setItem(STORAGE_KEYS.PROFILE, JSON.stringify(withoutCredentials(parsed)));
  } catch {
    // tried again at the next load
  }
}

async function loadProfileUnqueued(migrate: boolean): Promise<UserProfile | null> {
  const text = await kv.getItem(STORAGE_KEYS.PROFILE);
  if (text === null) return null;
  const parsed = JSON.parse(text) as ProfileText;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${STORAGE_KEYS.PROFILE}: stored text is not an object`);
  }
  const entries: Partial<Record<CredentialField, string | null>> = {};
  for (const f of CREDENTIAL_FIELDS) entries[f] = await secure.get(f);
  const profile: ProfileText = { ...parsed };
  for (const f of CREDENTIAL_FIELDS) {
    const entry = entries[f];
    if (entry !== null && entry !== undefined) profile[f] = entry;
  }
  if (migrate) await moveLegacyCredentials(parsed, entries);
  return profile as unknown as UserProfile;
}

async function saveProfileUnqueued(profile: UserProfile): Promise<void> {
  const p = profile as unknown as ProfileText;
  for (const f of CREDENTIAL_FIELDS) {
    const value = p[f];
    if (value !== undefined && value !== null) await secure.set(f, String(value));
    else await secure.remove(f);
  }
  await kv.setItem(STORAGE_KEYS.PROFILE, JSON.stringify(withoutCredentials(p)));
}

export function loadProfile(): Promise<UserProfile | null> {
  return enqueue(STORAGE_KEYS.PROFILE, () => loadProfileUnqueued(true));
}

export function saveProfile(profile: UserProfile): Promise<void> {
  return enqueue(STORAGE_KEYS.PROFILE, () => saveProfileUnqueued(profile));
}

/**
 * Reads the stored profile (null when none), applies `fn` and writes what it returns, all
 * inside the profile's queue, so a change made meanwhile by another screen is not lost.
 */
export function updateProfile(
  fn: (stored: UserProfile | null) => UserProfile | Promise<UserProfile>,
): Promise<UserProfile> {
  return enqueue(STORAGE_KEYS.PROFILE, async () => {
    const stored = await loadProfileUnqueued(false);
    const next = await fn(stored);
    await saveProfileUnqueued(next);
    return next;
  });
}

// ---------------------------------------------------------------------------------------------
// Statistics and export

/** The month of a YYYY-MM or YYYY-MM-DD date; a pulled row may carry any text there. */
const MONTH_OF_DATE = /^(\d{4}-\d{2})(?:-\d{2})?$/;

export async function calcStats(): Promise<FlightStats> {
  const flights = await loadFlights();
  const maintenance = await loadMaintenance();
  const stats: FlightStats = {
    totalFlights: flights.length,
    totalFlightMinutes: 0,
    // No prototype: a month key such as "valueOf" must not find an inherited member.
    flightsByMonth: Object.create(null) as Record<string, number>,
    flightsByAircraft: new Map(),
    incidentCount: 0,
    maintenanceCount: maintenance.length,
  };
  for (const f of flights) {
    stats.totalFlightMinutes += Number(f.flightDuration) || 0;
    const month = MONTH_OF_DATE.exec(String(f.date ?? ''))?.[1];
    if (month) stats.flightsByMonth[month] = (stats.flightsByMonth[month] ?? 0) + 1;
    const name = String(f.aircraftName ?? '');
    stats.flightsByAircraft.set(name, (stats.flightsByAircraft.get(name) ?? 0) + 1);
    if (f.postFlightCheck?.incidentOccurred === true) stats.incidentCount += 1;
  }
  return stats;
}

/** The whole data for the JSON backup and the share sheet; never carries a credential. */
export async function exportAllData(): Promise<string> {
  const flights = await loadFlights();
  const maintenance = await loadMaintenance();
  const profile = await loadProfile();
  return JSON.stringify(
    {
      profile: profile ? withoutCredentials(profile as unknown as ProfileText) : null,
      flights,
      maintenance,
    },
    null,
    2,
  );
}
