// DIPS 2.0 answers → app records. Pure; a missing or malformed list gives an empty result.
//
//   mapDipsAircraftListToAircraft(await getDipsAircraftList(key, env), generateId)
//   mapDipsFlightPlanSearchResult(await searchDipsFlightPlans(key, query, env))
import type { Aircraft, PermitInfo } from '../types';
import {
  FLIGHT_PROHIBITED_AREA_TYPE_OPTIONS,
  FLIGHT_PURPOSE_OPTIONS,
  aircraftTypeLabel,
  labelOfCode,
} from './codes';
import type { DipsFlightPlanRow, DipsProhibitedAreaRow } from './types';

type Obj = Record<string, unknown>;

export const UNNAMED_LABEL = '（名称未設定）';
export const UNKNOWN_AREA_TYPE_LABEL = '種別不明';

/**
 * Turns null, arrays and primitives into an empty object, so the mappers can read nested fields
 * without a check: each missing field is then undefined, which text() makes "" and copyText()
 * leaves out.
 */
function objectOf(v: unknown): Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {};
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A text field; DIPS 2.0 sometimes sends numbers for codes and ids. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Copied as DIPS 2.0 gives it; left out when absent. */
function copyText(v: unknown): string | undefined {
  // Only undefined and null count as absent. An empty string, or a value text() cannot read such
  // as an object, comes back as "" and is kept by the callers.
  return v === undefined || v === null ? undefined : text(v);
}

/**
 * Empty parts are dropped first, so a missing maker gives "X1" and not " X1", and two empty parts
 * give "".
 */
function joinNames(...parts: string[]): string {
  return parts.filter((p) => p !== '').join(' ');
}

/**
 * "1.5" gives 1.5, while "1.5kg" becomes NaN and so 0.
 */
function weightOf(v: unknown): number {
  // Only numbers and texts are read: Number() of an object would call into it (and throw).
  const n = typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN;
  // A weight that is no number would be stored as null; 0 means "not entered".
  return Number.isFinite(n) ? n : 0;
}

/**
 * Unlike the other mappers, this one expects the answer itself to be the array, with no wrapping
 * object. newId runs once per aircraft kept, after the skip check, so skipped entries use up no
 * id.
 */
export function mapDipsAircraftListToAircraft(answer: unknown, newId: () => string): Aircraft[] {
  const out: Aircraft[] = [];
  for (const item of listOf(answer)) {
    const it = objectOf(item);
    const a = objectOf(it.aircraft_information);
    const owner = objectOf(it.owner_information);
    const user = objectOf(it.user_information);
    const registrationNumber = text(a.registration_code);
    // The status goes through text() so that 3 and "3" are both skipped. An entry without a
    // registration code is skipped too, whatever its status.
    if (registrationNumber === '' || text(a.aircraft_status) === '3') continue;
    const manufacturer = text(a.manufacturer_jpn);
    const modelCode = text(a.model_jpn);
    const aircraft: Aircraft = {
      id: newId(),
      name: joinNames(manufacturer, modelCode),
      serialNumber: text(a.manufacturing_number),
      manufacturer,
      modelCode,
      registrationNumber,
      type: aircraftTypeLabel(a.aircraft_type) ?? '',
      weight: weightOf(a.aircraft_weight),
      certificationNumber: '',
      certificationGrade: 'なし',
    };
    // The first non-empty name wins: the user comes before the owner, and within each the
    // corporation before the person. With all four empty, ownerName is not set at all.
    const ownerName = [
      text(user.user_corporation_name),
      text(user.user_fullname),
      text(owner.owner_corporation_name),
      text(owner.owner_fullname),
    ].find((n) => n !== '');
    if (ownerName !== undefined) aircraft.ownerName = ownerName;
    const lastUpdatedDate = copyText(a.last_update_date);
    if (lastUpdatedDate !== undefined) aircraft.lastUpdatedDate = lastUpdatedDate;
    const validityEndDate = copyText(a.effectiveness_period_to);
    if (validityEndDate !== undefined) aircraft.validityEndDate = validityEndDate;
    out.push(aircraft);
  }
  return out;
}

export function mapDipsPermissionsToPermitInfo(answer: unknown): PermitInfo[] {
  const out: PermitInfo[] = [];
  for (const item of listOf(objectOf(answer).permissions)) {
    const p = objectOf(item);
    const permitNumber = text(p.permissionNumber);
    if (permitNumber === '') continue;
    // Entries that are no objects become {}, yield "" below and are filtered out. Names and
    // registration symbols are filtered separately, so the two lists can differ in length and must
    // not be paired by index.
    const uas = listOf(p.uaInfos).map(objectOf);
    const info: PermitInfo = {
      permitNumber,
      aircraftNames: uas.map((u) => joinNames(text(u.uaMaker), text(u.uaName))).filter(Boolean),
      registrationNumbers: uas.map((u) => text(u.regSymbol)).filter(Boolean),
      planNumbers: [],
    };
    // A period the answer lacks stays absent, not "" (a date that looks given but empty).
    const validFrom = copyText(p.permissionPeriodStart);
    if (validFrom !== undefined) info.validFrom = validFrom;
    const validTo = copyText(p.permissionPeriodEnd);
    if (validTo !== undefined) info.validTo = validTo;
    out.push(info);
  }
  return out;
}

/** Table label of a code, else the code as text. */
function labelOrCode(options: Parameters<typeof labelOfCode>[0], code: unknown): string {
  // A code newer than the table still shows up: purpose 5 or "5" gives "測量", but 99 gives "99".
  return labelOfCode(options, code) ?? text(code);
}

/**
 * Plans without an id are dropped, the others keep the answer's order. Purposes [1, "5"] become
 * "空撮・測量"; a missing purpose list gives "".
 */
export function mapDipsFlightPlanSearchResult(answer: unknown): DipsFlightPlanRow[] {
  const out: DipsFlightPlanRow[] = [];
  for (const item of listOf(objectOf(answer).flightPlanInfo)) {
    const e = objectOf(item);
    const flightPlanId = text(e.flightPlanId);
    if (flightPlanId === '') continue;
    const row: DipsFlightPlanRow = {
      flightPlanId,
      name: text(e.name) || UNNAMED_LABEL,
      purpose: listOf(e.flightPurpose)
        .map((c) => labelOrCode(FLIGHT_PURPOSE_OPTIONS, c))
        .join('・'),
    };
    // Optional fields are assigned only when present, so an absent one leaves no key on the row
    // rather than a key holding undefined.
    const startTime = copyText(e.startTime);
    if (startTime !== undefined) row.startTime = startTime;
    const finishTime = copyText(e.finishTime);
    if (finishTime !== undefined) row.finishTime = finishTime;
    const departurePoint = copyText(e.departurePoint);
    if (departurePoint !== undefined) row.departurePoint = departurePoint;
    out.push(row);
  }
  return out;
}

export function mapDipsFlightProhibitedAreaSearchResult(answer: unknown): DipsProhibitedAreaRow[] {
  const out: DipsProhibitedAreaRow[] = [];
  for (const item of listOf(objectOf(answer).flightProhibitedAreaInfo)) {
    const e = objectOf(item);
    const flightProhibitedAreaId = text(e.flightProhibitedAreaId);
    if (flightProhibitedAreaId === '') continue;
    // Absent, null and "" are caught before the lookup, which would otherwise leave an empty
    // label. Type 2 gives "人口集中地区", and 3, which the table lacks, gives "3".
    const type = e.flightProhibitedAreaTypeId;
    const row: DipsProhibitedAreaRow = {
      flightProhibitedAreaId,
      name: text(e.name) || UNNAMED_LABEL,
      typeLabel:
        type === undefined || type === null || type === ''
          ? UNKNOWN_AREA_TYPE_LABEL
          : labelOrCode(FLIGHT_PROHIBITED_AREA_TYPE_OPTIONS, type),
    };
    // "as const" keeps the four names as literal types, each an optional string field of the row,
    // which lets row[key] = v type-check.
    for (const key of ['detail', 'url', 'startTime', 'finishTime'] as const) {
      const v = copyText(e[key]);
      if (v !== undefined) row[key] = v;
    }
    out.push(row);
  }
  return out;
}
