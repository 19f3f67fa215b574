/**
 * The flight log of form 1 (様式1): `buildCsv` for spreadsheets and `buildFlightHtml`, an A4
 * landscape document with one sheet per aircraft. Both take the flights in the order given.
 */
import { purposeForDisplay, type PurposeFields } from '../../core/dates';
import type { FlightRecord } from '../../core/types';
import {
  EMPTY_MARK,
  NONE,
  NOT_ENTERED,
  BODY_FONT,
  addressOf,
  byDateText,
  clockTime,
  colgroup,
  coordinates,
  csvFile,
  csvLine,
  csvPreambleValue,
  csvText,
  csvValue,
  escapeHtml,
  escapeOrMark,
  groupInOrder,
  hmm,
  htmlDocument,
  minutesOf,
  numberText,
  orMark,
  textOf,
} from './exportRules';

// Pulled and old records may lack members or hold other types, so fields are read as unknown.
type Loose = Record<string, unknown>;
const loose = (flight: FlightRecord) => flight as unknown as Loose;

/** `pilotName`, or with a licence number "name （number）". */
function pilotText(f: Loose): string {
  const name = textOf(f.pilotName);
  const licence = textOf(f.licenseNumber);
  // `pilotHtml` builds the same wording from parts escaped separately, so a change to the space or
  // the brackets has to be made in both.
  return licence === '' ? name : `${name} （${licence}）`;
}

function landingAddress(f: Loose): string {
  // `||` makes an empty address count as missing, so a landing place recorded without one shows
  // the takeoff address.
  return addressOf(f.landingLocation) || addressOf(f.location);
}

/**
 * The stored total stands before this flight, so its own duration is added: 600 minutes before and
 * a flight of 25 give 625, which the CSV and the HTML both pass to `hmm`.
 */
function totalMinutes(f: Loose): number {
  return minutesOf(f.totalFlightMinutesBefore) + minutesOf(f.flightDuration);
}

function joinLabels(value: unknown): string {
  return Array.isArray(value) ? value.map(textOf).join('・') : '';
}

function purposeText(f: Loose): string {
  return purposeForDisplay(f as PurposeFields);
}

const registrationOf = (flight: FlightRecord) => textOf(loose(flight).registrationNumber);

// ---- CSV ----

const CSV_HEADER = csvLine(
  [
    'No.',
    '飛行年月日',
    '飛行させた者の氏名',
    '技能証明書番号',
    '監督者名',
    '飛行概要（NATURE OF FLIGHT）',
    '飛行禁止空域',
    '飛行の方法',
    '適用飛行マニュアル',
    '離陸場所（FROM）',
    '離陸GPS座標',
    '離陸時刻（OFF TIME）',
    '着陸場所（TO）',
    '着陸GPS座標',
    '着陸時刻（ON TIME）',
    '飛行時間（H:MM）',
    '総飛行時間（H:MM）',
    '飛行の安全に影響のあった事項',
    '発生年月日（SQUAWK DATE）',
    '不具合事項（FLIGHT SQUAWK）',
    '処置年月日（ACTION DATE）',
    '処置その他（CORRECTIVE ACTION）',
    '確認者（CONFIRMER）',
    '許可・承認番号',
    'DIPS飛行計画番号',
    '天候',
    '気温(℃)',
    '風速(m/s)',
    'インシデント有無',
    '備考・特記事項',
  ].map(csvText),
);

/**
 * The details come from one flight, the first of its group in the given order, so differing
 * details in later flights do not appear. The closing empty line separates the block from what
 * follows.
 */
function aircraftBlock(first: Loose): string[] {
  // The value is made fit for CSV here, but the label goes in as it is and must stay free of
  // commas and quotes.
  const line = (label: string, text: string) => `${label},${csvPreambleValue(text)}`;
  return [
    line('登録記号', textOf(first.registrationNumber)),
    line('機体名称', textOf(first.aircraftName)),
    line('設計製造者', orMark(first.aircraftManufacturer, NOT_ENTERED)),
    line('型式', orMark(first.aircraftModelCode, NOT_ENTERED)),
    line('製造番号', orMark(first.aircraftSerialNumber, NOT_ENTERED)),
    line('機体認証区分', orMark(first.aircraftCertificationGrade, NONE)),
    line('機体認証番号', orMark(first.aircraftCertificationNumber, EMPTY_MARK)),
    '',
  ];
}

// Coordinates always hold a comma and never a double quote: quoted as they are.
const csvCoordinates = (text: string) => (text === '' ? '' : '"' + text + '"');

/**
 * The cells are matched to `CSV_HEADER` by position alone, 30 on each side, so a column has to be
 * added or moved in both lists. The incident cell reads 無 for anything but `true`, a missing check
 * included.
 */
function csvRow(f: Loose, index: number): string {
  // The truth test is needed beside `typeof` because `typeof null` is also "object". The empty
  // object lets the reads below give undefined instead of throwing.
  const weather = (f.weather && typeof f.weather === 'object' ? f.weather : {}) as Loose;
  const post = (
    f.postFlightCheck && typeof f.postFlightCheck === 'object' ? f.postFlightCheck : {}
  ) as Loose;
  const takeoffCoordinates = coordinates(f.location);
  // Coordinates fall back only when there is no landing object, while `landingAddress` falls back
  // on empty text. A landing place with coordinates but no address therefore pairs the takeoff
  // address with its own coordinates.
  const hasLanding = !!f.landingLocation && typeof f.landingLocation === 'object';
  return csvLine([
    String(index + 1),
    csvValue(f.date),
    csvValue(pilotText(f)),
    csvValue(f.licenseNumber),
    csvValue(f.supervisorName),
    csvValue(purposeText(f)),
    csvValue(joinLabels(f.prohibitedZones)),
    csvValue(joinLabels(f.flightMethods)),
    csvValue(f.flightTemplate),
    csvValue(addressOf(f.location)),
    csvCoordinates(takeoffCoordinates),
    clockTime(f.takeoffTime),
    csvValue(landingAddress(f)),
    csvCoordinates(hasLanding ? coordinates(f.landingLocation) : takeoffCoordinates),
    clockTime(f.landingTime),
    hmm(f.flightDuration),
    hmm(totalMinutes(f)),
    csvValue(f.safetyImpact),
    csvValue(f.incidentDate),
    csvValue(f.incidentNote),
    csvValue(f.remedyDate),
    csvValue(f.remedyNote),
    csvValue(f.confirmerName),
    csvValue(f.permissionNumber),
    csvValue(f.dipsPlanNumber),
    csvValue(weather.condition),
    numberText(weather.temperature),
    numberText(weather.windSpeed),
    post.incidentOccurred === true ? '有' : '無',
    csvValue(f.notes),
  ]);
}

/** The form-1 CSV: title lines, one block per aircraft (first seen first), the header, the rows. */
export function buildCsv(flights: FlightRecord[]): string {
  const lines = [
    '【無人航空機の飛行記録（様式１）】',
    '国土交通省航空局ガイドライン（令和5年3月31日制定）準拠',
    '',
  ];
  // Grouping serves the aircraft blocks only; the rows are written later from the ungrouped list.
  for (const group of groupInOrder(flights, registrationOf)) {
    lines.push(...aircraftBlock(loose(group[0])));
  }
  lines.push('', CSV_HEADER);
  // Rows are numbered through the whole file, not per aircraft: flights of aircraft A, B, A become
  // 1, 2, 3 beneath the blocks of A and B.
  flights.forEach((flight, i) => lines.push(csvRow(loose(flight), i)));
  return csvFile(lines);
}

// ---- HTML ----

const FLIGHT_STYLE = `
@page { size: A4 landscape; margin: 10mm; }
body { ${BODY_FONT} margin: 0; }
.sheet { width: 100%; }
.aircraft-box { border: 1.5px solid #000; line-height: 1.6; padding: 4px 8px; margin-bottom: 6px; }
.aircraft-box .field { margin-right: 1.5em; }
table.log, table.squawk { width: 100%; border-collapse: collapse; table-layout: fixed; }
th, td { border: 1px solid #555; vertical-align: middle; word-break: break-all; overflow-wrap: anywhere; padding: 2px 3px; }
th { font-size: 8.5pt; text-align: center; background: #d0d8e8; }
td { font-size: 8.5pt; }
td.left { text-align: left; }
td.center { text-align: center; }
.squawk-title { font-weight: bold; font-size: 10pt; border-bottom: 1.5px solid #000; margin-top: 8px; margin-bottom: 2px; }
`;

/**
 * `key` is the record member read by `aircraftBox` and `mark` the text for an empty one. The marks
 * for manufacturer and model differ from those in `aircraftBlock`, so sharing one table would
 * change an output.
 */
const AIRCRAFT_FIELDS: [label: string, key: string, mark: string][] = [
  ['機体名称:', 'aircraftName', EMPTY_MARK],
  ['設計製造者:', 'aircraftManufacturer', EMPTY_MARK],
  ['型式:', 'aircraftModelCode', EMPTY_MARK],
  ['製造番号:', 'aircraftSerialNumber', NOT_ENTERED],
  ['機体認証区分:', 'aircraftCertificationGrade', NONE],
  ['機体認証番号:', 'aircraftCertificationNumber', EMPTY_MARK],
];

function aircraftBox(registration: string, first: Loose): string {
  // `html` goes in as markup, so callers have to escape it first, as the two calls below do.
  const field = (label: string, html: string) =>
    `<span class="field"><b>${label}</b> ${html}</span>`;
  const fields = [field('登録記号:', escapeHtml(registration))];
  for (const [label, key, mark] of AIRCRAFT_FIELDS) {
    fields.push(field(label, escapeOrMark(first[key], mark)));
  }
  return `<div class="aircraft-box">\n${fields.join('\n')}\n</div>`;
}

type Align = 'left' | 'center';
const cell = (align: Align, html: string) => `<td class="${align}">${html}</td>`;
const headerRow = (labels: string[]) => `<tr>${labels.map((l) => `<th>${l}</th>`).join('')}</tr>`;

/**
 * Ten widths and ten labels, matched by position with the ten cells of `logRow`.
 */
const LOG_HEAD =
  colgroup([7, 11, 16, 8, 8, 5, 5, 5, 6, 8]) +
  `<thead>${headerRow([
    '①飛行年月日',
    '②飛行させた者の氏名',
    '③飛行概要',
    '④離陸場所',
    '⑤着陸場所',
    '⑥離陸時刻',
    '⑦着陸時刻',
    '⑧飛行時間',
    '⑨総飛行時間',
    '⑩安全に影響のあった事項',
  ])}</thead>`;

/** `pilotText` as element text; the two parts are escaped apart, so no joined copy is made. */
function pilotHtml(f: Loose): string {
  const name = escapeHtml(f.pilotName);
  const licence = textOf(f.licenseNumber);
  return licence === '' ? name : name + ' （' + escapeHtml(licence) + '）';
}

// A large export spends its time on the rows: one concatenation each, joined with the document.
function logRow(f: Loose): string {
  // The times and durations are inserted without `escapeHtml`, so `clockTime` and `hmm` must
  // return text free of markup.
  return (
    '<tr><td class="center">' +
    escapeHtml(f.date) +
    '</td><td class="left">' +
    pilotHtml(f) +
    '</td><td class="left">' +
    escapeHtml(purposeText(f)) +
    '</td><td class="left">' +
    escapeHtml(addressOf(f.location)) +
    '</td><td class="left">' +
    escapeHtml(landingAddress(f)) +
    '</td><td class="center">' +
    clockTime(f.takeoffTime) +
    '</td><td class="center">' +
    clockTime(f.landingTime) +
    '</td><td class="center">' +
    hmm(f.flightDuration) +
    '</td><td class="center">' +
    hmm(totalMinutes(f)) +
    '</td><td class="left">' +
    escapeHtml(f.safetyImpact) +
    '</td></tr>'
  );
}

const SQUAWK_HEAD =
  colgroup([20, 20, 20, 20, 20]) +
  `<thead>${headerRow(['発生年月日', '不具合事項', '処置年月日', '処置その他', '確認者'])}</thead>`;

/**
 * A remedy or a confirmer alone does not bring a flight into the squawk table; it takes an
 * incident date or note.
 */
const hasSquawk = (f: Loose) => textOf(f.incidentDate) !== '' || textOf(f.incidentNote) !== '';

function squawkRow(f: Loose): string {
  return `<tr>${[
    cell('center', escapeHtml(f.incidentDate)),
    cell('left', escapeHtml(f.incidentNote)),
    cell('center', escapeHtml(f.remedyDate)),
    cell('left', escapeHtml(f.remedyNote)),
    cell('center', escapeHtml(f.confirmerName)),
  ].join('')}</tr>`;
}

/**
 * `group` must not be empty, as its first flight fills the aircraft box. It arrives sorted,
 * whereas `buildCsv` keeps the given order: for flights given as 2025-03-02, then 2025-01-05, the
 * box uses the January flight and the CSV block the March one.
 */
function flightSheet(group: Loose[]): string[] {
  const lines = [
    '<div class="sheet">',
    aircraftBox(textOf(group[0].registrationNumber), group[0]),
    `<table class="log">${LOG_HEAD}<tbody>`,
  ];
  for (const flight of group) lines.push(logRow(flight));
  lines.push('</tbody></table>');
  // `filter` keeps the date order, and these flights stay in the log table too. Without a match,
  // neither heading nor table is written.
  const squawks = group.filter(hasSquawk);
  if (squawks.length > 0) {
    lines.push(
      '<div class="squawk-title">記事 REPORT（不具合・処置）</div>',
      `<table class="squawk">${SQUAWK_HEAD}<tbody>`,
    );
    for (const flight of squawks) lines.push(squawkRow(flight));
    lines.push('</tbody></table>');
  }
  lines.push('</div>');
  return lines;
}

/** The form-1 HTML: one sheet per registration (first seen first), each sorted by date. */
export function buildFlightHtml(flights: FlightRecord[]): string {
  // Grouping has to come before sorting: sorted first, the sheets would follow the aircraft's
  // earliest dates instead of the input.
  const sheets = groupInOrder(flights.map(loose), (f) => textOf(f.registrationNumber)).map(
    (group) => flightSheet(byDateText(group)),
  );
  return htmlDocument(FLIGHT_STYLE, sheets);
}
