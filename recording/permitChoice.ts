// The permit choice of the pre-flight form: the permit list built from the profile, what a
// choice fills in from a permit document, the aircraft check against a DIPS summary, and the
// texts of the nearby-plan cards. Pure; the hook in ./usePermitChoice shows the alerts.
//
//   const list = buildPermitList(profile);
//   const next = applyPermitChoice(state, list[0].permitNumber, profile);
//   const warning = aircraftPermitMismatch(aircraft, list[0]); // null or { title, message }

import type { DipsFlightPlanRow } from '../core/dips/types';
import type { Aircraft, PermitDocument, PermitInfo, UserProfile } from '../core/types';
import type { NewFlightState } from './newFlightState';
import { validatePermitConditions, type PermitFinding } from './permitConditions';
import { chosenPermitDocument } from './postFlight';
import {
  BUSINESS_CATEGORY,
  BUSINESS_KIND_SEPARATOR,
  BUSINESS_KINDS,
  type PurposeCategory,
} from './vocabularies';

/** One line of the permit list: a permit document or a DIPS 2.0 summary. */
export type PermitEntry = Pick<
  PermitInfo,
  'permitNumber' | 'aircraftNames' | 'registrationNumbers'
> & {
  validFrom?: string;
  validTo?: string;
};

export const NO_PERMIT_MESSAGE =
  '🚫 許可承認番号が登録されていません\n\n航空法違反に該当しますので飛行は中止してください。\n\n「設定」→「許可承認書（PDF）の取り込み・管理」で許可証を登録するか、「DIPS2.0 API連携」で許可・承認情報を取得してください。';
export const CONFORMITY_TITLE = '⚠️ 許可承認書と相違があります';
export const MISMATCH_TITLE = '⚠️ 許可承認番号と機体が合致しません';
export const FORM1_FILLED_TITLE = '✅ 様式1から自動記載しました';
export const FORM1_FILLED_MESSAGE = '立入管理措置・飛行経路を様式1の内容で入力しました。';

export const PLAN_SEARCH_RADIUS_M = 3000;
export const PLAN_SHEET_TITLE = 'DIPSの飛行計画から選ぶ（現在地の周辺3km）';
export const PLAN_NO_ROUTE_TITLE = 'DIPS連携が未設定です';
export const PLAN_NO_ROUTE_MESSAGE =
  '「設定」→「DIPS2.0 API連携」で、飛行計画情報を連携してください。飛行計画番号は、この欄に手入力することもできます。';
export const PLAN_FAILED_TITLE = '飛行計画を取得できませんでした';
export const PLAN_FAILED_FALLBACK = '時間をおいて再度お試しください。';
export const PLAN_EMPTY_TEXT =
  '周辺に通報済みの飛行計画が見つかりませんでした。DIPS2.0で通報してから、もう一度お試しください（飛行計画番号は手入力もできます）。';
/** The name the plan-search mapper gives a plan without one. */
export const UNNAMED_PLAN = '（名称未設定）';

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';
const nonEmptyList = (v: unknown): v is string[] => Array.isArray(v) && v.length > 0;

/** The profile's aircraft whose ids the document lists, in the order of the aircraft list. */
function documentAircraft(profile: UserProfile | null, doc: PermitDocument): Aircraft[] {
  const ids = Array.isArray(doc.aircraftIds) ? doc.aircraftIds : [];
  return (profile?.aircraftList ?? []).filter((a) => ids.includes(a.id));
}

/** Documents first, in stored order; then the summaries whose number no document has. */
export function buildPermitList(profile: UserProfile | null): PermitEntry[] {
  const docs = profile?.permitDocuments ?? [];
  const fromDocs = docs.map((doc): PermitEntry => {
    const aircraft = documentAircraft(profile, doc);
    return {
      permitNumber: doc.permitNumber,
      aircraftNames: aircraft.map((a) => a.name),
      registrationNumbers: aircraft.map((a) => a.registrationNumber).filter(given),
      validFrom: doc.validFrom,
      validTo: doc.validTo,
    };
  });
  const numbers = new Set(docs.map((d) => d.permitNumber));
  const fromDips = (profile?.permitInfoList ?? [])
    .filter((info) => !numbers.has(info.permitNumber))
    .map((info): PermitEntry => ({
      permitNumber: info.permitNumber,
      aircraftNames: Array.isArray(info.aircraftNames) ? info.aircraftNames : [],
      registrationNumbers: Array.isArray(info.registrationNumbers) ? info.registrationNumbers : [],
      validFrom: info.validFrom,
      validTo: info.validTo,
    }));
  return [...fromDocs, ...fromDips];
}

export function chosenPermitEntry(
  list: readonly PermitEntry[],
  permissionNumber: string,
): PermitEntry | undefined {
  if (permissionNumber === '') return undefined;
  return list.find((e) => e.permitNumber === permissionNumber);
}

/** " ※必須（特定飛行）" for a specific flight, else " （任意）". */
export function permitLabelMark(specific: boolean): string {
  return specific ? ' ※必須（特定飛行）' : ' （任意）';
}

/**
 * The "機体: …" line of a number backed by a document: its aircraft of the profile, in profile
 * order. Null when no document has the number, or (with `requireAircraft`) none is in the profile.
 */
export function documentAircraftLine(
  profile: UserProfile | null,
  permitNumber: string,
  requireAircraft: boolean,
): string | null {
  const doc = chosenPermitDocument(profile, permitNumber);
  if (!doc || !nonEmptyList(doc.aircraftIds)) return null;
  const names = documentAircraft(profile, doc).map((a) => a.name);
  if (requireAircraft && names.length === 0) return null;
  return `機体: ${names.join('、')}`;
}

export function validityLine(entry: PermitEntry): string | null {
  if (!given(entry.validFrom)) return null;
  return `有効期間: ${entry.validFrom} ～ ${entry.validTo ?? ''}`;
}

type PurposeFill = Pick<NewFlightState, 'purposeCategory' | 'purposeSubCategory'> &
  Partial<Pick<NewFlightState, 'purpose'>>;

/** The purpose a document's application text points to; the first rule that applies wins. */
export function inferPurpose(text: string): PurposeFill {
  const kinds = BUSINESS_KINDS.filter((kind) => text.includes(kind));
  if (kinds.length > 0) {
    return {
      purposeCategory: BUSINESS_CATEGORY,
      purposeSubCategory: kinds.join(BUSINESS_KIND_SEPARATOR),
    };
  }
  const category: PurposeCategory = text.includes('趣味')
    ? '趣味'
    : text.includes('研究開発')
      ? '研究開発'
      : 'その他（業務外）';
  if (category === 'その他（業務外）') {
    return { purposeCategory: category, purposeSubCategory: '', purpose: text };
  }
  return { purposeCategory: category, purposeSubCategory: '' };
}

/** A new number drops the chosen operator and the entry-control acknowledgement with it. */
export function withPermissionNumber(state: NewFlightState, number: string): NewFlightState {
  if (number === state.permissionNumber) return state;
  return { ...state, permissionNumber: number, selectedPilotName: '', entryCtrlAck: false };
}

/** What a permit document fills in; each field only where the document has a value. */
export function permitAutoFill(
  state: NewFlightState,
  doc: PermitDocument,
  profile: UserProfile | null,
): NewFlightState {
  const next = { ...state };
  if (nonEmptyList(doc.aircraftIds)) {
    const ownIds = new Set((profile?.aircraftList ?? []).map((a) => a.id));
    const first = doc.aircraftIds.find((id) => ownIds.has(id));
    if (first !== undefined) next.selectedAircraftId = first;
  }
  if (nonEmptyList(doc.approvedZones)) next.prohibitedZones = [...doc.approvedZones];
  if (nonEmptyList(doc.approvedMethods)) next.flightMethods = [...doc.approvedMethods];
  if (given(doc.flightPurpose)) Object.assign(next, inferPurpose(doc.flightPurpose));
  if (given(doc.entryControl)) next.entryControl = doc.entryControl;
  if (given(doc.flightArea)) next.flightArea = doc.flightArea;
  return next;
}

/** The state after choosing a list entry: its number, then the fill of its document if any. */
export function applyPermitChoice(
  state: NewFlightState,
  permitNumber: string,
  profile: UserProfile | null,
): NewFlightState {
  const numbered = withPermissionNumber(state, permitNumber);
  const doc = chosenPermitDocument(profile, permitNumber);
  return doc ? permitAutoFill(numbered, doc, profile) : numbered;
}

/** How the flight as filled departs from the document; purpose and entry control wait for takeoff. */
export function conformityFindings(
  doc: PermitDocument,
  state: NewFlightState,
  profile: UserProfile | null,
  now: Date,
): PermitFinding[] {
  const methods = nonEmptyList(doc.approvedMethods) ? doc.approvedMethods : state.flightMethods;
  return validatePermitConditions(doc, state.location, methods, now, profile?.name ?? '');
}

export function conformityMessage(findings: readonly PermitFinding[]): string {
  return findings.map((f) => `【${f.title}】\n${f.detail}`).join('\n\n');
}

/**
 * The warning when the aircraft is plainly not the permit's, else null. Marks and names match by
 * containment either way round (names ignoring case); a side the entry leaves empty matches.
 */
export function aircraftPermitMismatch(
  aircraft: Aircraft,
  entry: PermitEntry,
): { title: string; message: string } | null {
  const marks = (entry.registrationNumbers ?? []).filter(given);
  const names = (entry.aircraftNames ?? []).filter(given);
  if (marks.length === 0 && names.length === 0) return null;
  const reg = aircraft.registrationNumber ?? '';
  const marksMatch = marks.length === 0 || marks.some((m) => reg.includes(m) || m.includes(reg));
  const name = (aircraft.name ?? '').toLowerCase();
  const namesMatch =
    names.length === 0 ||
    names.some((n) => {
      const lower = n.toLowerCase();
      return name.includes(lower) || lower.includes(name);
    });
  if (marksMatch || namesMatch) return null;
  return {
    title: MISMATCH_TITLE,
    message: `選択した許可承認番号は別の機体に発行されています。\n\n【許可証の機体】\n${[...marks, ...names].join('、')}\n\n【選択中の機体】\n${aircraft.name}（${reg}）\n\n正しい許可承認番号を選択してください。`,
  };
}

/** The form-1 box of the chosen document, or null when it has nothing of the application. */
export function form1Box(doc: PermitDocument | undefined): {
  purposeLine: string | null;
  periodLine: string | null;
  canFill: boolean;
} | null {
  if (!doc) return null;
  const hasControl = given(doc.entryControl);
  const hasArea = given(doc.flightArea);
  const hasPurpose = given(doc.flightPurpose);
  const hasPeriod = given(doc.applicationPeriodFrom);
  if (!hasControl && !hasArea && !hasPurpose && !hasPeriod) return null;
  return {
    purposeLine: hasPurpose ? `🎯 飛行目的: ${doc.flightPurpose}` : null,
    periodLine: hasPeriod
      ? `📅 飛行の日時: ${doc.applicationPeriodFrom} ～ ${doc.applicationPeriodTo ?? ''}`
      : null,
    canFill: hasControl || hasArea,
  };
}

/** The form-1 button's copy: entry control and area, each only when the document has it. */
export function form1Fill(
  doc: PermitDocument,
): Partial<Pick<NewFlightState, 'entryControl' | 'flightArea'>> {
  const fill: Partial<Pick<NewFlightState, 'entryControl' | 'flightArea'>> = {};
  if (given(doc.entryControl)) fill.entryControl = doc.entryControl;
  if (given(doc.flightArea)) fill.flightArea = doc.flightArea;
  return fill;
}

/** The card's second line: the period (or "日時不明") and the departure point. */
export function planCardLine(row: DipsFlightPlanRow): string {
  const when = given(row.startTime) ? `${row.startTime}〜${row.finishTime ?? ''}` : '日時不明';
  return given(row.departurePoint) ? `${when}／${row.departurePoint}` : when;
}

/** The number a card puts in the plan-number field: its name, or its id when it has none. */
export function planNumberOf(row: DipsFlightPlanRow): string {
  return row.name === UNNAMED_PLAN ? row.flightPlanId : row.name;
}
