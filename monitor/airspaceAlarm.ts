// The manned-aircraft alarm's rules and texts: the own altitude, the alarm dialog, the poll's
// error line, the settings' choices and what an aircraft card shows (bearing, rates).
//
//   const alt = ownAltitudeM(altitudeText);               // "" / "abc" / "0" → 100
//   Alert.alert(ALARM_TITLE, alarmMessage(close, lat, lon), …, { cancelable: false });
//   compassName(bearingDeg(myLat, myLon, a.latitude, a.longitude));  // "東"
//
// Pure module: no React, no native module.
import type { AlertConfig, NearbyAircraft } from '../core/traffic';
import { haversineKm } from '../core/traffic';
import { WIND_DIRECTIONS } from '../recording/weather';

export const ALARM_TITLE = '⚠️ 有人航空機接近警告';
/** No delay, then three 500 ms pulses 200 ms apart; played once. */
export const ALARM_VIBRATION_PATTERN: readonly number[] = [0, 500, 200, 500, 200, 500];
export const ALARM_RESET_MS = 10_000;
export const STATS_INTERVAL_MS = 2000;
export const DEFAULT_OWN_ALTITUDE_M = 100;

export const NO_LOCATION_MESSAGE = '位置情報を取得してから開始してください';
export const NO_DATA_WARNING =
  '航空機の情報を取得できていません。周辺に航空機がいないという意味ではありません。目視と、ほかの手段で確認してください。';

export const ALERT_CHOICES: Readonly<{ [K in keyof AlertConfig]: readonly number[] }> = {
  radiusKm: [1, 2, 3, 5, 10],
  altitudeDiffM: [150, 300, 500, 1000],
  pollIntervalSec: [15, 30, 60],
};

/** The surrounding list reaches 2 km past the alarm radius. */
export const SURROUNDING_MARGIN_KM = 2;

/**
 * The decimal number at the start of the text; none, or 0, counts as 100 m. It has no sign, as
 * for the wind: "-50" is no height above ground and gives the 100 m too.
 */
export function ownAltitudeM(text: string): number {
  const m = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text ?? '');
  const value = m ? Number(m[1]) : NaN;
  return Number.isFinite(value) && value !== 0 ? value : DEFAULT_OWN_ALTITUDE_M;
}

export function aircraftName(a: NearbyAircraft): string {
  return a.callsign || a.icao24;
}

export function alarmMessage(
  approaching: readonly NearbyAircraft[],
  latitude: number,
  longitude: number,
): string {
  const lines = approaching.map((a) => {
    const d = haversineKm(latitude, longitude, a.latitude, a.longitude).toFixed(1);
    return `${aircraftName(a)}（${d}km / 高度${Math.round(a.baroAltitude)}m）`;
  });
  return [`${approaching.length}機が接近中！`, ...lines, '', '直ちに安全を確認してください。'].join(
    '\n',
  );
}

/** The error line of a failed poll; a lost connection says so instead of the engine's text. */
export function pollErrorText(error: unknown): string {
  const raw = (error as { message?: unknown } | null)?.message;
  const message = typeof raw === 'string' ? raw : String(error);
  if (message.includes('fetch')) return '航空機の情報を取得できませんでした（通信できません）';
  return `航空機の情報を取得できませんでした（${message}）`;
}

export function settingsSummary(config: AlertConfig): string {
  return `${config.radiusKm}km以内 / 高度差${config.altitudeDiffM}m以内`;
}

export function nearbyTitle(config: AlertConfig, count: number): string {
  return `周辺航空機（半径${config.radiusKm + SURROUNDING_MARGIN_KM}km / ${count}機）`;
}

// The same sixteen points, clockwise from north, that name the wind's direction.
export const COMPASS_POINTS: readonly string[] = WIND_DIRECTIONS;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Initial great-circle bearing from the first point to the second, degrees in (−180, 180]. */
export function bearingDeg(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = rad(lat1);
  const phi2 = rad(lat2);
  const dLon = rad(lon2 - lon1);
  const y = Math.sin(dLon) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLon);
  return (Math.atan2(y, x) * 180) / Math.PI;
}

/** Index into COMPASS_POINTS: nearest sixteenth, halves going up, 16 wrapping to north. */
export function compassIndex(bearing: number): number {
  return Math.floor((((bearing % 360) + 360) % 360) / 22.5 + 0.5) % 16;
}

export function compassName(bearing: number): string {
  return COMPASS_POINTS[compassIndex(bearing)];
}

export function verticalRateText(rate: number): string {
  if (rate > 0) return `↑${rate.toFixed(1)}m/s`;
  if (rate < 0) return `↓${Math.abs(rate).toFixed(1)}m/s`;
  return '水平';
}

export function speedKmhText(velocity: number): string {
  return `${Math.round(velocity * 3.6)}km/h`;
}
