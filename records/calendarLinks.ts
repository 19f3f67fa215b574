/**
 * Links to the web calendar's event-template page: a timed event for one flight and an
 * all-day event for a day's flights. Dates and times here are the phone's own clock and zone,
 * not Japan time: the event lands in the pilot's calendar as the phone shows it.
 *
 *   timedEventLink(flight)          // …/calendar/render?action=TEMPLATE&text=…&dates=…T…/…T…
 *   dayEventLink('2025-04-01', day) // an all-day event listing the day's flights
 *
 * Both throw CALENDAR_DATE_UNKNOWN when the date they need is not a real YYYY-MM-DD date.
 */
import { GOOGLE_CALENDAR_BASE, GOOGLE_CALENDAR_RENDER_PATH } from '../core/config';
import { parseInstant } from '../core/dates';
import { percentEncode } from '../core/http';
import type { FlightRecord } from '../core/types';

export const CALENDAR_DATE_UNKNOWN = '飛行日が不明なため、カレンダーに追加できません。';

/** The longest link handed to the opener; browsers and the calendar page cut longer ones. */
export const MAX_LINK_LENGTH = 8000;

const HOUR_MS = 60 * 60 * 1000;
const MISSING = '—';
const NO_TIME = '--:--';

type Loose = Record<string, unknown>;
const loose = (flight: FlightRecord) => flight as unknown as Loose;
const objectOf = (value: unknown): Loose =>
  value && typeof value === 'object' ? (value as Loose) : {};
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const minutes = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const two = (n: number) => String(n).padStart(2, '0');

/** A real calendar date of the form YYYY-MM-DD as [year, month, day], else null. */
function calendarDate(value: unknown): [number, number, number] | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) return null;
  const [year, month, day] = m.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day
    ? [year, month, day]
    : null;
}

function requireDate(value: unknown): [number, number, number] {
  const date = calendarDate(value);
  if (!date) throw new Error(CALENDAR_DATE_UNKNOWN);
  return date;
}

/** A stored instant as a Date, or null when it is missing or unreadable. */
function instantOf(value: unknown): Date | null {
  const ms = typeof value === 'string' ? parseInstant(value) : null;
  return ms === null ? null : new Date(ms);
}

/** Device-local YYYYMMDD + "T" + HHMM + "00"; the seconds are always cut off. */
export function formatCalDate(instant: Date | string): string {
  const d = typeof instant === 'string' ? instantOf(instant) : instant;
  if (!d || Number.isNaN(d.getTime())) throw new Error(CALENDAR_DATE_UNKNOWN);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}T${two(d.getHours())}${two(d.getMinutes())}00`;
}

/** Device-local HH:MM of a stored instant, "--:--" without a readable one. */
function localClock(value: unknown): string {
  const d = instantOf(value);
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : NO_TIME;
}

/** The percent-encoded query of the event-template page, keys in the page's order. */
function calendarLink(fields: { text: string; dates: string; details: string; location: string }) {
  return (
    `${GOOGLE_CALENDAR_BASE}${GOOGLE_CALENDAR_RENDER_PATH}?action=TEMPLATE` +
    `&text=${percentEncode(fields.text)}&dates=${fields.dates}` +
    `&details=${percentEncode(fields.details)}&location=${percentEncode(fields.location)}`
  );
}

// ---- One flight, timed ----

/** The timed event's description, one line per particular. */
export function buildDetails(flight: FlightRecord): string {
  const f = loose(flight);
  const weather = objectOf(f.weather);
  const wind = weather.windSpeed;
  const lines = [
    `飛行日: ${text(f.date)}`,
    `機体: ${text(f.aircraftName)}（${text(f.registrationNumber)}）`,
    `飛行場所: ${text(objectOf(f.location).address)}`,
    `目的: ${text(f.purpose)}`,
    `カテゴリー: ${text(f.category)}`,
    `飛行時間: ${minutes(f.flightDuration)}分`,
    `天候: ${text(weather.condition)} 風速${typeof wind === 'number' && Number.isFinite(wind) ? wind : MISSING}m/s`,
    `技能証明: ${text(f.licenseNumber)}`,
  ];
  if (text(f.permissionNumber) !== '') lines.push(`許可承認番号: ${text(f.permissionNumber)}`);
  if (text(f.notes) !== '') lines.push(`備考: ${text(f.notes)}`);
  return lines.filter((line) => line !== '').join('\n');
}

/**
 * Start and end of one flight's event. Without times it is 09:00–10:00 on the flight's date;
 * with one time the other is an hour away from it, so the event never ends before it starts.
 */
export function timedEventRange(flight: FlightRecord): [Date, Date] {
  const f = loose(flight);
  const takeoff = instantOf(f.takeoffTime);
  const landing = instantOf(f.landingTime);
  if (takeoff && landing) return [takeoff, landing];
  if (takeoff) return [takeoff, new Date(takeoff.getTime() + HOUR_MS)];
  if (landing) return [new Date(landing.getTime() - HOUR_MS), landing];
  const [year, month, day] = requireDate(f.date);
  const start = new Date(year, month - 1, day, 9, 0, 0);
  return [start, new Date(start.getTime() + HOUR_MS)];
}

export function timedEventLink(flight: FlightRecord): string {
  const f = loose(flight);
  const [start, end] = timedEventRange(flight);
  return calendarLink({
    text: `🚁 ドローン飛行 ${text(f.aircraftName) || text(f.registrationNumber)}`,
    dates: `${formatCalDate(start)}/${formatCalDate(end)}`,
    details: buildDetails(flight),
    location: text(objectOf(f.location).address),
  });
}

// ---- A list of flights, all day ----

/** The day after, as YYYYMMDD: an all-day event's end is exclusive. */
function nextDay([year, month, day]: [number, number, number]): string {
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10).replace(/-/g, '');
}

function recordLine(f: Loose, index: number): string {
  const purpose = text(f.purpose) || '目的未入力';
  const span = `${localClock(f.takeoffTime)}〜${localClock(f.landingTime)}`;
  return `[${index + 1}] ${purpose} / ${text(f.aircraftName)} / ${span} (${minutes(f.flightDuration)}分)`;
}

const encodedLength = (value: string) => percentEncode(value).length;
const moreLine = (count: number) => `ほか${count}件`;

/**
 * One all-day event on `date` listing the flights. The per-flight lines stop where the link
 * would pass MAX_LINK_LENGTH, and a last line tells how many were left out.
 */
export function dayEventLink(date: string, flights: FlightRecord[]): string {
  const day = requireDate(date);
  const records = flights.map(loose);
  const total = records.reduce((sum, f) => sum + minutes(f.flightDuration), 0);
  const aircraft = [
    ...new Set(records.map((f) => text(f.aircraftName) || text(f.registrationNumber) || '不明')),
  ];
  const head = [
    `飛行日: ${date}`,
    `フライト数: ${records.length}件`,
    `合計飛行時間: ${Math.floor(total / 60)}時間${total % 60}分`,
    `使用機体: ${aircraft.join('・')}`,
    '',
  ].join('\n');
  const fields = {
    text: `🚁 ドローン飛行 ${records.length}フライト`,
    dates: `${date.replace(/-/g, '')}/${nextDay(day)}`,
    details: head,
    location: text(objectOf(records[0]?.location).address),
  };

  const lines = records.map(recordLine);
  let length = calendarLink(fields).length;
  const kept: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const cost = encodedLength(`\n${lines[i]}`);
    const left = lines.length - i - 1;
    const reserve = left > 0 ? encodedLength(`\n${moreLine(left)}`) : 0;
    if (length + cost + reserve > MAX_LINK_LENGTH) break;
    kept.push(lines[i]);
    length += cost;
  }
  const parts = [head, ...kept];
  if (kept.length < lines.length) parts.push(moreLine(lines.length - kept.length));
  return calendarLink({ ...fields, details: parts.join('\n') });
}
