// Ids, Japan-time date/time texts, the purpose text with amendments and the expiry status.
// Japan time is a fixed UTC+9 whatever zone the phone is set to; only the expiry status
// uses the phone's own zone.

import { plainDecimal } from './http';
import type { Amendment } from './types';

const JST_OFFSET_MS = 9 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** What screens print for a missing or unreadable value. */
export const MISSING_MARK = '—';

/** Milliseconds since the epoch, "-", up to six random base-36 characters. */
export function generateId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

const ISO_LIKE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/i;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Milliseconds of an ISO 8601 text, or null. A date alone is midnight UTC, and a date-time
 * without a zone is taken as UTC too, so the result never depends on the phone's zone. The
 * fields are checked here rather than left to Date.parse, which rolls 2026-02-30 over to
 * March on some engines and refuses it on others.
 */
export function parseInstant(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = ISO_LIKE.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const millis = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (m[9]) {
    const zoneHours = Number(m[10]);
    const zoneMinutes = Number(m[11]);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const d = new Date(0);
  // setUTCFullYear keeps years 0–99 literal.
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millis);
  const ms = d.getTime() - offsetMinutes * 60_000;
  return Number.isFinite(ms) ? ms : null;
}

/** The UTC fields of the instant shifted into Japan time. */
function japanParts(ms: number): Date {
  return new Date(ms + JST_OFFSET_MS);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 0 → 0分, 125 → 2時間5分. */
export function formatDuration(minutes: number): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return MISSING_MARK;
  const total = Math.round(minutes);
  const sign = total < 0 ? '-' : '';
  const abs = Math.abs(total);
  const hours = Math.floor(abs / 60);
  const rest = abs % 60;
  return hours > 0 ? `${sign}${plainDecimal(hours)}時間${rest}分` : `${sign}${rest}分`;
}

/** YYYY-MM-DD as it stands, or an instant's Japan date, as Y年M月D日; "—" when unreadable. */
export function formatDate(text: string | null | undefined): string {
  if (typeof text !== 'string') return MISSING_MARK;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) return `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日`;
  const ms = parseInstant(text);
  if (ms === null) return MISSING_MARK;
  const d = japanParts(ms);
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
}

/** HH:MM in Japan time; "—" when unreadable. */
export function formatTime(text: string | null | undefined): string {
  const ms = parseInstant(text);
  if (ms === null) return MISSING_MARK;
  const d = japanParts(ms);
  return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

function japanDateOf(ms: number): string {
  const d = japanParts(ms);
  const y = String(d.getUTCFullYear()).padStart(4, '0');
  return `${y}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** The instant's Japan date as YYYY-MM-DD, or "" when the text is not a readable instant. */
export function localDateString(text: string | null | undefined): string {
  const ms = parseInstant(text);
  return ms === null ? '' : japanDateOf(ms);
}

/** Today's Japan date as YYYY-MM-DD. */
export function todayString(): string {
  return japanDateOf(Date.now());
}

export interface LicenseExpiryInfo {
  status: 'unknown' | 'expired' | 'soon' | 'ok';
  /** Days from today to the expiry date; negative once passed; null with "unknown". */
  daysLeft: number | null;
}

const EXPIRY_DATE = /^(\d{4})[/\-年](\d{1,2})[/\-月](\d{1,2})日?$/;

/** Expiry status of a date text, counted in the phone's own zone; "soon" is 0–30 days. */
export function getLicenseExpiryInfo(
  text: string | null | undefined,
  now: Date | number = Date.now(),
): LicenseExpiryInfo {
  const unknown: LicenseExpiryInfo = { status: 'unknown', daysLeft: null };
  if (typeof text !== 'string' || text.trim() === '') return unknown;
  const m = EXPIRY_DATE.exec(text.trim());
  if (!m) return unknown;
  const nowDate = new Date(typeof now === 'number' ? now : now.getTime());
  if (Number.isNaN(nowDate.getTime())) return unknown;
  // setFullYear keeps years 0–99 literal and rolls over months/days beyond their range.
  const expiry = new Date(2000, 0, 1);
  expiry.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  expiry.setHours(0, 0, 0, 0);
  const today = new Date(nowDate.getTime());
  today.setHours(0, 0, 0, 0);
  const rounded = Math.round((expiry.getTime() - today.getTime()) / DAY_MS);
  const daysLeft = rounded === 0 ? 0 : rounded;
  if (daysLeft < 0) return { status: 'expired', daysLeft };
  if (daysLeft <= 30) return { status: 'soon', daysLeft };
  return { status: 'ok', daysLeft };
}

/** The purpose fields of a flight; records pulled from the cloud may lack some. */
export interface PurposeFields {
  purpose?: string | null;
  purposeCategory?: string | null;
  purposeSubCategory?: string | null;
  amendments?: Amendment[] | null;
}

/** The saved purpose text, without amendments. */
export function originalPurpose(flight: PurposeFields): string {
  if (flight.purpose) return flight.purpose;
  const category = flight.purposeCategory ?? '';
  const sub = flight.purposeSubCategory ?? '';
  return sub ? `${category}・${sub}` : category;
}

export function isPurposeMissing(flight: PurposeFields): boolean {
  return originalPurpose(flight).trim() === '';
}

/** YYYY-MM-DD HH:MM in Japan time, or the text unchanged when it is not a readable instant. */
export function formatAmendmentAt(text: string): string {
  const ms = parseInstant(text);
  if (ms === null) return text;
  const d = japanParts(ms);
  return `${japanDateOf(ms)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** The purpose text with each purpose amendment appended in stored order. */
export function purposeForDisplay(flight: PurposeFields): string {
  let text = originalPurpose(flight);
  const amendments = Array.isArray(flight.amendments) ? flight.amendments : [];
  for (const a of amendments) {
    if (!a || a.field !== 'purpose') continue;
    text += `（追記 ${formatAmendmentAt(String(a.at ?? ''))}：${a.value ?? ''}）`;
  }
  return text;
}
