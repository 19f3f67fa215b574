/**
 * The daily inspection record of forms 2A/2B: `buildInspectionHtml`, one A4 portrait page per
 * flight, and `buildInspectionCsv`, one row per flight, both in the order given.
 *
 * Only `true` and `false` count as an answer: pulled records may lack the checks or carry
 * other types there. Numbers go into the files only when they are finite numbers.
 */
import type { FlightRecord } from '../../core/types';
import {
  BODY_FONT,
  EMPTY_MARK,
  HEADER_BLOCK_STYLE,
  PORTRAIT_PAGE,
  addressOf,
  clockTime,
  csvFile,
  csvLine,
  csvText,
  csvValue,
  escapeHtml,
  escapeHtmlLines,
  escapeOrMark,
  headerBlock,
  htmlDocument,
  numberText,
  textOf,
} from './exportRules';

type Loose = Record<string, unknown>;

/**
 * Arrays are turned away too, and the empty object keeps later reads from throwing: each check
 * then reads as undefined and shows as unanswered.
 */
const objectOf = (value: unknown): Loose =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};

/** A number from a record, or the empty mark for anything else. */
const numberOrMark = (value: unknown) => numberText(value) || EMPTY_MARK;

// ---- HTML ----

const MARK_TRUE = '☑<b>正常</b>\u3000□異常';
const MARK_FALSE = '□正常\u3000☑<b>異常</b>';
const MARK_NONE = '□正常\u3000□異常';

/**
 * The order is the one `markIndex` counts in, so the two must change together.
 */
const MARKS = [MARK_TRUE, MARK_FALSE, MARK_NONE];
/**
 * Strict comparison keeps 1, "true" or null from passing as an answer: they give 2, and the row
 * shows both boxes empty.
 */
const markIndex = (value: unknown) => (value === true ? 0 : value === false ? 1 : 2);
const htmlMark = (value: unknown) => MARKS[markIndex(value)];

const INSPECTION_STYLE = `
${PORTRAIT_PAGE}
body { ${BODY_FONT} margin: 0; }
.page { width: 100%; }
${HEADER_BLOCK_STYLE}
table.check-table { width: 100%; border-collapse: collapse; table-layout: fixed; }
.check-table th, .check-table td { border: 1px solid #555; vertical-align: middle; word-break: break-all; overflow-wrap: anywhere; padding: 2px 3px; }
.check-table th { font-weight: bold; text-align: center; background: #d0d8e8; }
td.cat { font-weight: bold; text-align: center; font-size: 8.5pt; background: #eef2f8; }
td.content { font-size: 8.5pt; }
td.result { font-size: 8.5pt; text-align: center; }
td.remarks { font-size: 8pt; color: #444; }
tr.section-row td { font-weight: bold; color: #fff; font-size: 8.5pt; background: #3a4a6b; }
.footer-row { display: flex; border: 1px solid #555; margin-top: 6px; }
.footer-cell { flex: 1; padding: 2px 4px; border-right: 1px solid #555; }
.footer-cell:last-child { border-right: none; }
.footer-label { font-size: 7.5pt; font-weight: bold; border-bottom: 0.5px solid #999; }
.footer-value { font-size: 8.5pt; min-height: 18px; }
`;

/**
 * The text ends with an open `<tbody>`, which `page` closes after the last section: equipment,
 * legal and post-flight rows share this one table. The widths add up to 100% (14 + 42 + 26 + 18).
 */
const TABLE_HEAD =
  '<table class="check-table"><colgroup><col style="width: 14%"><col style="width: 42%">' +
  '<col style="width: 26%"><col style="width: 18%"></colgroup><thead><tr>' +
  '<th class="th-cat">点検項目</th><th class="th-content">点検内容</th>' +
  '<th class="th-result">結果</th><th class="th-remarks">備考</th></tr></thead><tbody>';

const sectionRow = (text: string) => `<tr class="section-row"><td colspan="4">${text}</td></tr>`;
const LEGAL_SECTION = sectionRow('▶ 飛行前確認（法規制）');

// Each row is its fixed opening up to the result cell, then the mark, then the remarks.
const rowStart = (category: string, content: string) =>
  `<tr><td class="cat">${category}</td><td class="content">${content}</td><td class="result">`;
/**
 * Closes the result cell opened by `rowStart` and leaves the remarks empty. A row with a remark
 * has to write this part itself.
 */
const ROW_END = '</td><td class="remarks"></td></tr>';
/** A fixed row in its three forms, by `markIndex`. */
const markedRows = (start: string) => MARKS.map((mark) => start + mark + ROW_END);

/**
 * `item` names the member of the pre-flight check that answers the row. An empty category leaves
 * the first cell blank, for a row that continues the category above. The order is also the page
 * order and fixes `BATTERY_ROW`.
 */
const EQUIPMENT_ROWS: [category: string, content: string, item: string][] = [
  ['機体全般', '機器の取り付け状態（ネジ・コネクタ・ケーブル等）', 'screwsCondition'],
  ['プロペラ', '外観、損傷、ゆがみ', 'propellerCondition'],
  ['', '取付の確実性', 'propellerAttachment'],
  ['フレーム', '外観、損傷、ゆがみ', 'frameCondition'],
  ['通信系統', '機体と操縦装置の通信品質の健全性', 'linkOk'],
  ['', 'GPS/GNSS受信の健全性', 'gpsOk'],
  ['', 'コンパスの健全性', 'compassOk'],
  ['推進系統', 'モーター又は発動機の健全性', 'motorCondition'],
  ['電源系統', '機体及び操縦装置の電源の健全性', 'powerSystemOk'],
  ['自動制御系統', '飛行制御装置の健全性（フェールセーフ含む）', 'failsafeOk'],
  ['', '障害物センサーの健全性（搭載機のみ）', 'obstacleSensorOk'],
  ['操縦装置', '外観、スティックの健全性、スイッチの健全性', 'controllerCondition'],
  // Row 13's content is built per flight from the battery levels.
  ['バッテリー・燃料', '', 'batteryCondition'],
  ['', 'バッテリー装着の確実性', 'batteryAttachment'],
  ['機体識別表示', '外観', 'identificationTagOk'],
  ['リモートID機能', 'リモートID機能の健全性（非搭載機も模擬実施）', 'remoteIdOk'],
  ['灯火', '外観、灯火の健全性', 'lightingOk'],
  ['カメラ', '外観、カメラの健全性', 'cameraCondition'],
];
/**
 * Zero-based, so 12 is the thirteenth row. Adding or removing a row above it in `EQUIPMENT_ROWS`
 * means changing this number, or the charge text lands on another check.
 */
const BATTERY_ROW = 12;
/**
 * Indexed first by row, then by `markIndex`: `EQUIPMENT_LINES[0][1]` is the first row marked 異常.
 * The battery entry is built as well, though `page` makes its own, which keeps the indexes level
 * with `EQUIPMENT_ROWS`.
 */
const EQUIPMENT_LINES = EQUIPMENT_ROWS.map(([category, content]) =>
  markedRows(rowStart(category, content)),
);

const LEGAL_ROWS: [category: string, content: string, item: string][] = [
  ['飛行空域', '飛行空域及びその周辺の状況に問題はないか（禁止・制限空域等）', 'airspaceOk'],
  ['許可証', '許可書・承認書・技能証明書等を携帯しているか', 'permitsOk'],
  ['DIPS', 'DIPS2.0で飛行計画の通報を完了したか', 'dipsPlanReported'],
  ['体調', '操縦者の体調・アルコール・薬物に問題はないか', 'noAlcoholDrugs'],
  ['気象', '気象状況に問題はないか（風速・視程・雨・雷等）', 'weatherOk'],
];
/**
 * The openings are kept apart because the weather row is finished per flight with its own remark;
 * the other four rows come ready from `LEGAL_LINES`.
 */
const LEGAL_STARTS = LEGAL_ROWS.map(([category, content]) => rowStart(category, content));
const LEGAL_LINES = LEGAL_STARTS.map(markedRows);
/**
 * Position of the 気象 row in `LEGAL_ROWS`, counted from zero; reordering that table has to carry
 * this along.
 */
const WEATHER_ROW = 4;

/**
 * These items are members of the post-flight check, unlike those of the two tables above.
 */
const POST_ROWS: [content: string, item: string][] = [
  ['各機器の取付確認（ネジ・コネクタ・ケーブル等）', 'screwsConditionPost'],
  ['機体（フレーム・識別票等）の外観・損傷・歪み', 'frameConditionPost'],
  ['ローター/プロペラの外観・損傷・歪み', 'propellerConditionPost'],
  ['各機器に異常な発熱はないか', 'heatOk'],
  ['機体へのゴミ等の付着はないか', 'debrisOk'],
  ['バッテリーの膨張・過熱はないか', 'batteryConditionPost'],
  ['DIPS2.0で飛行計画の終了通報を完了したか', 'dipsEndReported'],
];
const POST_LINES = POST_ROWS.map(([content]) => markedRows(rowStart('', content)));

/** Category and content of the 30 check rows, in page order (the benchmark's floor prints them). */
export const INSPECTION_ROW_TEXTS: readonly (readonly [category: string, content: string])[] = [
  ...EQUIPMENT_ROWS.map(([category, content]) => [category, content] as const),
  ...LEGAL_ROWS.map(([category, content]) => [category, content] as const),
  ...POST_ROWS.map(([content]) => ['', content] as const),
];

/**
 * Without a weather object the remark stays empty rather than showing marks for absent values.
 * With one, a condition of 晴れ and numbers written as 20 and 3 give "晴れ 20℃ 風3m/s".
 */
function weatherNote(f: Loose): string {
  if (!f.weather || typeof f.weather !== 'object') return '';
  const w = f.weather as Loose;
  return `${escapeHtml(w.condition)} ${numberOrMark(w.temperature)}℃ 風${numberOrMark(w.windSpeed)}m/s`;
}

/**
 * Only the exact texts "ok" and "ng" tick a box; any other value, a missing result included,
 * leaves both empty.
 */
function footerResult(result: unknown): string {
  if (result === 'ok') return '☑ 異常なし\u3000□ 不具合あり';
  if (result === 'ng') return '□ 異常なし\u3000☑ 不具合あり';
  return '□ 異常なし\u3000□ 不具合あり';
}

/**
 * `value` is inserted as markup, so callers pass text already escaped.
 */
function footerCell(label: string, value: string): string {
  return `<div class="footer-cell"><div class="footer-label">${label}</div><div class="footer-value">${value}</div></div>`;
}

function remarkNotes(f: Loose, pre: Loose, post: Loose): string {
  // The first note with text wins, in the order pre-flight, post-flight, flight; they are not
  // joined. With a pre-flight note present, the flight's own note is left off the page, while the
  // CSV column prints `f.notes` by itself.
  for (const notes of [pre.notes, post.notes, f.notes]) {
    if (textOf(notes) !== '') return escapeHtmlLines(notes);
  }
  return '';
}

// One line per table row. The fixed rows are made up front in their three marked forms, so a
// large export only joins constant strings: the document is copied once, at the end.
function page(f: Loose): string[] {
  const pre = objectOf(f.preFlightCheck);
  const post = objectOf(f.postFlightCheck);
  // Escaped once and used both in the subtitle and in the last footer cell, so neither place may
  // escape it again.
  const pilot = escapeOrMark(f.pilotName, EMPTY_MARK);
  const subtitle =
    `飛行日: ${escapeHtml(f.date)}\u3000機体: ${escapeOrMark(f.aircraftName, EMPTY_MARK)}` +
    `（${escapeOrMark(f.registrationNumber, EMPTY_MARK)}）\u3000操縦者: ${pilot}`;
  const lines = [
    '<div class="page">',
    headerBlock('日常点検記録', subtitle),
    TABLE_HEAD,
    sectionRow(`▶ 飛行前点検（様式2A）\u3000実施時刻: ${clockTime(pre.checkedAt, EMPTY_MARK)}`),
  ];
  for (let i = 0; i < EQUIPMENT_ROWS.length; i++) {
    const item = EQUIPMENT_ROWS[i][2];
    if (i === BATTERY_ROW) {
      const content = `充電状況・残量（機体：${batteryText(pre.batteryLevel)}\u3000送信機：${batteryText(pre.txBatteryLevel)}）`;
      lines.push(rowStart(EQUIPMENT_ROWS[i][0], content) + htmlMark(pre[item]) + ROW_END);
    } else {
      lines.push(EQUIPMENT_LINES[i][markIndex(pre[item])]);
    }
  }
  lines.push(LEGAL_SECTION);
  for (let i = 0; i < LEGAL_ROWS.length; i++) {
    const mark = markIndex(pre[LEGAL_ROWS[i][2]]);
    // `weatherNote` escapes the condition itself, so its result goes straight into the remarks
    // cell, in place of the empty one in `ROW_END`.
    lines.push(
      i === WEATHER_ROW
        ? `${LEGAL_STARTS[i]}${MARKS[mark]}</td><td class="remarks">${weatherNote(f)}</td></tr>`
        : LEGAL_LINES[i][mark],
    );
  }
  lines.push(
    sectionRow(`▶ 飛行後点検（様式2B）\u3000実施時刻: ${clockTime(post.checkedAt, EMPTY_MARK)}`),
  );
  for (let i = 0; i < POST_ROWS.length; i++) {
    lines.push(POST_LINES[i][markIndex(post[POST_ROWS[i][1]])]);
  }
  lines.push(
    '</tbody></table>',
    '<div class="footer-row">' +
      footerCell('飛行後点検結果', footerResult(post.result)) +
      footerCell('特記事項', remarkNotes(f, pre, post)) +
      footerCell('実施場所', escapeOrMark(addressOf(f.location), EMPTY_MARK)) +
      footerCell('実施者', pilot) +
      '</div>',
    '</div>',
  );
  return lines;
}

/** A battery level as "95%", or the empty mark. */
function batteryText(value: unknown): string {
  // The test below is for empty text, so a level of 0 written as "0" shows as 0% and is not
  // mistaken for a missing one.
  const text = numberText(value);
  return text === '' ? EMPTY_MARK : `${text}%`;
}

/** One page per flight, in the order given. */
export function buildInspectionHtml(flights: FlightRecord[]): string {
  return htmlDocument(
    INSPECTION_STYLE,
    flights.map((f) => page(f as unknown as Loose)),
  );
}

// ---- CSV ----

const csvMark = (value: unknown) => (value === true ? '良' : value === false ? '否' : EMPTY_MARK);
/**
 * Keeps a missing answer apart from a denied one; the incident column in the form 1 CSV reads 無
 * for both.
 */
const occurrence = (value: unknown) =>
  value === true ? '有' : value === false ? '無' : EMPTY_MARK;

/**
 * A header and its reader sit in one pair, so heading and cell cannot drift apart when columns are
 * moved. The reader must return text ready for CSV, because `csvRow` only puts commas between.
 */
type Column = [header: string, value: (f: Loose, pre: Loose, post: Loose) => string];

/**
 * Called once per column at load, with the member's name; the function it returns runs per flight
 * and reads that member of the pre-flight check.
 */
const preItem =
  (item: string): Column[1] =>
  (_f, pre) =>
    csvMark(pre[item]);
const postItem =
  (item: string): Column[1] =>
  (_f, _pre, post) =>
    csvMark(post[item]);

/**
 * The item names repeat those in the HTML row tables and nothing links the two, so a new check has
 * to be entered in both.
 */
const COLUMNS: Column[] = [
  ['飛行年月日', (f) => csvValue(f.date)],
  ['機体名', (f) => csvValue(f.aircraftName)],
  ['登録記号', (f) => csvValue(f.registrationNumber)],
  ['操縦者', (f) => csvValue(f.pilotName)],
  ['【前】機体全般_機器取付', preItem('screwsCondition')],
  ['【前】プロペラ_外観損傷', preItem('propellerCondition')],
  ['【前】プロペラ_取付', preItem('propellerAttachment')],
  ['【前】フレーム_外観損傷', preItem('frameCondition')],
  ['【前】通信系統_通信品質', preItem('linkOk')],
  ['【前】通信系統_GPS/GNSS', preItem('gpsOk')],
  ['【前】通信系統_コンパス', preItem('compassOk')],
  ['【前】推進系統_モーター', preItem('motorCondition')],
  ['【前】電源系統', preItem('powerSystemOk')],
  ['【前】自動制御_フェールセーフ', preItem('failsafeOk')],
  ['【前】自動制御_障害物センサー', preItem('obstacleSensorOk')],
  ['【前】操縦装置', preItem('controllerCondition')],
  ['【前】Bat残量(%)', (_f, pre) => numberOrMark(pre.batteryLevel)],
  ['【前】Bat状態', preItem('batteryCondition')],
  ['【前】Bat装着', preItem('batteryAttachment')],
  ['【前】送信機Bat(%)', (_f, pre) => numberOrMark(pre.txBatteryLevel)],
  ['【前】機体識別表示', preItem('identificationTagOk')],
  ['【前】リモートID', preItem('remoteIdOk')],
  ['【前】灯火', preItem('lightingOk')],
  ['【前】カメラ', preItem('cameraCondition')],
  ['【前】法規_飛行空域', preItem('airspaceOk')],
  ['【前】法規_許可書携帯', preItem('permitsOk')],
  ['【前】法規_DIPS通報', preItem('dipsPlanReported')],
  ['【前】法規_体調薬物', preItem('noAlcoholDrugs')],
  ['【前】法規_気象', preItem('weatherOk')],
  ['【前】点検時刻', (_f, pre) => clockTime(pre.checkedAt, EMPTY_MARK)],
  ['【後】各機器取付', postItem('screwsConditionPost')],
  ['【後】フレーム・識別票', postItem('frameConditionPost')],
  ['【後】プロペラ外観', postItem('propellerConditionPost')],
  ['【後】異常発熱なし', postItem('heatOk')],
  ['【後】ゴミ付着なし', postItem('debrisOk')],
  ['【後】Bat膨張・過熱なし', postItem('batteryConditionPost')],
  ['【後】DIPS終了通報', postItem('dipsEndReported')],
  ['【後】インシデント・ヒヤリハット', (_f, _pre, post) => occurrence(post.incidentOccurred)],
  ['【後】事故・物損', (_f, _pre, post) => occurrence(post.accidentOccurred)],
  ['【後】点検時刻', (_f, _pre, post) => clockTime(post.checkedAt, EMPTY_MARK)],
  ['飛行前後の特記事項', (f) => csvValue(f.notes)],
];

/**
 * `No.` has no entry in `COLUMNS`; its cell is the number `csvRow` starts each line with.
 */
const CSV_HEADER = csvLine(['No.', ...COLUMNS.map(([header]) => header)].map(csvText));

function csvRow(flight: FlightRecord, index: number): string {
  const f = flight as unknown as Loose;
  const pre = objectOf(f.preFlightCheck);
  const post = objectOf(f.postFlightCheck);
  let line = String(index + 1);
  // The line already holds the number, so a comma goes before each value and none is left at the
  // end.
  for (const [, value] of COLUMNS) line += `,${value(f, pre, post)}`;
  return line;
}

/** The header row and one row per flight, in the order given; no preamble. */
export function buildInspectionCsv(flights: FlightRecord[]): string {
  const lines = [CSV_HEADER];
  flights.forEach((flight, i) => lines.push(csvRow(flight, i)));
  return csvFile(lines);
}
