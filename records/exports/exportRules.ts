/**
 * What every export file shares: CSV cells and lines, HTML escaping and the document frame,
 * H:MM, coordinates, clock times and the empty marks.
 *
 *   csvFile([csvLine([csvText('No.'), csvValue(flight.pilotName)])])  // BOM, CRLF, quoting
 *   htmlDocument(STYLE, sheets)                                        // page breaks between sheets
 *
 * Records may come from the cloud pull or old saves, so every value is taken as unknown:
 * absent, null and "" are all empty, and a number or object where a text belongs is made text.
 */
import { formatTime, parseInstant } from '../../core/dates';
import { plainDecimal } from '../../core/http';

/** The mark the printed forms use for a missing value (not the screens' "—"). */
export const EMPTY_MARK = '―';
export const NOT_ENTERED = '（未入力）';
export const NONE = 'なし';

/** A record value as text: empty for null/absent, numbers in plain decimal, objects as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? plainDecimal(value) : '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

/** The value's text, or `mark` when it is empty. */
export function orMark(value: unknown, mark: string): string {
  const text = textOf(value);
  return text === '' ? mark : text;
}

/** A finite number in plain decimal; anything else is empty. */
export function numberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? plainDecimal(value) : '';
}

/** Minutes as a count: anything but a finite number counts as 0. */
export function minutesOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** 5 → 0:05, 125 → 2:05, 600 → 10:00. */
export function hmm(minutes: unknown): string {
  const total = Math.round(minutesOf(minutes));
  const abs = Math.abs(total);
  const rest = abs % 60;
  return `${total < 0 ? '-' : ''}${Math.floor(abs / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** HH:MM in Japan time, or `emptyMark` when the instant is empty or unreadable. */
export function clockTime(instant: unknown, emptyMark = ''): string {
  return typeof instant === 'string' && parseInstant(instant) !== null
    ? formatTime(instant)
    : emptyMark;
}

function coordinate(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** "35.68124, 139.76713"; empty without a place or without readable numbers. */
export function coordinates(point: unknown): string {
  if (!point || typeof point !== 'object') return '';
  const { latitude, longitude } = point as { latitude?: unknown; longitude?: unknown };
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  return lat === null || lon === null ? '' : `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}

/** The address of a place, empty without one. */
export function addressOf(point: unknown): string {
  return point && typeof point === 'object' ? textOf((point as { address?: unknown }).address) : '';
}

// ---- CSV ----

const NEEDS_QUOTES = /[",\n\r]/;
// Spreadsheets run a cell starting with these as a formula; the apostrophe marks it as text.
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;

/** Quotes a field holding a comma, a double quote, LF or CR, doubling its quotes. */
export function csvText(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Outside text that a spreadsheet would run as a formula gets a leading apostrophe. */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** A field from a record: numbers by the number rule, texts guarded, then quoted. */
export function csvValue(value: unknown): string {
  if (typeof value === 'number') return numberText(value);
  return csvText(guardFormula(textOf(value)));
}

/** A preamble value: guarded and kept on one line, never quoted. */
export function csvPreambleValue(text: string): string {
  return guardFormula(text).replace(/\r\n?|\n/g, ' ');
}

export const csvLine = (cells: string[]): string => cells.join(',');

/** The whole CSV file: byte-order mark, lines joined by CR LF, no final line break. */
export function csvFile(lines: string[]): string {
  return `\uFEFF${lines.join('\r\n')}`;
}

// ---- HTML ----

const HTML_SPECIAL = /[&<>"']/;
const HTML_SPECIAL_ALL = /[&<>"']/g;
const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A record value as element text, with the five special characters escaped. */
export function escapeHtml(value: unknown): string {
  const text = textOf(value);
  return HTML_SPECIAL.test(text) ? text.replace(HTML_SPECIAL_ALL, (c) => HTML_ENTITIES[c]) : text;
}

/** Escaped, then each LF becomes <br>. */
export function escapeHtmlLines(value: unknown): string {
  return escapeHtml(value).replace(/\n/g, '<br>');
}

/** The escaped value, or `mark` (a fixed text) when it is empty. */
export function escapeOrMark(value: unknown, mark: string): string {
  const text = textOf(value);
  return text === '' ? mark : escapeHtml(text);
}

/** Font list and size shared by the printable forms. */
export const BODY_FONT = `font-family: "Hiragino Sans", "Meiryo", sans-serif; font-size: 9pt; color: #000;`;

const PAGE_BREAK = '<div class="page-break"></div>';

/** One printable document: the layout's style, then the sheets with a page break between two. */
export function htmlDocument(style: string, sheets: string[]): string {
  const body = sheets.length === 0 ? '' : `\n${sheets.join(`\n${PAGE_BREAK}\n`)}\n`;
  return [
    '<!DOCTYPE html>',
    '<html lang="ja">',
    '<head>',
    '<meta charset="UTF-8">',
    `<style>\n${style.trim()}\n.page-break { page-break-after: always; }\n</style>`,
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('\n');
}

/** `<colgroup>` with one column per width, in per cent. */
export function colgroup(widths: number[]): string {
  return `<colgroup>${widths.map((w) => `<col style="width: ${w}%">`).join('')}</colgroup>`;
}

/** Groups in the order each key first occurs; items keep their order inside a group. */
export function groupInOrder<T>(items: T[], keyOf: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()];
}

/** A stable sort by the date text, oldest first. */
export function byDateText<T extends { date?: unknown }>(items: T[]): T[] {
  return items
    .map((item) => ({ item, date: textOf(item.date) }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((entry) => entry.item);
}
