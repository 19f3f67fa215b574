// Sunrise, sunset and the night test for a place in Japan. Pure: the clock is read only through
// the arguments.
//
//   computeSunTimes(new Date(), 35.68, 139.77)  // { sunrise, sunset } or null
//   isNightTime(new Date(), 35.68, 139.77)      // { night, sunrise?, sunset? }
//   clockText(instant)                          // "4:25", Japan time
//
// Everything here is taken at Japan time (UTC+9), whatever zone the phone is set to: read on a
// phone in UTC or in the Americas, the sunrise minute would fall after the sunset minute and
// every moment would count as night.

const JST_OFFSET_MINUTES = 9 * 60;
const DAY_MINUTES = 24 * 60;
/** The official zenith, 90°50′. */
const ZENITH = 90.833;

export interface SunTimes {
  sunrise: Date;
  sunset: Date;
}

export interface NightAnswer {
  night: boolean;
  /** Present exactly when the sun rises and sets that day. */
  sunrise?: Date;
  sunset?: Date;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;
const sin = (d: number) => Math.sin(rad(d));
const cos = (d: number) => Math.cos(rad(d));
const tan = (d: number) => Math.tan(rad(d));
/** x brought into [0, m). */
const wrap = (x: number, m: number) => ((x % m) + m) % m;

/** Midnight UTC of the Japan calendar date of the instant. */
function japanDateAtUtcMidnight(ms: number): Date {
  const d = new Date(ms + JST_OFFSET_MINUTES * 60_000);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
}

/** Hours after 00:00 UTC of the event, or null when it does not happen that day. */
function eventHoursUtc(
  dayOfYear: number,
  latitude: number,
  longitude: number,
  rising: boolean,
): number | null {
  const lngHour = longitude / 15;
  const t = dayOfYear + ((rising ? 6 : 18) - lngHour) / 24;
  const M = 0.9856 * t - 3.289;
  const L = wrap(M + 1.916 * sin(M) + 0.02 * sin(2 * M) + 282.634, 360);
  let RA = wrap(deg(Math.atan(0.91764 * tan(L))), 360);
  RA += Math.floor(L / 90) * 90 - Math.floor(RA / 90) * 90;
  RA /= 15;
  const sinDec = 0.39782 * sin(L);
  const cosDec = Math.cos(Math.asin(sinDec));
  const cosH = (cos(ZENITH) - sinDec * sin(latitude)) / (cosDec * cos(latitude));
  if (!(cosH >= -1 && cosH <= 1)) return null;
  const acosH = deg(Math.acos(cosH));
  const H = (rising ? 360 - acosH : acosH) / 15;
  const T = H + RA - 0.06571 * t - 6.622;
  return wrap(T - lngHour, 24);
}

/**
 * The day's sunrise and sunset at the place (decimal degrees, north and east positive), or null
 * when the sun does not rise or does not set that day. Only the time of day of the two instants
 * means anything: the sunrise of a place in Japan lands on the following calendar day.
 */
export function computeSunTimes(date: Date, latitude: number, longitude: number): SunTimes | null {
  const ms = date.getTime();
  if (!Number.isFinite(ms) || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return null;
  }
  const day = japanDateAtUtcMidnight(ms);
  const newYearsEve = Date.UTC(day.getUTCFullYear() - 1, 11, 31);
  const dayOfYear = Math.round((day.getTime() - newYearsEve) / (DAY_MINUTES * 60_000));
  const rise = eventHoursUtc(dayOfYear, latitude, longitude, true);
  const set = eventHoursUtc(dayOfYear, latitude, longitude, false);
  if (rise === null || set === null) return null;
  const at = (hours: number) => new Date(day.getTime() + Math.round(hours * 60) * 60_000);
  return { sunrise: at(rise), sunset: at(set) };
}

/** Minutes since midnight of the instant in Japan time, seconds dropped. */
export function japanMinuteOfDay(date: Date): number {
  return wrap(Math.floor(date.getTime() / 60_000) + JST_OFFSET_MINUTES, DAY_MINUTES);
}

/** H:MM in Japan time: the hour without a leading zero. */
export function clockText(date: Date): string {
  const m = japanMinuteOfDay(date);
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`;
}

/** Night is before the sunrise minute or after the sunset minute; both minutes are day. */
export function isNightTime(date: Date, latitude: number, longitude: number): NightAnswer {
  const sun = computeSunTimes(date, latitude, longitude);
  if (!sun) return { night: false };
  const now = japanMinuteOfDay(date);
  const night = now < japanMinuteOfDay(sun.sunrise) || now > japanMinuteOfDay(sun.sunset);
  return { night, sunrise: sun.sunrise, sunset: sun.sunset };
}
