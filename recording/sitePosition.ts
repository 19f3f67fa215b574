// Taking the position and the weather at the site, and the landing fix, each within a time
// limit so a pilot in a dead spot is never kept waiting. Pure: services come in as arguments.
// The position service starts the limit once the permission is settled (core/location.ts).

import type { FixOptions } from '../core/location';
import type { TimeLimit } from '../core/timeLimit';
import type { LocationPoint, WeatherSnapshot } from '../core/types';
import { FIX_TIMEOUT_MS } from './newFlightState';

export const START_FIX_TIMEOUT_MESSAGE =
  'GPSの応答がありません（10秒でタイムアウト）。電波の良い場所で再度お試しください。';
export const REFIX_TIMEOUT_MESSAGE = 'タイムアウト（10秒）';

/** The site fix at the start of a flight. */
export const START_FIX_LIMIT: TimeLimit = {
  ms: FIX_TIMEOUT_MS,
  message: START_FIX_TIMEOUT_MESSAGE,
};
/** The landing fix and the landing point's re-fix. */
export const REFIX_LIMIT: TimeLimit = { ms: FIX_TIMEOUT_MS, message: REFIX_TIMEOUT_MESSAGE };

export type TakeFix = (options?: FixOptions) => Promise<LocationPoint>;

/** The message a failure carries, or "" when it has none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message ?? '';
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const m = (error as { message: unknown }).message;
    return typeof m === 'string' ? m : '';
  }
  return '';
}

export interface SiteServices {
  getCurrentLocation: TakeFix;
  fetchWeather: (latitude: number, longitude: number) => Promise<WeatherSnapshot>;
}

export type SiteFetchResult =
  | { ok: true; location: LocationPoint; weather: WeatherSnapshot }
  /** `location` is set when the fix came but the weather failed. */
  | { ok: false; message: string; location?: LocationPoint };

/**
 * The position (within 10 s), then the weather there. `onLocation` hears of the fix at once,
 * so the screen keeps it even when the weather fails afterwards.
 */
export async function takePositionAndWeather(
  services: SiteServices,
  onLocation?: (location: LocationPoint) => void,
): Promise<SiteFetchResult> {
  let location: LocationPoint;
  try {
    location = await services.getCurrentLocation({ limit: START_FIX_LIMIT });
  } catch (error) {
    return { ok: false, message: errorMessage(error) };
  }
  onLocation?.(location);
  try {
    const weather = await services.fetchWeather(location.latitude, location.longitude);
    return { ok: true, location, weather };
  } catch (error) {
    return { ok: false, message: errorMessage(error), location };
  }
}

/** The landing fix within 10 s, or null when it failed or came too late. */
export async function takeLandingFix(getCurrentLocation: TakeFix): Promise<LocationPoint | null> {
  try {
    return await getCurrentLocation({ limit: REFIX_LIMIT });
  } catch {
    return null;
  }
}

export const LANDING_FALLBACK_TITLE = '着陸場所を取得できませんでした';
export const LANDING_FALLBACK_MESSAGE =
  '着陸場所には、離陸場所を入れています。違う場所に着陸した場合は、次の画面の「🛬 着陸場所」で取り直してください。';

export const SITE_ERROR_TITLE = '取得エラー';

/** The refusal of a takeoff without position or weather, or null when both are there. */
export function missingSiteDialog(
  location: LocationPoint | null,
  weather: WeatherSnapshot | null,
): { title: string; message: string } | null {
  if (location && weather) return null;
  const lines = ['次の情報が取得できていないため、このままでは飛行の記録を保存できません。'];
  if (!location) lines.push('・飛行場所（GPS）');
  if (!weather) lines.push('・天候');
  lines.push(
    '',
    '電波の良い場所で「🔄 再取得」を押してください。位置情報の利用を許可していない場合は、端末の設定で許可してください。',
  );
  return { title: '飛行場所・天候が取得できていません', message: lines.join('\n') };
}
