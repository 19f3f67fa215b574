// How a flight about to start departs from its permit document. Pure: the clock is read only
// through `now`.
//
//   validatePermitConditions(doc, location, ['目視外飛行'], new Date(), '山田 太郎', {
//     purposeText: '空撮',
//     entryControlAck: false,
//   }) // → PermitFinding[] in a fixed order: validity, place, night, pilot, purpose, entry control
//
// The takeoff gates block while the list is non-empty; the permit choice shows it as a warning.

import { localDateString } from '../core/dates';
import type { LocationPoint, PermitDocument } from '../core/types';
import { clockText, isNightTime } from './sunTimes';
import { NIGHT_FLIGHT_METHOD } from './vocabularies';

export type PermitFindingKind =
  'expired' | 'notYetValid' | 'location' | 'night' | 'pilot' | 'purpose' | 'entryControl';

export interface PermitFinding {
  kind: PermitFindingKind;
  title: string;
  detail: string;
}

export interface AddressParts {
  pref: string;
  muni: string;
}

export interface PermitCheckOptions {
  purposeText?: string;
  /** Only exactly false raises the entry-control finding. */
  entryControlAck?: boolean | null;
}

/** White space (the ideographic space included) and the name separators ･ ・ , 、 removed. */
export function normalizeName(text: string): string {
  return text
    .replace(/\s/g, '')
    .replace(/[･・,、]/g, '')
    .trim();
}

/** True when the name is, contains or lies within one of the names; an empty side matches. */
export function matchPilot(name: string, names: readonly string[]): boolean {
  if (name === '' || names.length === 0) return true;
  const n = normalizeName(name);
  return names.some((entry) => {
    const e = normalizeName(entry);
    return e.includes(n) || n.includes(e);
  });
}

// Cities whose own name holds 市, 区, 町 or 村 (or reads as a county), so the general forms
// below would cut them short.
const CITY_NAMES = [
  '旭川',
  '伊達',
  '石狩',
  '盛岡',
  '奥州',
  '田村',
  '南相馬',
  '那須塩原',
  '東村山',
  '武蔵村山',
  '羽村',
  '十日町',
  '上越',
  '富山',
  '野々市',
  '大町',
  '蒲郡',
  '四日市',
  '姫路',
  '大和郡山',
  '廿日市',
  '下松',
  '岩国',
  '田川',
  '大村',
];

// `.` stops at a line break, so no form reaches past the address's first line.
const PREFECTURE = /(.{2}[都道府県]|.{3}[都道府県])(?=.)/u;
const MUNICIPALITY_FORMS = [
  new RegExp(`^(?:${CITY_NAMES.join('|')})市`, 'u'),
  /^.+?郡.+?[町村]/u,
  /^.+?市.+?区/u,
  /^.+?[市区町村]/u,
];

/** The prefecture and municipality an address or flight area begins with, or null. */
export function parseAddress(address: string): AddressParts | null {
  const p = PREFECTURE.exec(address);
  if (!p) return null;
  const rest = address.slice(p.index + p[0].length).split(/\r\n|[\n\r\u2028\u2029]/)[0];
  for (const form of MUNICIPALITY_FORMS) {
    const m = form.exec(rest);
    if (m) return { pref: p[0], muni: m[0] };
  }
  return null;
}

/** True when the document or the flight itself carries the method (e.g. 夜間飛行). */
export function hasMethodApproval(
  document: Pick<PermitDocument, 'approvedMethods'> | null | undefined,
  methods: readonly string[],
  method: string,
): boolean {
  return (document?.approvedMethods ?? []).includes(method) || methods.includes(method);
}

const given = (v: unknown): string => (typeof v === 'string' ? v : '');

function validityFinding(document: PermitDocument, now: Date): PermitFinding | null {
  const from = given(document.validFrom) || given(document.applicationPeriodFrom);
  const to = given(document.validTo) || given(document.applicationPeriodTo);
  if (Number.isNaN(now.getTime())) return null;
  const today = localDateString(now.toISOString());
  const period = `有効期間: ${from || '?'} ～ ${to || '?'}\n本日: ${today}\n\n`;
  if (to && today > to) {
    return {
      kind: 'expired',
      title: '許可承認書の有効期間切れ',
      detail: `${period}期間外の飛行は許可の効力がありません。`,
    };
  }
  if (from && today < from) {
    return {
      kind: 'notYetValid',
      title: '許可承認書の有効期間前',
      detail: `${period}有効期間開始前です。`,
    };
  }
  return null;
}

function placeFinding(
  document: PermitDocument,
  location: LocationPoint | null,
): PermitFinding | null {
  const address = given(location?.address);
  const area = given(document.flightArea);
  if (!address || !area) return null;
  const here = parseAddress(address);
  const applied = parseAddress(area);
  if (!here || !applied) return null;
  const level =
    here.pref !== applied.pref ? '都道府県' : here.muni !== applied.muni ? '市区町村' : null;
  if (!level) return null;
  return {
    kind: 'location',
    title: `飛行場所の相違（${level}）`,
    detail: `申請書の飛行経路: ${area}\nGPS現在地: ${address}\n\n申請した飛行場所と現在地の${level}が異なります。`,
  };
}

function nightFinding(
  document: PermitDocument,
  location: LocationPoint | null,
  methods: readonly string[],
  now: Date,
): PermitFinding | null {
  if (!location) return null;
  const answer = isNightTime(now, location.latitude, location.longitude);
  if (!answer.night || hasMethodApproval(document, methods, NIGHT_FLIGHT_METHOD)) return null;
  const sunLine =
    answer.sunrise && answer.sunset
      ? `\n本日の日出: ${clockText(answer.sunrise)} / 日没: ${clockText(answer.sunset)}`
      : '';
  return {
    kind: 'night',
    title: '夜間時間帯（夜間飛行の承認なし）',
    detail: `現在時刻 ${clockText(now)} は夜間（日没〜日出）の時間帯です。${sunLine}\n\nこの許可承認書には夜間飛行の承認が含まれていません。`,
  };
}

function pilotFinding(document: PermitDocument, pilotName: string): PermitFinding | null {
  const operators = (document.operatorNames ?? []).filter((n) => typeof n === 'string');
  if (!pilotName || operators.length === 0 || matchPilot(pilotName, operators)) return null;
  return {
    kind: 'pilot',
    title: '操縦者の相違',
    detail: `技能証明の登録者: ${pilotName}\n許可承認書の操縦者: ${operators.join('、')}\n\nこの許可承認書に登録された操縦者に、技能証明の登録者が含まれていません。`,
  };
}

function purposeFinding(document: PermitDocument, purposeText: string): PermitFinding | null {
  const permitted = given(document.flightPurpose);
  if (!permitted || !purposeText) return null;
  const a = normalizeName(permitted);
  const b = normalizeName(purposeText);
  if (!a || !b || a.includes(b) || b.includes(a)) return null;
  return {
    kind: 'purpose',
    title: '飛行の目的の相違',
    detail: `許可承認書（様式1）の飛行の目的: ${permitted}\n今回の飛行の目的: ${purposeText}\n\n申請・承認された目的と異なる目的での飛行は、許可の範囲外です。`,
  };
}

function entryControlFinding(document: PermitDocument, ack: unknown): PermitFinding | null {
  const measures = given(document.entryControl);
  if (!measures || ack !== false) return null;
  return {
    kind: 'entryControl',
    title: '立入管理措置の実施が未確認',
    detail: `許可承認書（様式1）の立入管理措置: ${measures}\n\nこの飛行で上記の立入管理措置を実施したことを、飛行前点検で確認してください。`,
  };
}

/** Every way the flight departs from the document, at most one per check, in a fixed order. */
export function validatePermitConditions(
  document: PermitDocument,
  location: LocationPoint | null,
  methods: readonly string[],
  now: Date = new Date(),
  pilotName: string = '',
  options: PermitCheckOptions = {},
): PermitFinding[] {
  const findings = [
    validityFinding(document, now),
    placeFinding(document, location),
    nightFinding(document, location, methods, now),
    pilotFinding(document, pilotName),
    purposeFinding(document, given(options.purposeText)),
    entryControlFinding(document, options.entryControlAck),
  ];
  return findings.filter((f): f is PermitFinding => f !== null);
}
