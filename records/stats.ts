/**
 * What the Stats tab draws from one `calcStats` result: the bars and the incident colour.
 *
 *   monthBars(stats.flightsByMonth)                        // six newest months, newest first
 *   aircraftBars(stats.flightsByAircraft, stats.totalFlights)
 *   shareText(await exportAllData())                       // the backup's text, no credentials
 */
import { C } from '../core/theme';
import { buildBackupJson } from './exports/backup';

export interface Bar {
  label: string;
  count: number;
  /** Fill of the track, 0–100. */
  percent: number;
}

export const MONTHS_SHOWN = 6;

export const STAT_COLORS = {
  blue: '#1D4ED8',
  green: '#15803D',
  red: C.error,
  grey: '#6B7280',
  amber: '#D97706',
} as const;

/** Only the incident card's colour means something: red while any incident is stored. */
export function incidentColor(count: number): string {
  return count > 0 ? STAT_COLORS.red : STAT_COLORS.grey;
}

const percentOf = (count: number, divisor: number) => (count / Math.max(1, divisor)) * 100;

/** The latest months that have flights, newest first; the busiest of them fills the track. */
export function monthBars(byMonth: Readonly<Record<string, number>>): Bar[] {
  const months = Object.entries(byMonth)
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .slice(0, MONTHS_SHOWN);
  const largest = Math.max(1, ...months.map(([, n]) => n));
  return months.map(([label, count]) => ({ label, count, percent: percentOf(count, largest) }));
}

/**
 * Every aircraft name, busiest first, ties in the order the map gives (first occurrence); the
 * fill is the aircraft's share of all flights.
 */
export function aircraftBars(byAircraft: ReadonlyMap<string, number>, totalFlights: number): Bar[] {
  // Array.prototype.sort is stable, so equal counts keep the map's order.
  return [...byAircraft]
    .sort(([, a], [, b]) => b - a)
    .map(([label, count]) => ({ label, count, percent: percentOf(count, totalFlights) }));
}

/** The shared text is the backup file's content: the export without the three keys. */
export function shareText(exportText: string): string {
  return buildBackupJson(exportText);
}
