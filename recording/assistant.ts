// The pilot–assistant landing handoff: the session id, the four texts the two phones exchange
// (pairing QR, request text, landing QR, landing text), reading them back, and the rules that
// turn an assistant's landing point into the new-flight screen's landing.
// Pure: no React, no platform module. Coordinates and times come from another phone or a pasted
// message, so every reader here refuses what is not a number or an instant rather than store it.
//
//   const session = makeSessionId();                       // "FLT-20260630-1234"
//   const scan = readScannedLanding(qrText, session);      // kind: 'ok' | 'unreadable' | ...
//   const plan = planAssistantLanding(state, lat, lon, { capturedAt }, Date.now());

import { formatTime, localDateString, parseInstant } from '../core/dates';
import type { LocationPoint } from '../core/types';
import { legMinutes } from './flightRecord';

export interface PairingPayload {
  session: string;
  date: string;
  pilot: string;
  aircraft: string;
}

export interface LandingPayload {
  session: string;
  lat: number;
  lon: number;
  address: string;
  capturedAt: string;
}

export interface Dialog {
  title: string;
  message: string;
}

export const FORMAT_ERROR_TITLE = '形式エラー';
export const BAD_COORDINATES: Dialog = {
  title: FORMAT_ERROR_TITLE,
  message: '着陸座標を読み取れませんでした',
};
export const NO_COORDINATE_PAIR: Dialog = {
  title: FORMAT_ERROR_TITLE,
  message: '緯度・経度が読み取れません。「35.7525, 139.4812」を含む文面を貼り付けてください',
};
export const UNREADABLE_QR: Dialog = {
  title: '読取エラー',
  message: 'QRコードを認識できませんでした',
};
export const INVALID_LANDING_QR: Dialog = {
  title: '無効なQR',
  message: '補助者アプリで生成されたQRをスキャンしてください',
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "FLT-" + today's Japan date as YYYYMMDD + "-" + the clock's last four decimal digits. */
export function makeSessionId(nowMs: number = Date.now()): string {
  const date = localDateString(new Date(nowMs).toISOString()).replace(/-/g, '');
  return `FLT-${date}-${String(Math.trunc(nowMs)).slice(-4)}`;
}

/** Compact JSON, keys in the order the assistant's phone expects. */
export function pairingJson(p: PairingPayload): string {
  return JSON.stringify({
    session: p.session,
    date: p.date,
    pilot: p.pilot,
    aircraft: p.aircraft,
  });
}

/** The message the pilot sends through a messaging app; the assistant pastes it whole. */
export function requestText(session: string, date: string, aircraftName: string): string {
  return [
    '【Velmora】補助者への依頼',
    `セッションID: ${session}`,
    `飛行日: ${date}`,
    `機体: ${aircraftName}`,
    '',
    '▼ 補助者アプリの操作手順',
    '① アプリを開く → 「🤝 補助者」タブ',
    '② 「LINEで受け取った場合」にIDを貼り付け',
    '③ ドローン着陸後に「📍 ここが着陸場所」をタップ',
    '④ 表示された座標QRを操縦者に送る',
  ].join('\n');
}

export function landingJson(p: LandingPayload): string {
  return JSON.stringify({
    session: p.session,
    lat: p.lat,
    lon: p.lon,
    address: p.address,
    capturedAt: p.capturedAt,
  });
}

/** HH:MM:SS of an instant in this phone's own zone (the assistant reads their own clock). */
export function localClock(iso: string): string {
  const ms = parseInstant(iso);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function landingText(p: Pick<LandingPayload, 'session' | 'lat' | 'lon' | 'capturedAt'>) {
  return [
    '🛬ドローン着陸',
    `セッション: ${p.session}`,
    `着陸時刻: ${localClock(p.capturedAt)}`,
    `座標: ${p.lat.toFixed(6)}, ${p.lon.toFixed(6)}`,
  ].join('\n');
}

// ---- The assistant's side: reading the pilot's pairing ----

const SESSION_PATTERN = /FLT-\d{8}-\d{4}/;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export type PairingRead =
  { kind: 'ok'; pairing: PairingPayload } | { kind: 'unreadable' } | { kind: 'invalid' };

/** A scanned pairing QR. Only texts are held, so nothing else can reach the screen. */
export function readPairingQr(data: string): PairingRead {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return { kind: 'unreadable' };
  }
  if (decoded === null) return { kind: 'unreadable' };
  if (typeof decoded !== 'object' || Array.isArray(decoded)) return { kind: 'invalid' };
  const o = decoded as Record<string, unknown>;
  const session = text(o.session);
  const date = text(o.date);
  if (!session || !date) return { kind: 'invalid' };
  return {
    kind: 'ok',
    pairing: { session, date, pilot: text(o.pilot), aircraft: text(o.aircraft) },
  };
}

/** The id typed or pasted on the assistant's phone: the FLT id inside it, else the whole text. */
export function sessionFromTyped(typed: string): string {
  const trimmed = typed.trim();
  if (!trimmed) return '';
  return SESSION_PATTERN.exec(trimmed)?.[0] ?? trimmed;
}

// ---- The pilot's side: reading the assistant's landing ----

export type LandingRead =
  | { kind: 'ok'; latitude: number; longitude: number; capturedAt?: string }
  | { kind: 'unreadable' }
  | { kind: 'invalid' }
  | { kind: 'otherSession'; session: string };

/** Absent, empty, 0, false and null are all "missing". */
const missing = (v: unknown) => !v;

/**
 * A number, or a text of one decimal number (blanks around it allowed); anything else, blanks,
 * hex and exponent texts included, becomes NaN and is refused with the coordinates. Number()
 * alone would read " " as 0 and "0x23" as 35.
 */
function coordinate(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  return /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** A `capturedAt` that is not a readable instant counts as absent. */
function instantOrAbsent(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' && parseInstant(v) !== null ? v : undefined;
}

export function readScannedLanding(data: string, sessionId: string): LandingRead {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return { kind: 'unreadable' };
  }
  if (decoded === null) return { kind: 'unreadable' };
  if (typeof decoded !== 'object') return { kind: 'invalid' };
  const o = decoded as Record<string, unknown>;
  if (missing(o.lat) || missing(o.lon) || typeof o.session !== 'string' || !o.session) {
    return { kind: 'invalid' };
  }
  if (o.session !== sessionId) return { kind: 'otherSession', session: o.session };
  return {
    kind: 'ok',
    latitude: coordinate(o.lat),
    longitude: coordinate(o.lon),
    capturedAt: instantOrAbsent(o.capturedAt),
  };
}

export function otherSessionDialog(theirs: string, ours: string): Dialog {
  return {
    title: 'セッションIDが違います',
    message: `このQRは別のフライト(${theirs})のものです。\n現在のセッション: ${ours}`,
  };
}

const PAIR_PATTERN = /(\d{1,3}\.\d+)[,\s]+(\d{1,3}\.\d+)/;
const CLOCK_PATTERN = /(\d{1,2}):(\d{2})(?::(\d{2}))?/;
const HALF_DAY_MS = 12 * 60 * 60 * 1000;

export type PastedRead =
  { kind: 'ok'; latitude: number; longitude: number; capturedAt?: string } | { kind: 'noPair' };

/**
 * The first coordinate pair and the first clock time of a pasted message. The time is read on
 * today's local date; one that would lie more than half a day ahead is yesterday's (23:58 pasted
 * just after midnight), while a few hours ahead stays as it is (the phones' clocks differ).
 */
export function readPastedLanding(pasted: string, nowMs: number = Date.now()): PastedRead {
  const pair = PAIR_PATTERN.exec(pasted);
  if (!pair) return { kind: 'noPair' };
  const latitude = parseFloat(pair[1]);
  const longitude = parseFloat(pair[2]);
  const clock = CLOCK_PATTERN.exec(pasted);
  if (!clock) return { kind: 'ok', latitude, longitude };
  const now = new Date(nowMs);
  const at = (dayShift: number) =>
    new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + dayShift,
      Number(clock[1]),
      Number(clock[2]),
      clock[3] === undefined ? 0 : Number(clock[3]),
      0,
    );
  let instant = at(0);
  if (instant.getTime() - nowMs > HALF_DAY_MS) instant = at(-1);
  return { kind: 'ok', latitude, longitude, capturedAt: instant.toISOString() };
}

// ---- Applying a landing point to the new-flight screen ----

export function validCoordinates(latitude: number, longitude: number): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export interface LandingOptions {
  /** Absent: finalize exactly when the screen is flying. */
  finalize?: boolean;
  capturedAt?: string;
}

export interface LandingScreenState {
  step: string;
  takeoffTime: string;
  landingTime: string;
}

export type LandingPlan =
  | { kind: 'refused'; dialog: Dialog }
  | {
      kind: 'finalize' | 'adjust';
      landingLocation: LocationPoint;
      landingTime: string;
      dialog: Dialog;
    };

function coordinateAddress(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** The landing instant: the given one unless it lies before the leg's takeoff, then now. */
function landingInstant(capturedAt: string | undefined, takeoffTime: string, nowMs: number) {
  const nowIso = new Date(nowMs).toISOString();
  const at = capturedAt === undefined ? null : parseInstant(capturedAt);
  if (at === null) return nowIso;
  const takeoff = parseInstant(takeoffTime);
  if (takeoff !== null && at < takeoff) return nowIso;
  return new Date(at).toISOString();
}

/**
 * What an assistant's landing point does to the screen: it ends the flight (in the flying step,
 * or when asked to) or only moves the landing of a flight that has ended. Refused unless both
 * coordinates are finite and on the globe.
 */
export function planAssistantLanding(
  state: LandingScreenState,
  latitude: number,
  longitude: number,
  options: LandingOptions,
  nowMs: number = Date.now(),
): LandingPlan {
  if (!validCoordinates(latitude, longitude)) return { kind: 'refused', dialog: BAD_COORDINATES };
  const address = coordinateAddress(latitude, longitude);
  const landingLocation: LocationPoint = { latitude, longitude, address, altitude: null };
  const capturedAt =
    options.capturedAt && parseInstant(options.capturedAt) !== null
      ? options.capturedAt
      : undefined;
  const finalize = options.finalize ?? state.step === 'flying';

  if (finalize) {
    const landingTime = landingInstant(capturedAt, state.takeoffTime, nowMs);
    const minutes = state.takeoffTime ? legMinutes(state.takeoffTime, landingTime) : 0;
    return {
      kind: 'finalize',
      landingLocation,
      landingTime,
      dialog: {
        title: '🛬 補助者の着陸を記録しました',
        message: [
          '補助者の着陸地点で飛行を終了しました。',
          `着陸時刻: ${formatTime(landingTime)}（飛行時間 約${minutes}分）`,
          `着陸場所: ${address}`,
        ].join('\n'),
      },
    };
  }
  if (capturedAt !== undefined) {
    const landingTime = landingInstant(capturedAt, state.takeoffTime, nowMs);
    return {
      kind: 'adjust',
      landingLocation,
      landingTime,
      dialog: {
        title: '✅ 着陸場所と時刻を設定しました',
        message: `着陸時刻: ${formatTime(landingTime)}\n${address}`,
      },
    };
  }
  return {
    kind: 'adjust',
    landingLocation,
    landingTime: state.landingTime,
    dialog: { title: '✅ 着陸場所を設定しました', message: address },
  };
}

/** The landing point with the looked-up place name, when it is still the point looked up. */
export function withLandingPlace<T extends { landingLocation: LocationPoint | null }>(
  state: T,
  latitude: number,
  longitude: number,
  place: string,
): T {
  const current = state.landingLocation;
  if (!place || !current) return state;
  if (current.latitude !== latitude || current.longitude !== longitude) return state;
  return { ...state, landingLocation: { ...current, address: place } };
}
