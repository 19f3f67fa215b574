/**
 * A position against the fixed tables: airport zones, the obstacle-limitation surfaces of nearby
 * airports (a circular model: runway directions are not modelled) and the facilities of the
 * small-drone law. Only the ground elevation goes to the network.
 *
 *   const zones = checkAirportZone(lat, lon);                  // nearest first
 *   const { elevation, failed } = await fetchGroundElevationResult(lat, lon);
 *   const limits = checkAltitudeRestrictions(lat, lon, elevation);  // lowest allowed first
 *
 * Pure module: no React, no native module.
 */
import {
  GSI_ELEVATION_OUTTYPE,
  GSI_ELEVATION_PATH,
  GSI_ELEVATION_TIMEOUT_MS,
  GSI_QUERY,
  serviceBase,
} from '../core/config';
import { buildUrl, httpRequest, NOT_JSON, plainDecimal } from '../core/http';
import { haversineKm } from '../core/traffic';
import { AIRPORTS, type Airport, type AirportType } from './airports';

export { AIRPORTS, type Airport, type AirportType };

export interface ProtectedFacility {
  name: string;
  category: string;
  lat: number;
  lon: number;
}

const facility = (name: string, category: string, lat: number, lon: number) => ({
  name,
  category,
  lat,
  lon,
});

export const PROTECTED_FACILITIES: readonly ProtectedFacility[] = [
  facility('国会議事堂', '国重要施設', 35.6758, 139.7455),
  facility('内閣総理大臣官邸', '国重要施設', 35.6764, 139.7417),
  facility('最高裁判所', '国重要施設', 35.6777, 139.7444),
  facility('皇居', '国重要施設', 35.6852, 139.7528),
  facility('迎賓館（赤坂）', '国重要施設', 35.6789, 139.7242),
  facility('泊原子力発電所', '原子力施設', 43.0346, 140.5086),
  facility('東通原子力発電所', '原子力施設', 41.1876, 141.3933),
  facility('女川原子力発電所', '原子力施設', 38.4071, 141.4948),
  facility('東京電力福島第一原子力発電所', '原子力施設', 37.4215, 141.0329),
  facility('東京電力福島第二原子力発電所', '原子力施設', 37.3156, 141.0227),
  facility('東海第二原子力発電所', '原子力施設', 36.4648, 140.6016),
  facility('柏崎刈羽原子力発電所', '原子力施設', 37.4298, 138.5939),
  facility('浜岡原子力発電所', '原子力施設', 34.6227, 138.1428),
  facility('志賀原子力発電所', '原子力施設', 37.0219, 136.6976),
  facility('大飯原子力発電所', '原子力施設', 35.537, 135.6566),
  facility('高浜原子力発電所', '原子力施設', 35.5244, 135.5125),
  facility('美浜原子力発電所', '原子力施設', 35.5991, 135.9796),
  facility('島根原子力発電所', '原子力施設', 35.5383, 132.9989),
  facility('伊方原子力発電所', '原子力施設', 33.4916, 131.9862),
  facility('玄海原子力発電所', '原子力施設', 33.5156, 129.8388),
  facility('川内原子力発電所', '原子力施設', 31.8347, 130.1949),
  facility('防衛省（市ヶ谷）', '自衛隊施設', 35.6937, 139.7288),
  facility('陸上自衛隊 朝霞駐屯地', '自衛隊施設', 35.7857, 139.5774),
  facility('陸上自衛隊 北宇都宮駐屯地', '自衛隊施設', 36.5147, 139.8749),
  facility('航空自衛隊 岐阜基地', '自衛隊施設', 35.3939, 136.8697),
  facility('航空自衛隊 浜松基地', '自衛隊施設', 34.7503, 137.7037),
  facility('航空自衛隊 千歳基地', '自衛隊施設', 42.7937, 141.6714),
  facility('海上自衛隊 横須賀基地', '自衛隊施設', 35.2834, 139.6696),
  facility('海上自衛隊 舞鶴基地', '自衛隊施設', 35.4607, 135.3724),
  facility('海上自衛隊 佐世保基地', '自衛隊施設', 33.1563, 129.7169),
  facility('海上自衛隊 呉基地', '自衛隊施設', 34.2369, 132.5577),
  facility('キャンプ座間', '米軍施設', 35.4944, 139.3842),
  facility('横須賀海軍施設', '米軍施設', 35.2841, 139.6732),
  facility('キャンプ富士', '米軍施設', 35.3722, 138.8231),
  facility('キャンプ・シュワブ', '米軍施設', 26.5334, 128.0463),
  facility('キャンプ・ハンセン', '米軍施設', 26.4153, 127.9367),
  facility('キャンプ・コートニー', '米軍施設', 26.3611, 127.8347),
];

export interface AirportZoneMatch {
  name: string;
  type: AirportType;
  radiusKm: number;
  /** Unrounded. */
  distanceKm: number;
}

export interface FacilityMatch {
  name: string;
  category: string;
  /** Unrounded. */
  distanceKm: number;
}

export type SurfaceName = '水平表面' | '円錐表面' | '外側水平表面';

export interface AltitudeRestriction {
  airportName: string;
  surface: SurfaceName;
  /** Whole metres above the ground at the point; negative when the ground is above the surface. */
  maxHeightAGL: number;
  /** Whole metres above mean sea level. */
  maxHeightAMSL: number;
  /** Whole metres. */
  groundElevation: number;
  airportElevation: number;
  /** km, one decimal. */
  distanceKm: number;
  note: string;
}

export const FACILITY_RADIUS_KM = 1;

/** Matches within `limit(row)` km, nearest first (a stable sort keeps table order on ties). */
function nearestWithin<T extends { lat: number; lon: number }>(
  rows: readonly T[],
  latitude: number,
  longitude: number,
  limit: (row: T) => number,
): { row: T; distanceKm: number }[] {
  return rows
    .map((row) => ({ row, distanceKm: haversineKm(latitude, longitude, row.lat, row.lon) }))
    .filter((m) => m.distanceKm <= limit(m.row))
    .sort((a, b) => a.distanceKm - b.distanceKm);
}

export function checkAirportZone(latitude: number, longitude: number): AirportZoneMatch[] {
  return nearestWithin(AIRPORTS, latitude, longitude, (a) => a.radius_km).map(
    ({ row, distanceKm }) => ({
      name: row.name,
      type: row.type,
      radiusKm: row.radius_km,
      distanceKm,
    }),
  );
}

export function checkSmallDroneForbidden(latitude: number, longitude: number): FacilityMatch[] {
  return nearestWithin(PROTECTED_FACILITIES, latitude, longitude, () => FACILITY_RADIUS_KM).map(
    ({ row, distanceKm }) => ({ name: row.name, category: row.category, distanceKm }),
  );
}

// ---- Ground elevation ----

export interface GroundElevationResult {
  /** Metres; 0 when unknown. */
  elevation: number;
  /** The service could not be asked or gave no readable answer (at sea is an answer: 0 m). */
  failed: boolean;
}

function readElevation(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0; // "-----" where there is no data, e.g. at sea
}

export async function fetchGroundElevationResult(
  latitude: number,
  longitude: number,
): Promise<GroundElevationResult> {
  const url = buildUrl(serviceBase('gsiElevation'), GSI_ELEVATION_PATH, [
    [GSI_QUERY.lon, plainDecimal(longitude)],
    [GSI_QUERY.lat, plainDecimal(latitude)],
    [GSI_QUERY.outtype, GSI_ELEVATION_OUTTYPE],
  ]);
  try {
    const res = await httpRequest(url, { timeoutMs: GSI_ELEVATION_TIMEOUT_MS });
    if (!res.ok || res.json === NOT_JSON || typeof res.json !== 'object' || res.json === null) {
      return { elevation: 0, failed: true };
    }
    return {
      elevation: readElevation((res.json as { elevation?: unknown }).elevation),
      failed: false,
    };
  } catch {
    return { elevation: 0, failed: true };
  }
}

/** The ground elevation in metres; 0 on any failure. */
export async function fetchGroundElevation(latitude: number, longitude: number): Promise<number> {
  return (await fetchGroundElevationResult(latitude, longitude)).elevation;
}

// ---- Obstacle-limitation surfaces ----

interface SurfaceBand {
  /** Metres from the reference point, end included. */
  upTo: number;
  surface: SurfaceName;
  /** Height of the surface above the airport elevation at distance d (metres). */
  height: (d: number) => number;
  note: (e: number, amsl: number) => string;
}

const horizontalNote = (e: number, amsl: number) => `空港標高${e}m＋45m＝制限面${amsl}m AMSL`;
const conicalNote = (e: number, amsl: number) =>
  `空港標高${e}m＋45m＋勾配分＝制限面${amsl}m AMSL（1:20勾配）`;
const outerNote = (e: number, amsl: number) => `空港標高${e}m＋150m＝制限面${amsl}m AMSL`;

const RUNWAY_NOTE =
  '\n※滑走路延長上（進入表面・転移表面）はさらに低い制限が適用される場合があります。';

const SURFACES: Record<AirportType, readonly SurfaceBand[]> = {
  major: [
    { upTo: 4000, surface: '水平表面', height: () => 45, note: horizontalNote },
    { upTo: 6000, surface: '円錐表面', height: (d) => 45 + (d - 4000) / 20, note: conicalNote },
    { upTo: 15000, surface: '外側水平表面', height: () => 150, note: outerNote },
  ],
  medium: [
    { upTo: 4000, surface: '水平表面', height: () => 45, note: horizontalNote },
    { upTo: 6000, surface: '円錐表面', height: (d) => 45 + (d - 4000) / 20, note: conicalNote },
  ],
  small: [
    { upTo: 2000, surface: '水平表面', height: () => 45, note: horizontalNote },
    { upTo: 3200, surface: '円錐表面', height: (d) => 45 + (d - 2000) / 20, note: conicalNote },
  ],
};

const bandsOf = (type: string): readonly SurfaceBand[] =>
  type === 'major' || type === 'medium' ? SURFACES[type] : SURFACES.small;

/** Halves go upward, toward positive infinity (Math.round does exactly that). */
const roundHalfUp = Math.round;

/** Whether the point lies under the surfaces of at least one airport. */
export function isUnderAnySurface(latitude: number, longitude: number): boolean {
  return AIRPORTS.some((a) => {
    const bands = bandsOf(a.type);
    return haversineKm(latitude, longitude, a.lat, a.lon) * 1000 <= bands[bands.length - 1].upTo;
  });
}

export const MAX_LISTED_AGL_M = 150;

export function checkAltitudeRestrictions(
  latitude: number,
  longitude: number,
  groundElevation: number,
): AltitudeRestriction[] {
  const out: AltitudeRestriction[] = [];
  for (const a of AIRPORTS) {
    const d = haversineKm(latitude, longitude, a.lat, a.lon) * 1000;
    const band = bandsOf(a.type).find((b) => d <= b.upTo);
    if (!band) continue;
    const e = a.elev_m;
    const amsl = roundHalfUp(e + band.height(d));
    const note = band.note(e, amsl) + (a.type === 'major' ? RUNWAY_NOTE : '');
    out.push({
      airportName: a.name,
      surface: band.surface,
      maxHeightAGL: roundHalfUp(amsl - groundElevation),
      maxHeightAMSL: amsl,
      groundElevation: roundHalfUp(groundElevation),
      airportElevation: e,
      distanceKm: roundHalfUp(d / 100) / 10,
      note,
    });
  }
  return out
    .filter((r) => r.maxHeightAGL <= MAX_LISTED_AGL_M)
    .sort((x, y) => x.maxHeightAGL - y.maxHeightAGL);
}
