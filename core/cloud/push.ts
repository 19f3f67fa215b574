// Push of single flight and maintenance records to the maker's cloud service, the bulk send,
// the start-up retries and the background push after a save.
//
// A status update after a push goes through updateFlight/updateMaintenance and marks the
// record "synced" only when the stored record is still the one that was pushed: a record
// amended meanwhile stays "pending" (the next retry sends the amendment), one deleted
// meanwhile stays deleted. Every mark carries the session its push began in: a logout since
// then refuses it (LoggedOutError), so no record of the old account is written back.
import { CLOUD_LICENSE_HEADER, CLOUD_PATHS, CLOUD_TIMEOUT_MS, serviceBase } from '../config';
import { purposeForDisplay } from '../dates';
import { httpRequest, NOT_JSON } from '../http';
import { currentSession, type Session } from '../logout';
import { loadFlights, loadMaintenance, updateFlight, updateMaintenance } from '../store';
import type {
  Aircraft,
  FlightRecord,
  LocationPoint,
  MaintenanceRecord,
  SyncResult,
  UserProfile,
} from '../types';

export type { SyncResult } from '../types';

export interface SyncAllSummary {
  total: number;
  created: number;
  duplicate: number;
  failed: number;
  /** The error of the first failed push; absent when none failed. */
  firstError?: string;
}

export const SYNC_NO_KEY_MESSAGE =
  'クラウドキーが設定されていません。設定画面の「クラウド同期」でキーを入力してください。';
export const SYNC_OFF_MESSAGE =
  'クラウドへの自動同期がオフになっています。設定画面の「クラウド同期」でオンにできます。';

type Body = Record<string, unknown>;

function cloudKeyOf(profile: UserProfile | null | undefined): string {
  const key = profile?.cloudSyncLicenseKey;
  return typeof key === 'string' ? key.trim() : '';
}

/** A cloud key is set and the switch is not off (absent counts as on). */
export function isSyncEnabled(profile: UserProfile | null | undefined): boolean {
  return cloudKeyOf(profile) !== '' && profile?.cloudSyncEnabled !== false;
}

// ---------------------------------------------------------------------------------------------
// Bodies

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** Sets `key` unless the value is empty (the service never gets null or ""). */
function put(body: Body, key: string, value: unknown): void {
  if (!isEmpty(value)) body[key] = value;
}

/** The first non-empty of the values, or undefined. */
function firstOf(...values: unknown[]): unknown {
  return values.find((v) => !isEmpty(v));
}

/** The trimmed address, else "lat,lon" with five decimals, else "". */
export function locationText(point: LocationPoint | null | undefined): string {
  if (!point || typeof point !== 'object') return '';
  const address = typeof point.address === 'string' ? point.address.trim() : '';
  if (address) return address;
  const { latitude, longitude } = point;
  if (
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude)
  ) {
    return `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
  }
  return '';
}

function profileAircraft(profile: UserProfile | null | undefined, id: unknown): Aircraft | null {
  const list = Array.isArray(profile?.aircraftList) ? profile.aircraftList : [];
  if (isEmpty(id)) return null;
  return list.find((a) => a && a.id === id) ?? null;
}

const nonEmptyList = (v: unknown) => Array.isArray(v) && v.length > 0;

export function buildFlightPayload(record: FlightRecord, profile: UserProfile): Body {
  const aircraft = profileAircraft(profile, record.aircraftId);
  const body: Body = { clientSyncId: record.id };
  put(body, 'registrationNumber', record.registrationNumber);
  put(body, 'aircraftSerialNumber', firstOf(aircraft?.serialNumber, record.aircraftSerialNumber));
  put(body, 'aircraftManufacturer', firstOf(aircraft?.manufacturer, record.aircraftManufacturer));
  put(body, 'aircraftModelCode', firstOf(aircraft?.modelCode, record.aircraftModelCode));
  put(
    body,
    'aircraftCertificationGrade',
    firstOf(aircraft?.certificationGrade, record.aircraftCertificationGrade),
  );
  put(
    body,
    'aircraftCertificationNumber',
    firstOf(aircraft?.certificationNumber, record.aircraftCertificationNumber),
  );
  put(body, 'pilotName', record.pilotName);
  put(body, 'pilotLicenseNumber', record.licenseNumber);
  put(body, 'flightDate', record.date);
  put(body, 'location', locationText(record.location));
  body.category = isEmpty(record.category) ? 'I' : record.category;
  if (typeof record.flightDuration === 'number' && Number.isFinite(record.flightDuration)) {
    body.flightDurationSec = record.flightDuration * 60;
  }
  body.incidents =
    record.preFlightCheck?.result === 'ng' || record.postFlightCheck?.result === 'ng';
  put(body, 'preFlightCheck', record.preFlightCheck);
  put(body, 'postFlightCheck', record.postFlightCheck);

  const details: Body = {};
  put(details, 'takeoffTime', record.takeoffTime);
  put(details, 'landingTime', record.landingTime);
  put(details, 'landingLocation', locationText(record.landingLocation));
  put(details, 'waypointLocation', locationText(record.waypointLocation));
  put(details, 'purposeCategory', record.purposeCategory);
  put(details, 'purposeSubCategory', record.purposeSubCategory);
  put(details, 'purpose', purposeForDisplay(record));
  put(details, 'flightTemplate', record.flightTemplate);
  if (nonEmptyList(record.prohibitedZones)) details.prohibitedZones = record.prohibitedZones;
  if (nonEmptyList(record.flightMethods)) details.flightMethods = record.flightMethods;
  put(details, 'entryControl', record.entryControl);
  put(details, 'flightArea', record.flightArea);
  put(details, 'isNightFlight', record.isNightFlight);
  put(details, 'isBVLOS', record.isBVLOS);
  put(details, 'permissionNumber', record.permissionNumber);
  put(details, 'dipsPlanNumber', record.dipsPlanNumber);
  put(details, 'totalFlightMinutesBefore', record.totalFlightMinutesBefore);
  put(details, 'supervisorName', record.supervisorName);
  put(details, 'safetyImpact', record.safetyImpact);
  put(details, 'incidentDate', record.incidentDate);
  put(details, 'incidentNote', record.incidentNote);
  put(details, 'remedyDate', record.remedyDate);
  put(details, 'remedyNote', record.remedyNote);
  put(details, 'confirmerName', record.confirmerName);
  put(details, 'weather', record.weather);
  put(details, 'notes', record.notes);
  put(details, 'aircraftName', record.aircraftName);
  put(details, 'pilotName', record.pilotName);
  put(details, 'createdAt', record.createdAt);
  body.flightDetails = details;
  return body;
}

export function buildMaintenancePayload(record: MaintenanceRecord, profile: UserProfile): Body {
  const aircraft = profileAircraft(profile, record.aircraftId);
  const body: Body = { clientSyncId: record.id };
  put(body, 'registrationNumber', firstOf(record.registrationNumber, aircraft?.registrationNumber));
  put(body, 'aircraftSerialNumber', aircraft?.serialNumber);
  put(body, 'aircraftManufacturer', aircraft?.manufacturer);
  put(body, 'aircraftModelCode', aircraft?.modelCode);
  put(body, 'date', record.date);
  put(body, 'content', record.content);
  put(body, 'replacedParts', record.replacedParts);
  put(body, 'reason', record.reason);
  put(body, 'place', record.place);
  put(body, 'technician', record.technician);
  if (typeof record.totalFlightMinutes === 'number' && Number.isFinite(record.totalFlightMinutes)) {
    body.totalFlightMinutes = record.totalFlightMinutes;
  }
  put(body, 'isSinceLastCertification', record.isSinceLastCertification);
  put(body, 'notes', record.notes);
  put(body, 'nextMaintenanceAt', record.nextMaintenanceDate);
  return body;
}

// ---------------------------------------------------------------------------------------------
// One push

function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    const m = (e as { message: string }).message;
    if (m) return m;
  }
  return String(e);
}

async function push(path: string, body: Body, profile: UserProfile): Promise<SyncResult> {
  if (!isSyncEnabled(profile)) {
    return { ok: false, error: cloudKeyOf(profile) ? SYNC_OFF_MESSAGE : SYNC_NO_KEY_MESSAGE };
  }
  try {
    const res = await httpRequest(`${serviceBase('cloud')}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        [CLOUD_LICENSE_HEADER]: cloudKeyOf(profile),
      },
      json: body,
      timeoutMs: CLOUD_TIMEOUT_MS,
    });
    const answer =
      res.json !== NOT_JSON && res.json && typeof res.json === 'object' && !Array.isArray(res.json)
        ? (res.json as { status?: unknown; error?: unknown })
        : null;
    if (res.status === 200) {
      return { ok: true, status: answer?.status === 'duplicate' ? 'duplicate' : 'created' };
    }
    const said = answer?.error;
    const text =
      typeof said === 'string' ? said : typeof said === 'number' ? String(said) : undefined;
    return {
      ok: false,
      status: 'error',
      error: text && text.trim() !== '' ? text : `HTTP ${res.status}`,
    };
  } catch (e) {
    return { ok: false, status: 'error', error: errorText(e) };
  }
}

/** Pushes one flight. Never throws. */
export async function syncFlightToCloud(
  record: FlightRecord,
  profile: UserProfile,
): Promise<SyncResult> {
  let body: Body;
  try {
    body = buildFlightPayload(record, profile);
  } catch (e) {
    return { ok: false, status: 'error', error: errorText(e) };
  }
  return push(CLOUD_PATHS.pushFlight, body, profile);
}

/** Pushes one maintenance record. Never throws. */
export async function syncMaintenanceToCloud(
  record: MaintenanceRecord,
  profile: UserProfile,
): Promise<SyncResult> {
  let body: Body;
  try {
    body = buildMaintenancePayload(record, profile);
  } catch (e) {
    return { ok: false, status: 'error', error: errorText(e) };
  }
  return push(CLOUD_PATHS.pushMaintenance, body, profile);
}

// ---------------------------------------------------------------------------------------------
// Status after a push

/** JSON-like value with keys sorted and undefined members left out, for comparing content. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : canonical(v)));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value).sort()) {
      const v = (value as Record<string, unknown>)[k];
      if (v !== undefined) out[k] = canonical(v);
    }
    return out;
  }
  return value;
}

/** The same record apart from its sync status. */
export function sameContent<T extends { cloudSyncStatus?: unknown }>(a: T, b: T): boolean {
  const strip = (r: T) => ({ ...r, cloudSyncStatus: undefined });
  return JSON.stringify(canonical(strip(a))) === JSON.stringify(canonical(strip(b)));
}

function syncedIfUnchanged<T extends { cloudSyncStatus?: unknown }>(
  pushed: T,
  session: Session,
): (stored: T) => T {
  return (stored) => {
    session.check();
    return stored.cloudSyncStatus !== 'synced' && sameContent(stored, pushed)
      ? { ...stored, cloudSyncStatus: 'synced' }
      : stored;
  };
}

/**
 * Marks the stored flight "synced" when it still is the record that was pushed. Gives the
 * stored record afterwards, or null when it is gone. `session` is the one the push began in.
 */
export function markFlightSynced(
  pushed: FlightRecord,
  session: Session,
): Promise<FlightRecord | null> {
  return updateFlight(pushed.id, syncedIfUnchanged(pushed, session));
}

/** As markFlightSynced, for a maintenance record. */
export function markMaintenanceSynced(
  pushed: MaintenanceRecord,
  session: Session,
): Promise<MaintenanceRecord | null> {
  return updateMaintenance(pushed.id, syncedIfUnchanged(pushed, session));
}

// ---------------------------------------------------------------------------------------------
// Bulk send and retries

/**
 * Pushes every stored flight, the switch ignored. Errors of the store reach the caller, and
 * LoggedOutError ends the run once a logout has started after `session` was taken.
 */
export async function syncAllFlightsToCloud(
  profile: UserProfile,
  session: Session = currentSession(),
): Promise<SyncAllSummary> {
  const forced: UserProfile = { ...profile, cloudSyncEnabled: true };
  const flights = await loadFlights();
  const summary: SyncAllSummary = { total: flights.length, created: 0, duplicate: 0, failed: 0 };
  for (const flight of flights) {
    session.check();
    const result = await syncFlightToCloud(flight, forced);
    if (result.ok) {
      if (result.status === 'duplicate') summary.duplicate += 1;
      else summary.created += 1;
      if (flight.cloudSyncStatus !== 'synced') await markFlightSynced(flight, session);
    } else {
      summary.failed += 1;
      if (summary.firstError === undefined) summary.firstError = result.error;
    }
  }
  return summary;
}

async function retryPending<T extends { cloudSyncStatus?: unknown }>(
  profile: UserProfile,
  load: () => Promise<T[]>,
  sync: (record: T, profile: UserProfile) => Promise<SyncResult>,
  mark: (record: T, session: Session) => Promise<unknown>,
  session: Session,
): Promise<void> {
  try {
    if (!isSyncEnabled(profile) || !session.isCurrent()) return;
    const pending = (await load()).filter((r) => r && r.cloudSyncStatus === 'pending');
    for (const record of pending) {
      // After a logout the old account's records are not sent on.
      if (!session.isCurrent()) return;
      try {
        const result = await sync(record, profile);
        if (result.ok) await mark(record, session);
      } catch {
        // the record stays "pending" for the next start
      }
    }
  } catch {
    // the store cannot be read: try again at the next start
  }
}

/**
 * Pushes the stored flights marked "pending", one after the other. Never throws. Nothing is
 * sent or marked once a logout has started after `session` was taken.
 */
export function retryPendingCloudSyncs(
  profile: UserProfile,
  session: Session = currentSession(),
): Promise<void> {
  return retryPending(profile, loadFlights, syncFlightToCloud, markFlightSynced, session);
}

/** Pushes the stored maintenance records marked "pending". Never throws. */
export function retryPendingMaintenanceSyncs(
  profile: UserProfile,
  session: Session = currentSession(),
): Promise<void> {
  return retryPending(
    profile,
    loadMaintenance,
    syncMaintenanceToCloud,
    markMaintenanceSynced,
    session,
  );
}

// ---------------------------------------------------------------------------------------------
// Background push after a save

/**
 * The push a save starts without waiting for it: obeys the switch, marks the record "synced"
 * on success (while it is unchanged), and swallows every failure.
 */
export async function pushSavedFlightInBackground(
  record: FlightRecord,
  profile: UserProfile,
): Promise<void> {
  const session = currentSession();
  try {
    if (!isSyncEnabled(profile)) return;
    const result = await syncFlightToCloud(record, profile);
    if (result.ok) await markFlightSynced(record, session);
  } catch {
    // stays "pending"; the start-up retry sends it
  }
}

/**
 * As pushSavedFlightInBackground, for the maintenance screen's save; true when the service took
 * the record (the screen then reloads its list).
 */
export async function pushSavedMaintenanceInBackground(
  record: MaintenanceRecord,
  profile: UserProfile,
): Promise<boolean> {
  const session = currentSession();
  try {
    if (!isSyncEnabled(profile)) return false;
    const result = await syncMaintenanceToCloud(record, profile);
    if (!result.ok) return false;
    await markMaintenanceSynced(record, session);
    return true;
  } catch {
    // stays "pending"; the start-up retry sends it
    return false;
  }
}
