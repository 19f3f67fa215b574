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
  if (typeof value === 'number') return numberText(value);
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
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const text = String(value);
  return text.includes('e') ? plainDecimal(value) : text;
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

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * HH:MM in Japan time of a stored "YYYY-MM-DDTHH:MM:SS.sssZ" text, or null for any other
 * text. It reads the fields in place: the general parse costs most of a large export's time.
 */
function storedClock(t: string): string | null {
  if (t.length !== 24 || t[4] !== '-' || t[7] !== '-' || t[10] !== 'T' || t[13] !== ':')
    return null;
  if (t[16] !== ':' || t[19] !== '.' || t[23] !== 'Z' || digits(t, 20, 3) < 0) return null;
  const year = digits(t, 0, 4);
  const month = digits(t, 5, 2);
  const day = digits(t, 8, 2);
  const hour = digits(t, 11, 2);
  const minute = digits(t, 14, 2);
  const second = digits(t, 17, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return null;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const monthDays =
    month === 2
      ? leap
        ? 29
        : 28
      : month === 4 || month === 6 || month === 9 || month === 11
        ? 30
        : 31;
  if (day > monthDays) return null;
  return clockText((hour + 9) % 24, minute);
}

// Every HH:MM made once: a large export prints two per flight.
let clockTexts: string[] | null = null;

function clockText(hour: number, minute: number): string {
  if (clockTexts === null) {
    clockTexts = [];
    for (let h = 0; h < 24; h++) {
      for (let m = 0; m < 60; m++) clockTexts.push(`${two(h)}:${two(m)}`);
    }
  }
  return clockTexts[hour * 60 + minute];
}

/** HH:MM in Japan time, or `emptyMark` when the instant is empty or unreadable. */
export function clockTime(instant: unknown, emptyMark = ''): string {
  if (typeof instant !== 'string') return emptyMark;
  return storedClock(instant) ?? (parseInstant(instant) === null ? emptyMark : formatTime(instant));
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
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

// Either rule can apply: one test lets the plain cells of a large export through at once.
const GUARD_OR_QUOTE = /[",\n\r]|^[=+\-@\t]/;

/** A field from a record: numbers by the number rule, texts guarded, then quoted. */
export function csvValue(value: unknown): string {
  if (typeof value === 'number') return numberText(value);
  const text = typeof value === 'string' ? value : textOf(value);
  return text !== '' && GUARD_OR_QUOTE.test(text) ? csvText(guardFormula(text)) : text;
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
  const text = typeof value === 'string' ? value : textOf(value);
  return HTML_SPECIAL.test(text) ? text.replace(HTML_SPECIAL_ALL, (c) => HTML_ENTITIES[c]) : text;
}

/** Escaped, then each LF becomes <br>. */
export function escapeHtmlLines(value: unknown): string {
  const html = escapeHtml(value);
  return html.includes('\n') ? html.replace(/\n/g, '<br>') : html;
}

/** The escaped value, or `mark` (a fixed text) when it is empty. */
export function escapeOrMark(value: unknown, mark: string): string {
  const text = textOf(value);
  return text === '' ? mark : escapeHtml(text);
}

/** Font list and size shared by the printable forms. */
export const BODY_FONT = `font-family: "Hiragino Sans", "Meiryo", sans-serif; font-size: 9pt; color: #000;`;

const PAGE_BREAK = '<div class="page-break"></div>';

/**
 * One printable document: the layout's style, then the sheets with a page break between two.
 * A sheet comes as its lines, and the whole document is joined once: a large export would
 * otherwise copy its text again at every level.
 */
export function htmlDocument(style: string, sheets: string[][]): string {
  const lines = [
    '<!DOCTYPE html>',
    '<html lang="ja">',
    '<head>',
    '<meta charset="UTF-8">',
    `<style>\n${style.trim()}\n.page-break { page-break-after: always; }\n</style>`,
    '</head>',
  ];
  if (sheets.length === 0) {
    lines.push('<body></body>');
  } else {
    lines.push('<body>');
    sheets.forEach((sheet, i) => {
      if (i > 0) lines.push(PAGE_BREAK);
      for (const line of sheet) lines.push(line);
    });
    lines.push('</body>');
  }
  lines.push('</html>');
  return lines.join('\n');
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
  const dates = items.map((item) => textOf(item.date));
  // Lists usually come already in date order, or newest first.
  let ascending = true;
  let descending = true;
  for (let i = 1; i < dates.length && (ascending || descending); i++) {
    if (dates[i - 1] > dates[i]) ascending = false;
    if (dates[i - 1] <= dates[i]) descending = false;
  }
  if (ascending) return items.slice();
  // Strictly newest first: no equal dates whose order the reversal would swap.
  if (descending) return items.slice().reverse();
  return items
    .map((item, i) => ({ item, date: dates[i] }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .map((entry) => entry.item);
}

// ---- Portrait forms (inspection and maintenance) ----

/** A4 portrait, 12 mm top and bottom, 10 mm at the sides. */
export const PORTRAIT_PAGE = '@page { size: A4 portrait; margin: 12mm 10mm; }';

/** The framed title block above a portrait form. */
export const HEADER_BLOCK_STYLE = `
.header-block { border: 1.5px solid #000; padding: 4px 8px; margin-bottom: 6px; }
.title-row { display: flex; align-items: baseline; gap: 12px; }
.main-title { font-size: 13pt; font-weight: bold; }
.sub-title { font-size: 8.5pt; }
`;

/** The title block; `subtitle` is HTML whose record values are already escaped. */
export function headerBlock(title: string, subtitle: string): string {
  return `<div class="header-block"><div class="title-row"><span class="main-title">${title}</span><span class="sub-title">${subtitle}</span></div></div>`;
}
