// Rules around one aircraft of the profile: a new record, its flight time, the two time
// fields of the form and the validity line of its card. Pure; the screen stays thin.

import { getLicenseExpiryInfo } from '../core/dates';
import { plainDecimal } from '../core/http';
import type { Aircraft, FlightRecord } from '../core/types';

/** 25 kg or more: badge, insurance warning, red weight chip. */
export const HEAVY_WEIGHT_KG = 25;

export function isHeavy(weight: number): boolean {
  return weight >= HEAVY_WEIGHT_KG;
}

export function newAircraft(id: string): Aircraft {
  return {
    id,
    name: '',
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber: '',
    type: 'マルチローター',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
  };
}

function minutesOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Summed flightDuration per aircraft id; flights without an aircraft id count nowhere. */
export function recordedMinutesByAircraft(flights: readonly FlightRecord[]): Map<string, number> {
  const byId = new Map<string, number>();
  for (const f of flights) {
    if (!f || typeof f.aircraftId !== 'string' || f.aircraftId === '') continue;
    byId.set(f.aircraftId, (byId.get(f.aircraftId) ?? 0) + minutesOf(f.flightDuration));
  }
  return byId;
}

export function initialMinutes(aircraft: Aircraft): number {
  return minutesOf(aircraft.initialFlightMinutes);
}

/** Minutes before the app plus the minutes of every stored flight of this aircraft. */
export function totalFlightMinutes(
  aircraft: Aircraft,
  recorded: ReadonlyMap<string, number>,
): number {
  return initialMinutes(aircraft) + (recorded.get(aircraft.id) ?? 0);
}

/** 125 → 2時間5分; the hours are always shown, 50 → 0時間50分. */
export function formatHoursMinutes(minutes: number): string {
  const t = Math.max(0, Math.floor(minutesOf(minutes)));
  return `${plainDecimal(Math.floor(t / 60))}時間${t % 60}分`;
}

/** The hours field takes at most this many digits (999,999 hours). */
export const INITIAL_HOURS_MAX_DIGITS = 6;

/** The text's leading whole number (at most `maxDigits` of its digits), 0 when there is none. */
export function leadingWholeNumber(text: string, maxDigits = Infinity): number {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0].slice(0, maxDigits)) : 0;
}

export function withInitialHours(aircraft: Aircraft, text: string): Aircraft {
  const minutes = initialMinutes(aircraft) % 60;
  const hours = leadingWholeNumber(text, INITIAL_HOURS_MAX_DIGITS);
  return { ...aircraft, initialFlightMinutes: hours * 60 + minutes };
}

export function withInitialMinutes(aircraft: Aircraft, text: string): Aircraft {
  const hours = Math.floor(initialMinutes(aircraft) / 60);
  const minutes = Math.min(leadingWholeNumber(text), 59);
  return { ...aircraft, initialFlightMinutes: hours * 60 + minutes };
}

export const VALIDITY_UNKNOWN = '未取得（設定の「ダッシュボードの機体一覧を取り込む」で表示）';

export interface ValidityLine {
  text: string;
  tone: 'expired' | 'soon' | 'plain';
}

export function validityLine(aircraft: Aircraft, now: Date | number = Date.now()): ValidityLine {
  const date = aircraft.validityEndDate;
  if (!date) return { text: VALIDITY_UNKNOWN, tone: 'plain' };
  const info = getLicenseExpiryInfo(date, now);
  let suffix = '';
  if (info.daysLeft !== null) {
    suffix =
      info.status === 'expired'
        ? `（約${Math.abs(info.daysLeft)}日超過）`
        : `（あと約${info.daysLeft}日）`;
  }
  const tone = info.status === 'expired' ? 'expired' : info.status === 'soon' ? 'soon' : 'plain';
  return { text: `${date}${suffix}`, tone };
}
