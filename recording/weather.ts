// Current weather and the next hours' rain chances at the site, from Open-Meteo, with the rain
// warning worked out from fixed thresholds. Failures are raised with a message shown unchanged.
import { OPEN_METEO_FORECAST_PATH, OPEN_METEO_TIMEOUT_MS, serviceBase } from '../core/config';
import { buildUrl, httpRequest, NOT_JSON, plainDecimal } from '../core/http';
import type { WeatherSnapshot } from '../core/types';

export const WEATHER_FETCH_FAILED_MESSAGE = '気象データの取得に失敗しました';
export const UNKNOWN_WEATHER = '不明';

const CONDITION_RANGES: readonly [number, number, string][] = [
  [0, 0, '快晴'],
  [1, 2, '晴れ'],
  [3, 3, '曇り'],
  [45, 45, '霧'],
  [48, 48, '霧'],
  [51, 55, '霧雨'],
  [61, 65, '雨'],
  [71, 77, '雪'],
  [80, 82, 'にわか雨'],
  [85, 86, '雪（にわか雪）'],
  [95, 99, '雷雨'],
];

/** WMO weather code → label; codes not listed are UNKNOWN_WEATHER. */
export const WEATHER_CONDITIONS: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(
    CONDITION_RANGES.flatMap(([from, to, label]) =>
      Array.from({ length: to - from + 1 }, (_, i) => [from + i, label] as const),
    ),
  ),
);

/** The 16 compass points clockwise from north. */
export const WIND_DIRECTIONS: readonly string[] = [
  '北',
  '北北東',
  '北東',
  '東北東',
  '東',
  '東南東',
  '南東',
  '南南東',
  '南',
  '南南西',
  '南西',
  '西南西',
  '西',
  '西北西',
  '北西',
  '北北西',
];

export function getWeatherCondition(code: number): string {
  return Object.prototype.hasOwnProperty.call(WEATHER_CONDITIONS, code)
    ? WEATHER_CONDITIONS[code]
    : UNKNOWN_WEATHER;
}

/** Nearest compass point; a half step rounds upward (11.25° → 北北東, 348.75° → 北). */
export function getWindDirection(degrees: number): string {
  const index = Math.round(degrees / 22.5);
  return WIND_DIRECTIONS[((index % 16) + 16) % 16] ?? '';
}

const CURRENT_FIELDS =
  'temperature_2m,relative_humidity_2m,weather_code,wind_speed_10m,wind_direction_10m,precipitation';

export function forecastUrl(latitude: number, longitude: number): string {
  return buildUrl(serviceBase('openMeteo'), OPEN_METEO_FORECAST_PATH, [
    ['latitude', plainDecimal(latitude)],
    ['longitude', plainDecimal(longitude)],
    ['current', CURRENT_FIELDS],
    ['hourly', 'precipitation_probability,precipitation'],
    ['wind_speed_unit', 'ms'],
    ['forecast_hours', '4'],
    ['timezone', 'Asia/Tokyo'],
  ]);
}

export interface RainOutlook {
  rainApproaching: boolean;
  rainMessage: string;
}

/** The first case that holds decides. */
export function rainOutlook(
  precipitation: number,
  precipProb1h: number,
  precipProb3h: number,
): RainOutlook {
  if (precipitation > 0) {
    return {
      rainApproaching: true,
      rainMessage: `\u{1F327} 現在雨が降っています（${plainDecimal(precipitation)}mm/h）`,
    };
  }
  if (precipProb1h >= 50) {
    return {
      rainApproaching: true,
      rainMessage: `\u26A0\uFE0F 1時間以内に雨の可能性（${plainDecimal(precipProb1h)}%）`,
    };
  }
  if (precipProb3h >= 60) {
    return {
      rainApproaching: true,
      rainMessage: `\u{1F302} 3時間以内に雨の可能性（${plainDecimal(precipProb3h)}%）`,
    };
  }
  if (precipProb3h >= 30) {
    return {
      rainApproaching: false,
      rainMessage: `\u2601\uFE0F 今後3時間の降水確率 ${plainDecimal(precipProb3h)}%`,
    };
  }
  return { rainApproaching: false, rainMessage: '' };
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A reading, or null when the service left it out or sent something that is not a number. */
function reading(current: Record<string, unknown>, key: string): number | null {
  const value = current[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A reading as shown on a card: the number, or "—" when it is missing. */
export function readingText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? plainDecimal(value) : '—';
}

/**
 * The snapshot from a parsed forecast reply. One missing reading is kept as null (the pilot
 * can still record the flight); a reply without `current` or without any reading fails.
 */
export function readForecast(reply: unknown, now: Date = new Date()): WeatherSnapshot {
  const current = (reply as { current?: unknown } | null)?.current;
  if (!current || typeof current !== 'object') throw new Error(WEATHER_FETCH_FAILED_MESSAGE);
  const c = current as Record<string, unknown>;
  const temperature = reading(c, 'temperature_2m');
  const humidity = reading(c, 'relative_humidity_2m');
  const code = reading(c, 'weather_code');
  const windSpeed = reading(c, 'wind_speed_10m');
  const windDegrees = reading(c, 'wind_direction_10m');
  if ([temperature, humidity, code, windSpeed, windDegrees].every((v) => v === null)) {
    throw new Error(WEATHER_FETCH_FAILED_MESSAGE);
  }
  const precipitation = numberOr0(c.precipitation);

  const hourly = (reply as { hourly?: { precipitation_probability?: unknown } }).hourly;
  const list = Array.isArray(hourly?.precipitation_probability)
    ? (hourly.precipitation_probability as unknown[])
    : [];
  const probs = [0, 1, 2, 3].map((i) => numberOr0(list[i]));
  const precipProb1h = probs[1];
  const precipProb3h = Math.max(probs[1], probs[2], probs[3]);
  const rain = rainOutlook(precipitation, precipProb1h, precipProb3h);

  return {
    condition: code === null ? UNKNOWN_WEATHER : getWeatherCondition(code),
    temperature,
    windSpeed,
    windDirection: windDegrees === null ? null : getWindDirection(windDegrees),
    humidity,
    fetchedAt: now.toISOString(),
    precipitation,
    precipProb1h,
    precipProb3h,
    rainApproaching: rain.rainApproaching,
    rainMessage: rain.rainMessage,
  };
}

export async function fetchWeather(latitude: number, longitude: number): Promise<WeatherSnapshot> {
  const res = await httpRequest(forecastUrl(latitude, longitude), {
    timeoutMs: OPEN_METEO_TIMEOUT_MS,
  });
  if (!res.ok) throw new Error(WEATHER_FETCH_FAILED_MESSAGE);
  // An unreadable reply fails with the parser's own message.
  const reply = res.json === NOT_JSON ? JSON.parse(res.text) : res.json;
  return readForecast(reply);
}
