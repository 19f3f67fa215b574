/**
 * Manned aircraft near a point, from the OpenSky Network states service, and the great-circle
 * distance the app uses everywhere. Fetch, convert, filter; timers and alarms are the callers'.
 *
 *   const around = await fetchNearbyAircraft(lat, lon, config.radiusKm + 2);  // throws a shown text
 *   const close = filterApproaching(around, lat, lon, ownAltitude, DEFAULT_ALERT_CONFIG);
 *
 * Pure module: no React, no native module.
 */
import { OPEN_SKY_STATES_PATH, OPEN_SKY_TIMEOUT_MS, serviceBase } from './config';
import { buildUrl, httpRequest, NOT_JSON, plainDecimal } from './http';

export interface NearbyAircraft {
  icao24: string;
  callsign: string;
  originCountry: string;
  longitude: number;
  latitude: number;
  /** Metres, barometric; 0 when the service gives none. */
  baroAltitude: number;
  /** m/s over ground. */
  velocity: number;
  /** Degrees clockwise from north. */
  trueTrack: number;
  /** m/s. */
  verticalRate: number;
  onGround: boolean;
}

export interface AlertConfig {
  radiusKm: number;
  altitudeDiffM: number;
  pollIntervalSec: number;
}

export const DEFAULT_ALERT_CONFIG: Readonly<AlertConfig> = Object.freeze({
  radiusKm: 3,
  altitudeDiffM: 300,
  pollIntervalSec: 30,
});

export const OPEN_SKY_RATE_LIMIT_MESSAGE =
  'APIのアクセス制限（Too Many Requests）に達しました。更新間隔を長く設定してください。';

const EARTH_DIAMETER_KM = 12742;
const KM_PER_DEGREE = 111;

const rad = (deg: number) => (deg * Math.PI) / 180;

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The query box around a point. A degree of longitude shrinks with cos(latitude), so the east–west
 * half-width is widened by it; otherwise aircraft inside the alarm circle would never be asked for.
 */
export function aircraftQueryBox(
  latitude: number,
  longitude: number,
  radiusKm: number,
): { lamin: number; lomin: number; lamax: number; lomax: number } {
  const dLat = radiusKm / KM_PER_DEGREE;
  // Near the poles the correction would blow up; there the box covers every longitude.
  const cos = Math.cos(rad(latitude));
  const dLon = cos > 1e-6 ? Math.min(180, radiusKm / (KM_PER_DEGREE * cos)) : 180;
  return {
    lamin: latitude - dLat,
    lomin: longitude - dLon,
    lamax: latitude + dLat,
    lomax: longitude + dLon,
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const position = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function toAircraft(row: unknown): NearbyAircraft | null {
  if (!Array.isArray(row)) return null;
  const longitude = position(row[5]);
  const latitude = position(row[6]);
  const onGround = row[8] === true;
  if (onGround || !longitude || !latitude) return null;
  return {
    icao24: text(row[0]),
    callsign: text(row[1]).trim(),
    originCountry: text(row[2]),
    longitude,
    latitude,
    baroAltitude: num(row[7]),
    onGround,
    velocity: num(row[9]),
    trueTrack: num(row[10]),
    verticalRate: num(row[11]),
  };
}

/** Airborne aircraft with a position inside the box around the point. */
export async function fetchNearbyAircraft(
  latitude: number,
  longitude: number,
  radiusKm: number,
): Promise<NearbyAircraft[]> {
  const box = aircraftQueryBox(latitude, longitude, radiusKm);
  const url = buildUrl(serviceBase('openSky'), OPEN_SKY_STATES_PATH, [
    ['lamin', plainDecimal(box.lamin)],
    ['lomin', plainDecimal(box.lomin)],
    ['lamax', plainDecimal(box.lamax)],
    ['lomax', plainDecimal(box.lomax)],
  ]);
  const res = await httpRequest(url, { timeoutMs: OPEN_SKY_TIMEOUT_MS });
  if (res.status === 429) throw new Error(OPEN_SKY_RATE_LIMIT_MESSAGE);
  if (!res.ok) throw new Error(`OpenSky API エラー: ${res.status}`);
  // The parser's own message for an unreadable answer.
  const body: unknown = res.json === NOT_JSON ? JSON.parse(res.text) : res.json;
  const states = (body as { states?: unknown } | null)?.states;
  if (!Array.isArray(states)) return [];
  const out: NearbyAircraft[] = [];
  for (const row of states) {
    const aircraft = toAircraft(row);
    if (aircraft) out.push(aircraft);
  }
  return out;
}

/** The aircraft within the alarm's distance and height of the own position, bounds included. */
export function filterApproaching(
  aircraft: readonly NearbyAircraft[],
  latitude: number,
  longitude: number,
  altitudeM: number,
  config: AlertConfig,
): NearbyAircraft[] {
  return aircraft.filter(
    (a) =>
      haversineKm(latitude, longitude, a.latitude, a.longitude) <= config.radiusKm &&
      Math.abs((a.baroAltitude || 0) - altitudeM) <= config.altitudeDiffM,
  );
}
