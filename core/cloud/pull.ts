// Pull of the flight and maintenance records that the maker's cloud service holds for the
// cloud key: conversion of its rows, linking to the profile's aircraft by registration mark,
// and the merge into the store, where records already stored win.
import { CLOUD_LICENSE_HEADER, CLOUD_PATHS, CLOUD_TIMEOUT_MS, serviceBase } from '../config';
import { httpRequest, NOT_JSON } from '../http';
import { kv } from '../kv';
import { currentSession, type Session } from '../logout';
import {
  loadDeletedIds,
  loadFlights,
  loadMaintenance,
  loadProfile,
  mergeFlights,
  mergeMaintenance,
  STORAGE_KEYS,
  updateProfile,
} from '../store';
import type {
  Aircraft,
  FlightRecord,
  LocationPoint,
  MaintenanceRecord,
  PostFlightCheck,
  PreFlightCheck,
  UserProfile,
  WeatherSnapshot,
} from '../types';

export interface CloudData {
  flights: FlightRecord[];
  maintenance: MaintenanceRecord[];
  /** Rows the store could not keep (too deep, or no JSON), left out of both lists. */
  skipped?: number;
}

export interface CloudImportResult {
  total: number;
  added: number;
  alreadyOnDevice: number;
  maintenanceTotal: number;
  maintenanceAdded: number;
  aircraftAdded: number;
  /** Rows of the service left out because the store could not keep them. */
  skipped: number;
}

export const PULL_OFFLINE_MESSAGE =
  'インターネットに接続できませんでした。電波の良い場所で、もう一度お試しください。';
export const PULL_KEY_REFUSED_MESSAGE =
  'クラウドキーが確認できませんでした。設定画面の「クラウド同期」に入力したキーをご確認ください。';
export function pullHttpMessage(status: number): string {
  return `クラウドから記録を取得できませんでした（HTTP ${status}）。時間をおいて再度お試しください。`;
}

/** Minimum time between two automatic pulls. */
export const AUTO_PULL_INTERVAL_MS = 300_000;

type Row = Record<string, unknown>;

const isObject = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const nonEmptyText = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Ids from the service as texts: a number becomes its decimal text, anything else "". */
function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (finite(v)) return String(v);
  return '';
}

// ---------------------------------------------------------------------------------------------
// Plain data

/**
 * Deepest nesting a kept record may have, counted from the record itself. Our records nest a
 * few levels; far deeper rows only come from a broken or hostile service, and writing them
 * would overflow the stack of the store's JSON writer.
 */
export const MAX_RECORD_DEPTH = 32;

class NotKeepable extends Error {}

/** An own member, also for the name "__proto__" (plain assignment would set the prototype). */
function setMember(target: Row, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * A copy of a value as plain JSON data: objects with own members only, arrays, texts, finite
 * numbers, booleans and null. Throws NotKeepable when it nests deeper than `depth` or holds
 * anything JSON has no form for.
 */
function plainData(value: unknown, depth: number): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new NotKeepable();
    return value;
  }
  if (typeof value !== 'object' || depth <= 0) throw new NotKeepable();
  if (Array.isArray(value)) return value.map((v) => plainData(v, depth - 1));
  const out: Row = {};
  for (const [k, v] of Object.entries(value)) {
    if (v !== undefined) setMember(out, k, plainData(v, depth - 1));
  }
  return out;
}

/** The converted record as plain data, or null when the store could not keep it. */
function keepable<T>(convert: (row: Row) => T, row: Row): T | null {
  try {
    return plainData(convert(row), MAX_RECORD_DEPTH) as T;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Converters

const COORDINATES = /^(-?\d+(?:\.\d+)?),\s*(-?\d+(?:\.\d+)?)$/;

/** A coordinate text ("35.1,139.2" or "35.1, 139.2") or an address. */
export function parseLocation(value: string): LocationPoint {
  const t = typeof value === 'string' ? value.trim() : '';
  const m = COORDINATES.exec(t);
  if (m) return { latitude: Number(m[1]), longitude: Number(m[2]), altitude: null, address: '' };
  return { latitude: 0, longitude: 0, altitude: null, address: t };
}

export function emptyWeather(): WeatherSnapshot {
  return {
    condition: '',
    temperature: 0,
    windSpeed: null,
    windDirection: '',
    humidity: 0,
    fetchedAt: '',
    precipitation: 0,
    precipProb1h: 0,
    precipProb3h: 0,
    rainApproaching: false,
    rainMessage: '',
  };
}

/** The row's weather over the empty one; a known field of another type keeps the default. */
function weatherFrom(value: unknown): WeatherSnapshot {
  const weather: Row = { ...emptyWeather() };
  if (!isObject(value)) return weather as unknown as WeatherSnapshot;
  for (const [k, v] of Object.entries(value)) {
    if (!Object.prototype.hasOwnProperty.call(weather, k)) setMember(weather, k, v);
    else if (k === 'windSpeed' ? v === null || finite(v) : typeof v === typeof weather[k]) {
      weather[k] = v;
    }
  }
  return weather as unknown as WeatherSnapshot;
}

/** The row's check object over the base; photo paths never come over. */
function checkFrom<T extends PreFlightCheck | PostFlightCheck>(value: unknown): T {
  const check: Row = { result: null, checkedAt: '', notes: '' };
  // Member by member: a spread compiles to assignments, which a "__proto__" member would abuse.
  if (isObject(value)) for (const [k, v] of Object.entries(value)) setMember(check, k, v);
  delete check.photoUri;
  if (check.result !== 'ok' && check.result !== 'ng') check.result = null;
  if (typeof check.checkedAt !== 'string') check.checkedAt = '';
  if (typeof check.notes !== 'string') check.notes = '';
  return check as unknown as T;
}

export function cloudRowToFlightRecord(row: Row): FlightRecord {
  const entry = isObject(row) ? row : {};
  const aircraft = isObject(entry.aircraft) ? entry.aircraft : {};
  const pilot = isObject(entry.pilot) ? entry.pilot : {};
  const details = isObject(entry.flightDetails) ? entry.flightDetails : {};

  const record: Record<string, unknown> = {
    id: idText(entry.clientSyncId),
    date: text(entry.flightDate).slice(0, 10),
    aircraftId: '',
    aircraftName:
      nonEmptyText(details.aircraftName) ??
      nonEmptyText(aircraft.modelCode) ??
      nonEmptyText(aircraft.registrationNumber) ??
      '',
    registrationNumber: text(aircraft.registrationNumber),
    aircraftManufacturer: nonEmptyText(aircraft.manufacturer),
    aircraftSerialNumber: nonEmptyText(aircraft.serialNumber),
    aircraftModelCode: nonEmptyText(aircraft.modelCode),
    aircraftCertificationNumber: nonEmptyText(aircraft.certificationNumber),
    aircraftCertificationGrade: nonEmptyText(aircraft.certificationGrade),
    pilotName: nonEmptyText(pilot.name) ?? text(details.pilotName),
    licenseNumber: text(pilot.licenseNumber),
    insuranceNumber: '',
    location: parseLocation(text(entry.location)),
    landingLocation: nonEmptyText(details.landingLocation)
      ? parseLocation(text(details.landingLocation))
      : undefined,
    waypointLocation: nonEmptyText(details.waypointLocation)
      ? parseLocation(text(details.waypointLocation))
      : undefined,
    purposeCategory: text(details.purposeCategory),
    purposeSubCategory: text(details.purposeSubCategory),
    purpose: text(details.purpose),
    flightTemplate: nonEmptyText(details.flightTemplate),
    prohibitedZones: Array.isArray(details.prohibitedZones) ? details.prohibitedZones : [],
    flightMethods: Array.isArray(details.flightMethods) ? details.flightMethods : [],
    entryControl: nonEmptyText(details.entryControl),
    flightArea: nonEmptyText(details.flightArea),
    category: entry.category === 'II' || entry.category === 'III' ? entry.category : 'I',
    isNightFlight: details.isNightFlight === true,
    isBVLOS: details.isBVLOS === true,
    permissionNumber: text(details.permissionNumber),
    dipsPlanNumber: text(details.dipsPlanNumber),
    takeoffTime: text(details.takeoffTime),
    landingTime: text(details.landingTime),
    flightDuration: finite(entry.flightDuration) ? Math.round(entry.flightDuration / 60) || 0 : 0,
    totalFlightMinutesBefore: finite(details.totalFlightMinutesBefore)
      ? details.totalFlightMinutesBefore
      : undefined,
    supervisorName: nonEmptyText(details.supervisorName),
    safetyImpact: nonEmptyText(details.safetyImpact),
    incidentDate: nonEmptyText(details.incidentDate),
    incidentNote: nonEmptyText(details.incidentNote),
    remedyDate: nonEmptyText(details.remedyDate),
    remedyNote: nonEmptyText(details.remedyNote),
    confirmerName: nonEmptyText(details.confirmerName),
    weather: weatherFrom(details.weather),
    preFlightCheck: checkFrom<PreFlightCheck>(entry.preFlightCheck),
    postFlightCheck: checkFrom<PostFlightCheck>(entry.postFlightCheck),
    notes: text(details.notes),
    createdAt:
      nonEmptyText(details.createdAt) ?? nonEmptyText(entry.createdAt) ?? new Date().toISOString(),
    cloudSyncStatus: 'synced',
  };
  // Fields without a value are left out of the stored object.
  for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k];
  return record as unknown as FlightRecord;
}

export function cloudRowToMaintenance(row: Row): MaintenanceRecord {
  const entry = isObject(row) ? row : {};
  const aircraft = isObject(entry.aircraft) ? entry.aircraft : {};
  const clientId = idText(entry.clientSyncId);
  const record: Record<string, unknown> = {
    id: clientId !== '' ? clientId : `cloud_${idText(entry.id)}`,
    date: text(entry.date).slice(0, 10),
    aircraftId: '',
    aircraftName:
      nonEmptyText(aircraft.modelCode) ?? nonEmptyText(aircraft.registrationNumber) ?? '',
    registrationNumber: nonEmptyText(aircraft.registrationNumber),
    totalFlightMinutes: finite(entry.totalFlightMinutes) ? entry.totalFlightMinutes : 0,
    isSinceLastCertification:
      typeof entry.isSinceLastCertification === 'boolean'
        ? entry.isSinceLastCertification
        : undefined,
    content: text(entry.content),
    replacedParts: text(entry.replacedParts),
    reason: text(entry.reason),
    place: text(entry.place),
    technician: text(entry.technician),
    nextMaintenanceDate: text(entry.nextMaintenanceAt).slice(0, 10),
    notes: text(entry.notes),
    createdAt: nonEmptyText(entry.createdAt) ?? new Date().toISOString(),
    cloudSyncStatus: 'synced',
  };
  for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k];
  return record as unknown as MaintenanceRecord;
}

// ---------------------------------------------------------------------------------------------
// Fetch

async function getList(key: string, path: string, missingMeansEmpty: boolean): Promise<unknown> {
  let res;
  try {
    res = await httpRequest(`${serviceBase('cloud')}${path}`, {
      headers: { [CLOUD_LICENSE_HEADER]: key.trim() },
      timeoutMs: CLOUD_TIMEOUT_MS,
    });
  } catch {
    throw new Error(PULL_OFFLINE_MESSAGE);
  }
  if (res.status === 401) throw new Error(PULL_KEY_REFUSED_MESSAGE);
  if (missingMeansEmpty && (res.status === 404 || res.status === 405)) return undefined;
  // A body that cannot be read, also one cut off halfway, is no list: no records, no error.
  if (res.ok) return res.json === NOT_JSON ? undefined : res.json;
  throw new Error(pullHttpMessage(res.status));
}

function arrayField(body: unknown, field: string): unknown[] {
  if (!isObject(body)) return [];
  const list = body[field];
  return Array.isArray(list) ? list : [];
}

/** Both lists of the service, converted. Fails with a user text. */
export async function fetchCloudData(key: string): Promise<CloudData> {
  const [flightBody, maintenanceBody] = await Promise.all([
    getList(key, CLOUD_PATHS.pullFlights, false),
    getList(key, CLOUD_PATHS.pullMaintenance, true),
  ]);
  let skipped = 0;
  // One row the store cannot keep is left out and counted; the others still come over.
  const convert = <T>(rows: Row[], to: (row: Row) => T): T[] => {
    const out: T[] = [];
    for (const row of rows) {
      const record = keepable(to, row);
      if (record === null) skipped += 1;
      else out.push(record);
    }
    return out;
  };
  const flights = convert(
    arrayField(flightBody, 'flights')
      .filter(isObject)
      .filter((row) => idText(row.clientSyncId) !== '' && row.category !== 'training'),
    cloudRowToFlightRecord,
  );
  const maintenance = convert(
    arrayField(maintenanceBody, 'maintenance')
      .filter(isObject)
      .filter((row) => idText(row.id) !== ''),
    cloudRowToMaintenance,
  );
  return { flights, maintenance, skipped };
}

// ---------------------------------------------------------------------------------------------
// Linking

export interface LinkOptions {
  /** Ids already stored: such records are never added, so they make no new aircraft. */
  storedFlightIds?: ReadonlySet<string>;
  storedMaintenanceIds?: ReadonlySet<string>;
}

export interface LinkResult {
  records: FlightRecord[];
  maintenance: MaintenanceRecord[];
  newAircraft: Aircraft[];
}

const RESTORED_GRADES = ['第1種', '第2種'];

export function linkAircraft(
  flights: FlightRecord[],
  aircraftList: Aircraft[],
  maintenance: MaintenanceRecord[] = [],
  options: LinkOptions = {},
): LinkResult {
  const list = Array.isArray(aircraftList) ? aircraftList.filter(isObject) : [];
  const byMark = new Map<string, Aircraft>();
  for (const a of list) if (nonEmptyText(a.registrationNumber)) byMark.set(a.registrationNumber, a);
  const takenIds = new Set(list.map((a) => a.id));
  const newAircraft: Aircraft[] = [];

  const make = (mark: string, fields: Omit<Aircraft, 'id' | 'registrationNumber'>): Aircraft => {
    // An aircraft made by an earlier import may keep the id after its mark was edited.
    let id = `restored_${mark}`;
    for (let n = 2; takenIds.has(id); n += 1) id = `restored_${mark}_${n}`;
    takenIds.add(id);
    const aircraft: Aircraft = {
      id,
      name: fields.name,
      serialNumber: fields.serialNumber,
      manufacturer: fields.manufacturer,
      modelCode: fields.modelCode,
      registrationNumber: mark,
      type: fields.type,
      weight: fields.weight,
      certificationNumber: fields.certificationNumber,
      certificationGrade: fields.certificationGrade,
    };
    byMark.set(mark, aircraft);
    newAircraft.push(aircraft);
    return aircraft;
  };

  const records = flights.map((f) => {
    const mark = nonEmptyText(f.registrationNumber);
    if (!mark) return f;
    let aircraft = byMark.get(mark);
    if (!aircraft) {
      if (options.storedFlightIds?.has(f.id)) return f;
      aircraft = make(mark, {
        name: f.aircraftName || mark,
        serialNumber: f.aircraftSerialNumber ?? '',
        manufacturer: f.aircraftManufacturer ?? '',
        modelCode: f.aircraftModelCode ?? '',
        type: '',
        weight: 0,
        certificationNumber: f.aircraftCertificationNumber ?? '',
        certificationGrade: RESTORED_GRADES.includes(f.aircraftCertificationGrade ?? '')
          ? (f.aircraftCertificationGrade as string)
          : 'なし',
      });
    }
    return { ...f, aircraftId: aircraft.id };
  });

  const linkedMaintenance = maintenance.map((m) => {
    const mark = nonEmptyText(m.registrationNumber);
    if (!mark) return m;
    let aircraft = byMark.get(mark);
    if (!aircraft) {
      if (options.storedMaintenanceIds?.has(m.id)) return m;
      aircraft = make(mark, {
        name: m.aircraftName || mark,
        serialNumber: '',
        manufacturer: '',
        modelCode: '',
        type: '',
        weight: 0,
        certificationNumber: '',
        certificationGrade: 'なし',
      });
    }
    return { ...m, aircraftId: aircraft.id, aircraftName: aircraft.name };
  });

  return { records, maintenance: linkedMaintenance, newAircraft };
}

// ---------------------------------------------------------------------------------------------
// Import

/** updateProfile needs a profile to write; this ends it without writing. */
class NoProfile extends Error {}

/**
 * Adds the cloud records whose ids are not stored, with the aircraft they lack. The fallback
 * profile serves only when none is stored. Errors of the store reach the caller; so does
 * LoggedOutError when a logout started after `session` was taken (nothing more is written).
 */
export async function importCloudData(
  data: CloudData,
  fallback?: UserProfile | null,
  session: Session = currentSession(),
): Promise<CloudImportResult> {
  const flights = Array.isArray(data?.flights) ? data.flights : [];
  const maintenance = Array.isArray(data?.maintenance) ? data.maintenance : [];
  const profile = (await loadProfile()) ?? fallback ?? null;
  const options: LinkOptions = {
    storedFlightIds: new Set((await loadFlights()).map((f) => f.id)),
    storedMaintenanceIds: new Set((await loadMaintenance()).map((m) => m.id)),
  };
  const aircraftOf = (p: UserProfile | null) =>
    p && Array.isArray(p.aircraftList) ? p.aircraftList : [];

  let linked = linkAircraft(flights, aircraftOf(profile), maintenance, options);
  let aircraftAdded = 0;
  if (profile && linked.newAircraft.length > 0) {
    try {
      // Linked again inside the profile's queue, against the profile as it is now.
      await updateProfile((stored) => {
        session.check();
        const base = stored ?? fallback ?? null;
        if (!base) throw new NoProfile();
        const list = aircraftOf(base);
        linked = linkAircraft(flights, list, maintenance, options);
        aircraftAdded = linked.newAircraft.length;
        return { ...base, aircraftList: [...list, ...linked.newAircraft] };
      });
    } catch (e) {
      if (!(e instanceof NoProfile)) throw e;
      aircraftAdded = 0;
    }
  }
  const added = await mergeFlights(linked.records, session.check);
  const maintenanceAdded = await mergeMaintenance(linked.maintenance, session.check);
  return {
    total: flights.length,
    added,
    alreadyOnDevice: flights.length - added,
    maintenanceTotal: maintenance.length,
    maintenanceAdded,
    aircraftAdded,
    skipped: typeof data?.skipped === 'number' ? data.skipped : 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Automatic pull

let autoPullRunning = false;

/**
 * The home tab's pull: at most one per five minutes, records deleted on this phone left out.
 * Null when no pull took place or it failed. Never throws.
 */
export async function autoPullFromCloud(): Promise<CloudImportResult | null> {
  if (autoPullRunning) return null;
  autoPullRunning = true;
  // Answers that arrive after a logout must not fill the emptied phone again.
  const session = currentSession();
  try {
    const profile = await loadProfile();
    if (!profile) return null;
    const key = typeof profile.cloudSyncLicenseKey === 'string' ? profile.cloudSyncLicenseKey : '';
    if (key.trim() === '') return null;

    const now = Date.now();
    let stamp = 0;
    try {
      const stored = Number(await kv.getItem(STORAGE_KEYS.LAST_AUTO_PULL));
      if (Number.isFinite(stored)) stamp = stored;
    } catch {
      stamp = 0;
    }
    // A stamp ahead of the clock (the clock was set back) does not hold pulls off.
    const elapsed = now - stamp;
    if (elapsed >= 0 && elapsed < AUTO_PULL_INTERVAL_MS) return null;
    // Written before the request, so a failed pull also waits five minutes.
    session.check();
    await kv.setItem(STORAGE_KEYS.LAST_AUTO_PULL, String(now));

    const data = await fetchCloudData(key.trim());
    const deleted = await loadDeletedIds();
    return await importCloudData(
      {
        flights: data.flights.filter((f) => !deleted.flights.has(f.id)),
        maintenance: data.maintenance.filter((m) => !deleted.maintenance.has(m.id)),
        skipped: data.skipped,
      },
      null,
      session,
    );
  } catch {
    return null;
  } finally {
    autoPullRunning = false;
  }
}
