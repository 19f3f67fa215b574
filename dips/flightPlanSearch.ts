/**
 * Rules of the flight-plan and prohibited-area searches on the DIPS link screen: the radius
 * field, the chosen area types, how own and other pilots' plans are put together, and the row
 * texts. No React here.
 *
 *   searchRadiusM('1.2345')                    // 1235 (metres; "abc", "", "0" → 3000)
 *   combinePlans(own, all)                     // { rows: own then others, otherPlanIds }
 *   toggleAreaType([1, 2], 10)                 // [1, 2, 10]
 */
import { FLIGHT_PROHIBITED_AREA_TYPE_OPTIONS } from '../core/dips/codes';
import type { DipsFlightPlanRow } from '../core/dips/types';

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

interface DecimalParts {
  negative: boolean;
  whole: string;
  fraction: string;
}

function decimalParts(text: string): DecimalParts | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const whole = m[2];
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return null;
  return { negative: m[1] === '-', whole, fraction };
}

/**
 * A typed decimal number: optional sign, digits, optional fraction, blanks around ignored.
 * Anything else ("1,5", "1e3", "0x10", "Infinity") is no number: null.
 */
export function readDecimal(text: string): number | null {
  const parts = decimalParts(text);
  if (!parts) return null;
  const value = Number(
    `${parts.negative ? '-' : ''}${parts.whole || '0'}.${parts.fraction || '0'}`,
  );
  return Number.isFinite(value) ? value : null;
}

export const DEFAULT_SEARCH_KM = 3;
export const MIN_SEARCH_RADIUS_M = 100;

/**
 * The search radius in whole metres: the field in km × 1000, halves rounded up, at least 100 m.
 * No number, or 0 (the empty field counts as 0), searches 3 km. Worked out on the digits, so
 * "1.0005" gives 1001 m, not the 1000 m of binary arithmetic.
 */
export function searchRadiusM(text: string): number {
  const parts = text.trim() === '' ? null : decimalParts(text);
  if (!parts || /^0*$/.test(parts.whole + parts.fraction)) return DEFAULT_SEARCH_KM * 1000;
  if (parts.negative) return MIN_SEARCH_RADIUS_M;
  const fraction = parts.fraction.padEnd(4, '0');
  let metres = Number(`${parts.whole || '0'}${fraction.slice(0, 3)}`);
  if (fraction[3] >= '5') metres += 1;
  return Math.max(MIN_SEARCH_RADIUS_M, metres);
}

/** Every type but "その他1" and "その他2", in the table's order. */
export const DEFAULT_AREA_TYPE_CODES: readonly number[] = [1, 2, 5, 6, 7, 8, 9];

export const AREA_TYPE_CHIPS = FLIGHT_PROHIBITED_AREA_TYPE_OPTIONS;

/** A chosen code is removed; another one goes to the end, so the list keeps the order chosen. */
export function toggleAreaType(codes: readonly number[], code: number): number[] {
  return codes.includes(code) ? codes.filter((c) => c !== code) : [...codes, code];
}

export interface PlanResults {
  rows: DipsFlightPlanRow[];
  /** Ids of the rows that are other pilots' plans. */
  otherPlanIds: Set<string>;
}

/**
 * Own plans first, then those of `all` that are not the user's own, each in the service's order.
 * A plan in both is listed once, as the user's.
 */
export function combinePlans(
  own: DipsFlightPlanRow[],
  all: DipsFlightPlanRow[] | null,
): PlanResults {
  if (!all) return { rows: own, otherPlanIds: new Set() };
  const ownIds = new Set(own.map((p) => p.flightPlanId));
  const others = all.filter((p) => !ownIds.has(p.flightPlanId));
  return { rows: [...own, ...others], otherPlanIds: new Set(others.map((p) => p.flightPlanId)) };
}

function period(row: DipsFlightPlanRow): string {
  return row.startTime ? `${row.startTime}〜${row.finishTime ?? ''}` : '';
}

const departure = (row: DipsFlightPlanRow) => (row.departurePoint ? `／${row.departurePoint}` : '');

/** The second line of an own plan: purpose, period, departure point. */
export function ownPlanDetail(row: DipsFlightPlanRow): string {
  const when = period(row);
  return `${row.purpose || '目的不明'}${when ? `／${when}` : ''}${departure(row)}`;
}

/** The second line of another pilot's plan: period and departure point, no purpose. */
export function otherPlanDetail(row: DipsFlightPlanRow): string {
  return `${period(row)}${departure(row)}`;
}

// ---------------------------------------------------------------------------------------------
// Texts

export const RADIUS_LABEL = '現在地から半径';
export const RADIUS_UNIT = 'km 以内を検索';
export const OTHERS_SWITCH_TEXT = '周辺の他の操縦者の計画も表示する（参考・編集できません）';
export const PLAN_SEARCH_BUTTON = '🔍 現在地周辺の飛行計画を検索';
export const NO_PLANS_TEXT = '該当する飛行計画は見つかりませんでした。';
export const OWN_PLAN_HINT = 'タップして内容を編集・再通報する →';
export const OTHER_PLAN_NOTE =
  '他の操縦者の計画（参考。周辺で同じ時間帯に飛ぶ場合はご注意ください）';
export const AREA_BOX_TITLE = '🚫 飛行禁止エリアを確認';
export const AREA_BOX_TEXT = '上の「現在地から半径」の範囲内にある飛行禁止エリアを取得します。';
export const AREA_SEARCH_BUTTON = '🔍 飛行禁止エリアを取得';
export const NO_AREAS_TEXT = '該当する飛行禁止エリアは見つかりませんでした。';
export const NO_AREA_TYPE_TITLE = 'エリア種別を選択してください';
export const NO_AREA_TYPE_MESSAGE = '検索するエリア種別を1つ以上選んでください。';
export const PLAN_SEARCH_FAILED_TITLE = '飛行計画情報の検索に失敗しました';
export const AREA_SEARCH_FAILED_TITLE = '飛行禁止エリア情報の取得に失敗しました';
