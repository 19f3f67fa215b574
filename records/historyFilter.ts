/**
 * The History tab's rules: the three filters, the day sections and the texts of the list.
 *
 *   const shown = filterFlights(records, '', '3months', '空撮　東京');  // input order kept
 *   groupByDate(shown)  // [{ title: '2025年4月1日', date: '2025-04-01', data: [...] }, ...]
 *
 * Records may come from the cloud pull or old saves, so every field is read as possibly absent.
 */
import {
  formatDuration,
  formatTime,
  parseInstant,
  purposeForDisplay,
  formatDate,
} from '../core/dates';
import { flightAircraftLabel } from '../core/home';
import type { FlightRecord } from '../core/types';

export const PERIOD_LABELS = {
  all: 'すべて',
  thisMonth: '今月',
  '3months': '過去3か月',
  thisYear: '今年',
} as const;

export type PeriodKey = keyof typeof PERIOD_LABELS;

export const PERIOD_KEYS = Object.keys(PERIOD_LABELS) as PeriodKey[];

export interface DaySection {
  title: string;
  date: string;
  data: FlightRecord[];
}

const JST_OFFSET_MS = 9 * 60 * 60 * 1000;
const pad2 = (n: number) => String(n).padStart(2, '0');

function ymd(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** The first Japan date a period keeps, or null for none (an unknown key included). */
export function periodStart(period: string, now: number = Date.now()): string | null {
  const jst = new Date(now + JST_OFFSET_MS);
  const y = jst.getUTCFullYear();
  const m = jst.getUTCMonth();
  switch (period) {
    case 'thisMonth':
      return ymd(new Date(Date.UTC(y, m, 1)));
    case 'thisYear':
      return ymd(new Date(Date.UTC(y, 0, 1)));
    case '3months': {
      // A day missing in the target month runs over into the next (31 May → 3 March).
      const d = new Date(0);
      d.setUTCFullYear(y, m - 3, jst.getUTCDate());
      return ymd(d);
    }
    default:
      return null;
  }
}

/** The query's words: lower-cased, split at any white space (U+3000 included). */
export function searchWords(query: string): string[] {
  return String(query ?? '')
    .trim()
    .toLowerCase()
    .split(/\s+/u)
    .filter((w) => w !== '');
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** What the free-text search looks in, lower-cased. */
export function searchText(f: FlightRecord): string {
  return [
    purposeForDisplay(f),
    text(f.location?.address),
    text(f.landingLocation?.address),
    text(f.permissionNumber),
    text(f.pilotName),
    text(f.aircraftName),
    text(f.registrationNumber),
    text(f.flightArea),
  ]
    .filter((v) => v !== '')
    .join(' ')
    .toLowerCase();
}

/** The record's aircraft name, or "機体未設定". */
export function aircraftLabel(f: FlightRecord): string {
  return flightAircraftLabel(text(f.aircraftName));
}

export function filterFlights(
  flights: FlightRecord[],
  aircraftName: string,
  period: string,
  query: string,
  now: number = Date.now(),
): FlightRecord[] {
  const start = periodStart(period, now);
  const words = searchWords(query);
  return flights.filter((f) => {
    if (aircraftName !== '' && aircraftLabel(f) !== aircraftName) return false;
    if (start !== null && text(f.date) < start) return false;
    if (words.length > 0) {
      const haystack = searchText(f);
      if (!words.every((w) => haystack.includes(w))) return false;
    }
    return true;
  });
}

/** One section per date, newest first; records keep their order within a day. */
export function groupByDate(flights: FlightRecord[]): DaySection[] {
  const byDate = new Map<string, FlightRecord[]>();
  for (const f of flights) {
    const date = text(f.date);
    const list = byDate.get(date);
    if (list) list.push(f);
    else byDate.set(date, [f]);
  }
  const dates = [...byDate.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return dates.map((date) => ({ title: formatDate(date), date, data: byDate.get(date)! }));
}

/** "すべて" ("") and the distinct aircraft labels of all records, in order of first appearance. */
export function aircraftChips(flights: FlightRecord[]): { label: string; value: string }[] {
  const seen = new Set<string>();
  const chips = [{ label: 'すべて', value: '' }];
  for (const f of flights) {
    const label = aircraftLabel(f);
    if (seen.has(label)) continue;
    seen.add(label);
    chips.push({ label, value: label });
  }
  return chips;
}

export function isFilterActive(aircraftName: string, period: string, query: string): boolean {
  return aircraftName !== '' || period !== 'all' || String(query ?? '').trim() !== '';
}

export function totalMinutes(flights: FlightRecord[]): number {
  let sum = 0;
  for (const f of flights) {
    const m = Number(f.flightDuration);
    if (Number.isFinite(m)) sum += m;
  }
  return sum;
}

/** The filter box's line, e.g. 3件 · 計1時間5分. */
export function resultLine(flights: FlightRecord[]): string {
  return `${flights.length}件 · 計${formatDuration(totalMinutes(flights))}`;
}

/** A section header's line in plain minutes, e.g. 2件 · 計65分. */
export function sectionLine(flights: FlightRecord[]): string {
  return `${flights.length}件 · 計${totalMinutes(flights)}分`;
}

/** HH:MM in Japan time, or "--:--" for an empty or unreadable instant. */
export function cardClock(instant: unknown): string {
  return typeof instant === 'string' && parseInstant(instant) !== null
    ? formatTime(instant)
    : '--:--';
}

/** e.g. 09:00 → 09:30  (30分). */
export function cardTimes(f: FlightRecord): string {
  const minutes = Number(f.flightDuration);
  return `${cardClock(f.takeoffTime)} → ${cardClock(f.landingTime)}  (${formatDuration(Number.isFinite(minutes) ? minutes : 0)})`;
}

export type CategoryTone = 'red' | 'orange' | 'green';

export function categoryTone(category: unknown): CategoryTone {
  if (category === 'III') return 'red';
  if (category === 'II') return 'orange';
  return 'green';
}

export const SYNCED_BADGE = '\u2601\uFE0F 同期済み';
export const PENDING_BADGE = '\u2601\uFE0F 未同期（次回起動時に再送されます）';

/** The card's sync badge, or null for a record without a status. */
export function syncBadge(status: unknown): { text: string; synced: boolean } | null {
  if (status === undefined || status === null || status === '') return null;
  return status === 'synced'
    ? { text: SYNCED_BADGE, synced: true }
    : { text: PENDING_BADGE, synced: false };
}
