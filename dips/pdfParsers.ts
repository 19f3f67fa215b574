/**
 * Field parsers for the text of the DIPS 2.0 permit letter, its aircraft annex and the form-1
 * application. Fixed patterns keyed on the documents' Japanese wording; the values only fill a
 * form the pilot checks before saving, so an unknown wording leaves a field empty and nothing
 * is guessed.
 *
 *   permitFromText(text).permitNumber   // "東空運航第50402号"
 *   parseAircraftList(text)             // [{ manufacturer, name, registrationNumber }]
 *   parseForm1Text(text).flightMethods  // ["夜間飛行", ...]
 *
 * The patterns carry no flags: JavaScript's own \s, \d and "." are exactly the white space,
 * ASCII digits and any-but-line-end these documents need, and an "i" flag would also fold
 * full-width letters.
 *
 * Pure module: no React, no native module.
 */
import { FLIGHT_METHODS, PROHIBITED_ZONES } from '../recording/vocabularies';

export interface PermitResult {
  permitNumber: string;
  validFrom: string;
  validTo: string;
  approvedZones: string[];
  approvedMethods: string[];
  juNumbers: string[];
  operators: string[];
}

export interface AircraftRow {
  manufacturer: string;
  name: string;
  registrationNumber: string;
}

export interface Form1Result {
  flightPurpose: string;
  flightArea: string;
  entryControl: string;
  insuranceAmount: string;
  applicationPeriodFrom: string;
  applicationPeriodTo: string;
  flightMethods: string[];
  applicantName: string;
  representativeName: string;
}

export const emptyPermitResult = (): PermitResult => ({
  permitNumber: '',
  validFrom: '',
  validTo: '',
  approvedZones: [],
  approvedMethods: [],
  juNumbers: [],
  operators: [],
});

export const emptyForm1Result = (): Form1Result => ({
  flightPurpose: '',
  flightArea: '',
  entryControl: '',
  insuranceAmount: '',
  applicationPeriodFrom: '',
  applicationPeriodTo: '',
  flightMethods: [],
  applicantName: '',
  representativeName: '',
});

const unique = <T>(items: T[]): T[] => [...new Set(items)];

// A permit names a handful of aircraft, an organisation's annex a few hundred: past these the
// text is no permit, and every row or mark would still cost a match against each aircraft.
export const MAX_ANNEX_ROWS = 2000;
export const MAX_MARKS = 2000;

/** The trimmed pieces between line feeds, empty ones dropped. */
export function textLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

// ---- Dates ----

// A year of more than four digits is no Reiwa year.
const REIWA = '令和(\\d{1,4})年(\\d{1,2})月(\\d{1,2})日';
const pad2 = (digits: string) => digits.padStart(2, '0');

/** Reiwa year, month and day digits as YYYY-MM-DD (Reiwa 1 is 2019). */
function reiwaDate(year: string, month: string, day: string): string {
  return `${2018 + Number(year)}-${pad2(month)}-${pad2(day)}`;
}

/** Every Reiwa date of the text, repeats dropped, in order. */
function allReiwaDates(text: string): string[] {
  return unique([...text.matchAll(new RegExp(REIWA, 'g'))].map((m) => reiwaDate(m[1], m[2], m[3])));
}

/** Two dates joined by `joiner`, else the first two distinct Reiwa dates of the text. */
function reiwaPeriod(text: string, joiner: string): [string, string] {
  const m = new RegExp(REIWA + joiner + REIWA).exec(text);
  if (m) return [reiwaDate(m[1], m[2], m[3]), reiwaDate(m[4], m[5], m[6])];
  const dates = allReiwaDates(text);
  return [dates[0] ?? '', dates[1] ?? ''];
}

// ---- Permit letter ----

const PERMIT_NUMBER_PATTERNS = [
  /[東西南北中関近阪大那札仙福]\s*[空]\s*[運]\s*[航]\s*第\s*\d[\d\s]*号/,
  /国\s*空\s*[^\s\u3000。、]{0,12}第\s*\d[\d\-\s]*号/,
  /空\s*無\s*人\s*\d[\d\-\s]*号/,
];
const JU_MARK = /JU[A-Z0-9]{6,12}/g;
const OPERATOR_LABEL = /無\s*人\s*航\s*空\s*機\s*を\s*飛\s*行\s*さ\s*せ\s*る\s*者\s*[：:]\s*/;
const OPERATOR_SECTION_END =
  /\n\s*(?:条\s*件|備\s*考|飛\s*行\s*の|許\s*可|添\s*付|\d+\s*[．.、])|\n\s*\n/;
const NAME_CHARACTER = /[一-龥ぁ-んァ-ヶ]/;
const NOT_IN_NAME = /[：:第号年月日]/;

function permitNumberOf(text: string): string {
  for (const pattern of PERMIT_NUMBER_PATTERNS) {
    const m = pattern.exec(text);
    if (m) return m[0].replace(/\s/g, '');
  }
  return '';
}

function operatorsOf(text: string): string[] {
  const label = OPERATOR_LABEL.exec(text);
  if (!label) return [];
  const rest = text.slice(label.index + label[0].length);
  const end = OPERATOR_SECTION_END.exec(rest);
  const section = end ? rest.slice(0, end.index) : rest.slice(0, 200);
  // A set, so that a list of thousands of names costs no more than its length.
  const names = new Set<string>();
  for (const piece of section.split(/[、,\n]/)) {
    const name = piece.replace(/\s+/g, ' ').trim();
    if (name !== '' && name.length < 20 && NAME_CHARACTER.test(name) && !NOT_IN_NAME.test(name)) {
      names.add(name);
    }
  }
  return [...names];
}

/** The distinct marks of the text in order of first appearance, at most `MAX_MARKS`. */
function marksOf(text: string): string[] {
  const marks = new Set<string>();
  for (const [mark] of text.matchAll(JU_MARK)) {
    marks.add(mark);
    if (marks.size >= MAX_MARKS) break;
  }
  return [...marks];
}

/** The permit letter's fields out of its text. */
export function permitFromText(text: string): PermitResult {
  const [validFrom, validTo] = reiwaPeriod(text, 'から');
  return {
    permitNumber: permitNumberOf(text),
    validFrom,
    validTo,
    ...extractApprovalItems(text),
    juNumbers: marksOf(text),
    operators: operatorsOf(text),
  };
}

// ---- Approval items ----

const ZONE_SEGMENT = /132\s*条\s*の\s*85(?:[^。]{0,8}第\s*[12]\s*項)?[^。]{0,120}/g;
const METHOD_SEGMENT = /132\s*条\s*の\s*86(?:[^。]{0,8}第\s*[12]\s*項)?[^。]{0,120}/g;
const OTHER_PARAGRAPH = /第\s*[3-9]\s*項/;
const PARAGRAPH_1_OR_2 = /第\s*[12]\s*項/;

/** The single-digit item numbers ("第N号") of a segment, in order. */
function extractNums(segment: string): number[] {
  return [...segment.matchAll(/第\s*([1-9])\s*号/g)].map((m) => Number(m[1]));
}

function citedLabels(text: string, segment: RegExp, table: readonly string[]): string[] {
  const labels: string[] = [];
  for (const [seg] of text.matchAll(segment)) {
    if (OTHER_PARAGRAPH.test(seg) && !PARAGRAPH_1_OR_2.test(seg)) continue;
    for (const item of extractNums(seg)) {
      const label = table[item - 1];
      if (label !== undefined && !labels.includes(label)) labels.push(label);
    }
  }
  return labels;
}

/** The airspace items (Art. 132-85) and flight methods (Art. 132-86) a permit text cites. */
export function extractApprovalItems(text: string): {
  approvedZones: string[];
  approvedMethods: string[];
} {
  // Full-width 1–9 become ASCII; the full-width zero is left as it is.
  const prepared = text
    .replace(/\n/g, ' ')
    .replace(/[１-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
  return {
    approvedZones: citedLabels(prepared, ZONE_SEGMENT, PROHIBITED_ZONES),
    approvedMethods: citedLabels(prepared, METHOD_SEGMENT, FLIGHT_METHODS),
  };
}

// ---- Aircraft annex ----

const MARK_LINE = /^[Jj][Uu][A-Za-z0-9]{6,}$/;
const NUMBER_LINE = /^\d+$/;

/** The annex rows (number, maker, model lines, mark) that have all three fields; the first `MAX_ANNEX_ROWS`. */
export function parseAircraftList(text: string): AircraftRow[] {
  const lines = textLines(text);
  const heading = lines.findIndex((line) => line.includes('登録記号'));
  const rows: AircraftRow[] = [];
  let i = heading + 1;
  while (i < lines.length && rows.length < MAX_ANNEX_ROWS) {
    if (!NUMBER_LINE.test(lines[i])) {
      i++;
      continue;
    }
    const manufacturer = lines[i + 1] ?? '';
    let j = i + 2;
    while (j < lines.length && !MARK_LINE.test(lines[j]) && !NUMBER_LINE.test(lines[j])) j++;
    const name = lines
      .slice(i + 2, j)
      .join(' ')
      .trim();
    const hasMark = j < lines.length && MARK_LINE.test(lines[j]);
    const registrationNumber = hasMark ? lines[j].toUpperCase() : '';
    if (manufacturer !== '' && name !== '' && registrationNumber !== '') {
      rows.push({ manufacturer, name, registrationNumber });
    }
    i = hasMark ? j + 1 : j;
  }
  return rows;
}

// ---- Form 1 ----

const isColon = (c: number) => c === 0xff1a || c === 0x3a;
// What "." does not match; a value must run to the end of the line without one.
const isLineBreak = (c: number) => c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
const isWhite = (ch: string) => ch.trim() === '';

/**
 * The rest of a line after its first colon, trimmed; "" without one. A colon whose rest, after
 * white space, still holds a line break (a stray CR or U+2028 a map can yield) gives nothing and
 * the next colon is tried, as the pattern "[：:]\s*(.+)$" does, but in one pass.
 */
function sameLineValue(line: string): string {
  let lastBreak = line.length - 1;
  while (lastBreak >= 0 && !isLineBreak(line.charCodeAt(lastBreak))) lastBreak--;
  for (let c = 0; c < line.length; c++) {
    if (!isColon(line.charCodeAt(c))) continue;
    let rest = c + 1;
    while (rest < line.length && isWhite(line[rest])) rest++;
    if (rest > lastBreak) return line.slice(rest).trim();
    c = rest - 1;
  }
  return '';
}

interface LabelledField {
  keys: string[];
  window: number;
  stopWords: string[];
  rejectionWords: string[];
}

const PURPOSE_FIELD: LabelledField = {
  keys: ['飛行の目的', '飛行目的'],
  window: 5,
  stopWords: ['立入', '飛行の方法', '飛行の高度'],
  rejectionWords: [
    '空撮',
    '報道取材',
    '警備',
    '農林水産業',
    '測量',
    '環境調査',
    '設備メンテナンス',
    'インフラ点検',
    '資材管理',
    '輸送・宅配',
    '自然観測',
  ],
};
const AREA_FIELD: LabelledField = {
  keys: ['飛行の経路', '飛行経路'],
  window: 4,
  stopWords: ['飛行の高度', '申請事項'],
  rejectionWords: [],
};
const ENTRY_CONTROL_FIELD: LabelledField = {
  keys: ['立入管理', '立ち入り管理'],
  window: 7,
  stopWords: ['飛行の方法', '補償措置', '保険'],
  rejectionWords: [
    '補助者の配置',
    '立入管理区画の設定',
    'レベル3飛行を行う場合',
    'レベル3.5飛行関連',
    '立入禁止区画の設定',
  ],
};

const containsAny = (line: string, words: string[]) => words.some((w) => line.includes(w));

/**
 * The value on the label line, else the lines below it within the window up to a stop word.
 * Lines of one unit (stray marks) are left out but still use up the window. A value naming three
 * or more of the rejection words is the form's printed list of choices, not the pilot's answer.
 */
function labelledValue(lines: string[], field: LabelledField): string {
  const at = lines.findIndex((line) => containsAny(line, field.keys));
  if (at < 0) return '';
  let value = sameLineValue(lines[at]);
  if (value === '') {
    const collected: string[] = [];
    for (const line of lines.slice(at + 1, at + 1 + field.window)) {
      if (containsAny(line, field.stopWords)) break;
      if (line.length > 1) collected.push(line);
    }
    value = collected.join(' ').trim();
  }
  const rejections = field.rejectionWords.filter((w) => value.includes(w)).length;
  return rejections >= 3 ? '' : value;
}

// An amount is a whole run of digits and commas of at most 20 (a trillion yen takes 17): a longer
// run is no amount. Bounded runs and the look-arounds keep every pattern linear in its text.
const INSURANCE_PAIR =
  /[（(]\s*対人\s*[）)]\s*[¥￥]\s*[\d,，]{1,20}\s*[（(]\s*対物\s*[）)]\s*[¥￥]\s*[\d,，]{1,20}(?![\d,，])/;
const INSURANCE_AMOUNT = /[¥￥]\s*[\d,，]{4,20}(?![\d,，])|(?<![\d,，])[\d,，]{4,20}\s*円/;

function insuranceOf(text: string): string {
  const pair = INSURANCE_PAIR.exec(text);
  if (pair) return pair[0].replace(/\s+/g, ' ').trim();
  const amount = INSURANCE_AMOUNT.exec(text);
  return amount ? amount[0].replace(/\s/g, '') : '';
}

const WESTERN_DATE = /(20\d{2})[年/-](\d{1,2})[月/-](\d{1,2})日?/g;

function applicationPeriodOf(text: string): [string, string] {
  const period = reiwaPeriod(text, '[からか〜～\\-―\\s\\u3000]{1,7}');
  if (period[0] !== '') return period;
  const dates = unique(
    [...text.matchAll(WESTERN_DATE)].map((m) => `${m[1]}-${pad2(m[2])}-${pad2(m[3])}`),
  );
  return [dates[0] ?? '', dates[1] ?? ''];
}

// [word the method text must hold, label], in the labels' order
const METHOD_WORDS: [string, string][] = [
  ['夜間', FLIGHT_METHODS[0]],
  ['目視外', FLIGHT_METHODS[1]],
  ['30m', FLIGHT_METHODS[2]],
  ['催し', FLIGHT_METHODS[3]],
  ['危険物', FLIGHT_METHODS[4]],
  ['物件投下', FLIGHT_METHODS[5]],
];

function flightMethodsOf(lines: string[]): string[] {
  const at = lines.findIndex((line) => line.includes('飛行の方法'));
  if (at < 0) return [];
  const methodText = sameLineValue(lines[at]) || lines.slice(at + 1, at + 4).join('、');
  return METHOD_WORDS.filter(([word]) => methodText.includes(word)).map(([, label]) => label);
}

function valueOfLineStarting(lines: string[], prefix: string): string {
  const line = lines.find((l) => l.startsWith(prefix));
  return line === undefined ? '' : sameLineValue(line);
}

/** The form-1 application's fields out of its text; the empty result if anything fails. */
export function parseForm1Text(text: string): Form1Result {
  try {
    const lines = textLines(text);
    const [applicationPeriodFrom, applicationPeriodTo] = applicationPeriodOf(text);
    return {
      flightPurpose: labelledValue(lines, PURPOSE_FIELD),
      flightArea: labelledValue(lines, AREA_FIELD),
      entryControl: labelledValue(lines, ENTRY_CONTROL_FIELD),
      insuranceAmount: insuranceOf(text),
      applicationPeriodFrom,
      applicationPeriodTo,
      flightMethods: flightMethodsOf(lines),
      applicantName: valueOfLineStarting(lines, '申請者名'),
      representativeName: valueOfLineStarting(lines, '代表者名'),
    };
  } catch {
    return emptyForm1Result();
  }
}
