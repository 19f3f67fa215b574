// The new-flight screen's flight state, its draft form, leg arithmetic and clock text.
// Pure: no React, no platform module, so it runs under Node in the tests.

import { formatDate, formatTime, parseInstant } from '../core/dates';
import { plainDecimal } from '../core/http';
import {
  POST_FLIGHT_CHECK_KEYS,
  PRE_FLIGHT_CHECK_KEYS,
  legMinutes,
  type FlightRecordInput,
} from './flightRecord';
import type { FlightRecord, PostFlightCheck, PreFlightCheck } from '../core/types';

export type FlightStep = 'pre' | 'flying' | 'post' | 'done';

/** Steps in which the flight is in progress and a draft is kept. */
export function isDraftStep(step: string): step is 'flying' | 'post' {
  return step === 'flying' || step === 'post';
}

/**
 * Everything of one flight that survives in the draft, under the names the draft uses: what the
 * record is built from, plus the leg count and the entry-control acknowledgement.
 */
export interface NewFlightState extends FlightRecordInput {
  legCount: number;
  entryCtrlAck: boolean;
}

/** The draft's keys, in the order they are written. */
export const DRAFT_STATE_KEYS = [
  'weather',
  'location',
  'windSpeed',
  'takeoffTime',
  'landingTime',
  'accumulatedDuration',
  'legCount',
  'firstTakeoffTime',
  'landingLocation',
  'selectedAircraftId',
  'purposeCategory',
  'purposeSubCategory',
  'purpose',
  'prohibitedZones',
  'flightMethods',
  'permissionNumber',
  'selectedPilotName',
  'entryCtrlAck',
  'dipsPlanNumber',
  'flightNotes',
  'entryControl',
  'flightArea',
  'supervisorName',
  'safetyImpact',
  'incidentDate',
  'incidentNote',
  'remedyDate',
  'remedyNote',
  'confirmerName',
  'totalMinutesBefore',
  'pre',
  'post',
] as const satisfies readonly (keyof NewFlightState)[];

/** Fields whose change in the post step writes the draft after a short pause. */
export const POST_DRAFT_TRIGGER_KEYS = [
  'post',
  'landingLocation',
  'supervisorName',
  'safetyImpact',
  'incidentDate',
  'incidentNote',
  'remedyDate',
  'remedyNote',
  'confirmerName',
  'flightNotes',
  // The plan number can be typed in the post view too.
  'dipsPlanNumber',
] as const satisfies readonly (keyof NewFlightState)[];

export const POST_DRAFT_DELAY_MS = 1500;
export const DRAFT_INTERVAL_MS = 30_000;
export const FIX_TIMEOUT_MS = 10_000;

// An unanswered check: every item null, empty texts, no photo. Built from the stored key
// lists so the two can never drift apart.
function emptyCheck(keys: readonly string[]): Record<string, unknown> {
  const check: Record<string, unknown> = {};
  for (const key of keys) {
    if (key === 'photoUri') continue;
    check[key] = key === 'checkedAt' || key === 'notes' ? '' : null;
  }
  return check;
}

export function emptyPreFlightCheck(): PreFlightCheck {
  return emptyCheck(PRE_FLIGHT_CHECK_KEYS) as unknown as PreFlightCheck;
}

export function emptyPostFlightCheck(): PostFlightCheck {
  return emptyCheck(POST_FLIGHT_CHECK_KEYS) as unknown as PostFlightCheck;
}

export function defaultFlightState(): NewFlightState {
  return {
    weather: null,
    location: null,
    windSpeed: '',
    takeoffTime: '',
    landingTime: '',
    accumulatedDuration: 0,
    legCount: 1,
    firstTakeoffTime: '',
    landingLocation: null,
    selectedAircraftId: '',
    purposeCategory: '',
    purposeSubCategory: '',
    purpose: '',
    prohibitedZones: [],
    flightMethods: [],
    permissionNumber: '',
    selectedPilotName: '',
    entryCtrlAck: false,
    dipsPlanNumber: '',
    flightNotes: '',
    entryControl: '',
    flightArea: '',
    supervisorName: '',
    safetyImpact: '',
    incidentDate: '',
    incidentNote: '',
    remedyDate: '',
    remedyNote: '',
    confirmerName: '',
    totalMinutesBefore: 0,
    pre: emptyPreFlightCheck(),
    post: emptyPostFlightCheck(),
  };
}

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const list = (v: unknown, fallback: string[]): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : fallback;

/**
 * A new flight taking over the settings of a stored one: aircraft, purpose, zones, methods,
 * permit, entry control and area. Pilot, times, position, weather, checks and notes start fresh.
 */
export function initialFlightState(copyFrom?: FlightRecord | null): NewFlightState {
  const state = defaultFlightState();
  if (!copyFrom) return state;
  // Records pulled from the cloud may lack fields; an absent one keeps the default.
  const src = copyFrom as Partial<Record<keyof FlightRecord, unknown>>;
  state.selectedAircraftId = text(src.aircraftId, state.selectedAircraftId);
  state.purposeCategory = text(src.purposeCategory, state.purposeCategory);
  state.purposeSubCategory = text(src.purposeSubCategory, state.purposeSubCategory);
  state.prohibitedZones = list(src.prohibitedZones, state.prohibitedZones);
  state.flightMethods = list(src.flightMethods, state.flightMethods);
  state.permissionNumber = text(src.permissionNumber, state.permissionNumber);
  state.entryControl = text(src.entryControl, state.entryControl);
  state.flightArea = text(src.flightArea, state.flightArea);
  return state;
}

/** The draft's `state`: exactly the draft keys, in their order, with the current values. */
export function buildDraftState(state: NewFlightState): NewFlightState {
  const out = {} as Record<string, unknown>;
  for (const key of DRAFT_STATE_KEYS) out[key] = state[key];
  return out as unknown as NewFlightState;
}

/**
 * The state with every draft key the stored state holds put back; other keys stay. A value of
 * the wrong kind (a hand-edited or damaged draft) is skipped rather than let in to crash a view.
 */
export function applyDraftState(state: NewFlightState, stored: unknown): NewFlightState {
  if (stored === null || typeof stored !== 'object') return state;
  const src = stored as Record<string, unknown>;
  const next = { ...state } as Record<string, unknown>;
  const defaults = defaultFlightState() as unknown as Record<string, unknown>;
  for (const key of DRAFT_STATE_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(src, key)) continue;
    const value = src[key];
    if (fitsKind(defaults[key], key, value)) {
      next[key] = Array.isArray(value) ? value.filter((x) => typeof x === 'string') : value;
    }
  }
  return next as unknown as NewFlightState;
}

const NULLABLE_OBJECT_KEYS: readonly string[] = ['weather', 'location', 'landingLocation'];

function fitsKind(fallback: unknown, key: string, value: unknown): boolean {
  if (NULLABLE_OBJECT_KEYS.includes(key)) {
    return value === null || (typeof value === 'object' && !Array.isArray(value));
  }
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (typeof fallback === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (typeof fallback === 'object' && fallback !== null) {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
  return typeof value === typeof fallback;
}

/** The aircraft's minutes before this flight: its own start figure plus its stored flights. */
export function aircraftMinutesBefore(
  flights: readonly { aircraftId?: string; flightDuration?: number }[],
  aircraftId: string,
  initialFlightMinutes: number | undefined,
): number {
  let sum = Number(initialFlightMinutes) || 0;
  for (const f of flights) {
    if (f && f.aircraftId === aircraftId) sum += Number(f.flightDuration) || 0;
  }
  return sum;
}

/** A permit number typed or chosen anew drops the operator and acknowledgement of the old one. */
export function withPermissionNumber(state: NewFlightState, value: string): NewFlightState {
  return { ...state, permissionNumber: value, selectedPilotName: '', entryCtrlAck: false };
}

/** The step a stored draft resumes into; anything unknown is taken as the post-flight form. */
export function draftResumeStep(step: unknown): 'flying' | 'post' {
  return step === 'flying' ? 'flying' : 'post';
}

export { legMinutes };

export function currentLegMinutes(state: Pick<NewFlightState, 'takeoffTime' | 'landingTime'>) {
  return legMinutes(state.takeoffTime, state.landingTime);
}

/** The flight's minutes so far: the finished legs plus the current one. */
export function totalFlightMinutes(
  state: Pick<NewFlightState, 'accumulatedDuration' | 'takeoffTime' | 'landingTime'>,
): number {
  return (Number(state.accumulatedDuration) || 0) + currentLegMinutes(state);
}

/** The state after an intermediate landing, ready for the next leg taking off at `nowIso`. */
export function nextLegState(state: NewFlightState, nowIso: string): NewFlightState {
  return {
    ...state,
    accumulatedDuration: totalFlightMinutes(state),
    legCount: (Number(state.legCount) || 1) + 1,
    takeoffTime: nowIso,
    landingTime: '',
  };
}

/** Whole seconds since an instant, never below 0. */
export function secondsSince(iso: string, nowMs: number = Date.now()): number {
  const from = parseInstant(iso);
  if (from === null) return 0;
  return Math.max(0, Math.floor((nowMs - from) / 1000));
}

/** HH:MM:SS; the hours grow past two digits instead of wrapping. */
export function formatClock(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

export const RESUME_TITLE = '保存されていない飛行があります';
const RESUME_ENDING = '飛行の記録が、保存されないまま残っています。続きから記録しますか？';

/** The resume question naming when the unsaved flight took off. */
export function resumeMessage(stored: unknown): string {
  const src = (stored !== null && typeof stored === 'object' ? stored : {}) as Record<
    string,
    unknown
  >;
  const first = typeof src.firstTakeoffTime === 'string' ? src.firstTakeoffTime : '';
  const current = typeof src.takeoffTime === 'string' ? src.takeoffTime : '';
  const instant = first || current;
  if (instant && parseInstant(instant) !== null) {
    const date = formatDate(instant).replace(/^\d+年/, '');
    return `${date} ${formatTime(instant)}に離陸した${RESUME_ENDING}`;
  }
  return `途中の${RESUME_ENDING}`;
}

/** Minutes as whole hours and the rest: 125 → 2時間5分. */
export function hoursMinutes(minutes: number): string {
  const m = Math.max(0, Math.round(Number(minutes) || 0));
  return `${plainDecimal(Math.floor(m / 60))}時間${m % 60}分`;
}
