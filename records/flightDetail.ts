/**
 * The flight-detail screen's rules: the lines of its three cards and the squawk card, the
 * purpose amendment, the re-sync by hand and the prohibited-area check of the takeoff point.
 *
 *   formOneLines(flight)                  // [{ label: '飛行日', value: '2025年4月1日' }, ...]
 *   await amendPurpose(flight, '業務', ' 空撮 ')   // { kind: 'amended', flight, value: '業務・空撮' }
 *   await resyncFlight(flight, profile)   // { kind: 'synced', flight } | { kind: 'failed', message }
 *   await checkTakeoffAreas(profile, flight.location)  // { rows } | { error }
 *
 * Records may come from the cloud pull or old saves: every field is read as possibly absent,
 * and absent, null and "" are all "not set".
 */
import { markFlightSynced, syncFlightToCloud } from '../core/cloud/push';
import {
  formatDate,
  formatDuration,
  formatTime,
  isPurposeMissing,
  purposeForDisplay,
} from '../core/dates';
import { resolveDipsAccess, searchProhibitedAreas } from '../core/dips/client';
import { mapDipsFlightProhibitedAreaSearchResult } from '../core/dips/mappers';
import type { DipsAreaQuery, DipsProhibitedAreaRow } from '../core/dips/types';
import { plainDecimal } from '../core/http';
import { currentSession } from '../core/logout';
import { updateFlight } from '../core/store';
import type {
  Amendment,
  FlightRecord,
  LocationPoint,
  PostFlightCheck,
  PreFlightCheck,
  UserProfile,
} from '../core/types';

// ---------------------------------------------------------------------------------------------
// Lines

/** A label and a value; an empty value prints "—". */
export interface RowLine {
  kind: 'row';
  label: string;
  value: string;
  /** The purpose line, under which the amendment button sits. */
  purpose?: true;
}

/** A label and an inspection result: true 良, false 否, else "—". */
export interface CheckLine {
  kind: 'check';
  label: string;
  value: boolean | null;
}

export type DetailLine = RowLine | CheckLine;

export interface CardSection {
  heading: string;
  lines: DetailLine[];
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return plainDecimal(v);
  return '';
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

const row = (label: string, value: unknown): RowLine => ({
  kind: 'row',
  label,
  value: text(value),
});

const check = (label: string, value: unknown): CheckLine => ({
  kind: 'check',
  label,
  value: value === true || value === false ? value : null,
});

/** "35.68124, 139.76713", or "" without a readable point. */
export function coordinates(point: LocationPoint | null | undefined): string {
  const lat = num(point?.latitude);
  const lon = num(point?.longitude);
  return lat === null || lon === null ? '' : `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}

/** Hours always written: 0時間45分. */
export function hoursAndMinutes(total: number): string {
  const minutes = Math.round(total);
  return `${Math.floor(minutes / 60)}時間${((minutes % 60) + 60) % 60}分`;
}

const hasPoint = (p: unknown): p is LocationPoint => p !== null && typeof p === 'object';

/**
 * The record has a takeoff point the area check can ask about. A pulled flight without a usable
 * place is stored at 0/0, and DIPS 2.0 finds nothing there: that would read as a pass.
 */
export function hasTakeoffPoint(f: FlightRecord): boolean {
  if (!hasPoint(f.location)) return false;
  const lat = num(f.location.latitude);
  const lon = num(f.location.longitude);
  return lat !== null && lon !== null && !(lat === 0 && lon === 0);
}

/** Table A, the form-1 card. */
export function formOneLines(f: FlightRecord): RowLine[] {
  const lines: RowLine[] = [];
  const onlyIfSet = (label: string, value: unknown) => {
    if (isSet(value)) lines.push(row(label, value));
  };
  const takeoff = hasPoint(f.location) ? f.location : null;
  const landing = hasPoint(f.landingLocation) ? f.landingLocation : null;

  lines.push(row('飛行日', formatDate(f.date)));
  lines.push(row('操縦者', f.pilotName));
  lines.push(row('技能証明番号', f.licenseNumber));
  lines.push(row('保険証券番号', f.insuranceNumber));
  lines.push(row('機体名称', f.aircraftName));
  lines.push(row('登録記号', f.registrationNumber));
  onlyIfSet('設計製造者', f.aircraftManufacturer);
  onlyIfSet('製造番号', f.aircraftSerialNumber);
  onlyIfSet('型式', f.aircraftModelCode);
  onlyIfSet('機体認証書番号', f.aircraftCertificationNumber);
  onlyIfSet('機体認証区分', f.aircraftCertificationGrade);
  lines.push(row('離陸場所（FROM）', takeoff?.address));
  lines.push(row('離陸GPS座標', coordinates(takeoff)));
  lines.push(row('着陸場所（TO）', landing ? landing.address : takeoff?.address));
  if (landing) lines.push(row('着陸GPS座標', coordinates(landing)));
  lines.push({ ...row('飛行概要', purposeForDisplay(f)), purpose: true });
  onlyIfSet('適用飛行マニュアル', f.flightTemplate);
  onlyIfSet('監督者名', f.supervisorName);
  lines.push(row('カテゴリー', `カテゴリー${text(f.category)}`));
  lines.push(row('許可・承認番号', f.permissionNumber));
  lines.push(row('DIPS飛行計画番号', f.dipsPlanNumber));
  lines.push(row('離陸時刻', formatTime(f.takeoffTime)));
  lines.push(row('着陸時刻', formatTime(f.landingTime)));
  lines.push(row('飛行時間', formatDuration(f.flightDuration)));
  const before = num(f.totalFlightMinutesBefore);
  if (before !== null) {
    lines.push(
      row('総飛行時間（この飛行後）', hoursAndMinutes(before + (num(f.flightDuration) ?? 0))),
    );
  }
  onlyIfSet('安全に影響のあった事項', f.safetyImpact);
  const weather = f.weather && typeof f.weather === 'object' ? f.weather : null;
  lines.push(row('天候', weather?.condition));
  const temperature = num(weather?.temperature);
  lines.push(row('気温', temperature === null ? '' : `${plainDecimal(temperature)}°C`));
  const wind = num(weather?.windSpeed);
  lines.push(row('風速（現地計測）', wind === null ? '未入力' : `${plainDecimal(wind)} m/s`));
  lines.push(row('備考', f.notes));
  return lines;
}

type PreKey = keyof PreFlightCheck;

const PRE_FLIGHT_TABLE: {
  heading: string;
  items: [label: string, key: PreKey, kind?: 'percent'][];
}[] = [
  {
    heading: '3-1｜飛行空域及びその他の確認',
    items: [
      ['飛行空域・周辺状況', 'airspaceOk'],
      ['許可書・証明書携帯', 'permitsOk'],
      ['DIPS飛行計画通報', 'dipsPlanReported'],
      ['操縦者体調・飲酒薬物', 'noAlcoholDrugs'],
      ['気象状況', 'weatherOk'],
    ],
  },
  {
    heading: '3-1b｜場所の遵守事項',
    items: [
      ['第三者の上空でない', 'noThirdPartyOverhead'],
      ['催し場所の上空でない', 'noCrowdedEventArea'],
      ['道路・鉄道の上空/付近でない', 'noHighwayRailway'],
      ['高圧線・電波施設の上空/付近でない', 'noPowerlineFacility'],
      ['離発着場所 人・物件から30m以上', 'landingSite30m'],
      ['緊急用務空域でない', 'notEmergencyAirspace'],
    ],
  },
  {
    heading: '3-2｜作動前点検（外観）',
    items: [
      ['各機器取付確認', 'screwsCondition'],
      ['機体識別票取付', 'identificationTagOk'],
      ['フレーム・アーム', 'frameCondition'],
      ['プロペラ状態', 'propellerCondition'],
      ['プロペラ取付', 'propellerAttachment'],
      ['カメラ等搭載機器', 'cameraCondition'],
      ['操縦装置外観', 'controllerCondition'],
    ],
  },
  {
    heading: '3-3｜作動点検（電源投入後）',
    items: [
      ['電源系統', 'powerSystemOk'],
      ['通信系統', 'linkOk'],
      ['GPS/GNSS受信', 'gpsOk'],
      ['コンパス', 'compassOk'],
      ['フライトBattery残量', 'batteryLevel', 'percent'],
      ['バッテリー状態', 'batteryCondition'],
      ['バッテリー装着', 'batteryAttachment'],
      ['送信機Battery残量', 'txBatteryLevel', 'percent'],
      ['リモートID', 'remoteIdOk'],
      ['推進系統（モーター）', 'motorCondition'],
      ['自動制御・フェールセーフ', 'failsafeOk'],
      ['障害物センサー', 'obstacleSensorOk'],
      ['灯火', 'lightingOk'],
    ],
  },
];

const ENTRY_CONTROL_LABEL = '立入管理措置の実施';

/** Table B, the pre-flight card. Without a check object every line prints "—". */
export function preFlightSections(f: FlightRecord): CardSection[] {
  const c: Partial<PreFlightCheck> =
    f.preFlightCheck && typeof f.preFlightCheck === 'object' ? f.preFlightCheck : {};
  return PRE_FLIGHT_TABLE.map(({ heading, items }, i) => {
    const lines: DetailLine[] = items.map(([label, key, kind]) => {
      if (kind === 'percent') {
        const level = num(c[key]);
        return row(label, level === null ? '' : `${plainDecimal(level)}%`);
      }
      return check(label, c[key]);
    });
    // Asked only for some permits: the line shows only when the record holds an answer.
    if (i === 0 && isSet(c.entryControlDone))
      lines.push(check(ENTRY_CONTROL_LABEL, c.entryControlDone));
    return { heading, lines };
  });
}

/** true (it occurred) prints 否, false 良, anything else "—". */
const negated = (v: unknown): boolean | null => (v === true ? false : v === false ? true : null);

/** Table C, the post-flight card. */
export function postFlightSections(f: FlightRecord): CardSection[] {
  const c: Partial<PostFlightCheck> =
    f.postFlightCheck && typeof f.postFlightCheck === 'object' ? f.postFlightCheck : {};
  return [
    {
      heading: '5-1｜飛行後点検',
      lines: [
        check('各機器取付確認', c.screwsConditionPost),
        check('機体外観・損傷・歪み', c.frameConditionPost),
        check('ローター/プロペラ外観', c.propellerConditionPost),
        check('各機器の異常発熱なし', c.heatOk),
        check('ゴミ等の付着なし', c.debrisOk),
      ],
    },
    {
      heading: 'バッテリー・記録',
      lines: [
        check('バッテリー膨張・過熱なし', c.batteryConditionPost),
        check('DIPS終了通報', c.dipsEndReported),
        check('インシデントなし', negated(c.incidentOccurred)),
        check('事故なし', negated(c.accidentOccurred)),
      ],
    },
  ];
}

/** The squawk card's lines, or null when the record has no incident date or note. */
export function squawkLines(f: FlightRecord): RowLine[] | null {
  if (!isSet(f.incidentDate) && !isSet(f.incidentNote)) return null;
  const pairs: [string, unknown][] = [
    ['不具合発生年月日', f.incidentDate],
    ['不具合事項', f.incidentNote],
    ['処置年月日', f.remedyDate],
    ['処置内容', f.remedyNote],
    ['確認者', f.confirmerName],
  ];
  return pairs.filter(([, v]) => isSet(v)).map(([label, v]) => row(label, v));
}

// ---------------------------------------------------------------------------------------------
// Re-sync by hand

export const RESYNC_SYNCED_LABEL = '同期済み（再送する）';
export const RESYNC_LABEL = '今すぐ同期する';
export const RESYNC_FALLBACK_ERROR =
  '時間をおいて再度お試しください。ローカルの記録は失われていません。';

export function hasCloudKey(profile: UserProfile | null | undefined): boolean {
  const key = profile?.cloudSyncLicenseKey;
  return typeof key === 'string' && key.trim() !== '';
}

export function resyncLabel(f: FlightRecord): string {
  return f.cloudSyncStatus === 'synced' ? RESYNC_SYNCED_LABEL : RESYNC_LABEL;
}

export type ResyncOutcome =
  { kind: 'synced'; flight: FlightRecord } | { kind: 'failed'; message: string };

/**
 * Pushes the record whatever its status. After a push the stored record is marked "synced" only
 * while it still is the one pushed (an amendment made meanwhile stays "pending"), and one deleted
 * meanwhile is not stored again. A store failure after the push rejects.
 */
export async function resyncFlight(f: FlightRecord, profile: UserProfile): Promise<ResyncOutcome> {
  const session = currentSession();
  const result = await syncFlightToCloud(f, profile);
  if (!result.ok) {
    const error = typeof result.error === 'string' ? result.error : '';
    return { kind: 'failed', message: error !== '' ? error : RESYNC_FALLBACK_ERROR };
  }
  const stored = await markFlightSynced(f, session);
  return { kind: 'synced', flight: stored ?? { ...f, cloudSyncStatus: 'synced' } };
}

// ---------------------------------------------------------------------------------------------
// Purpose amendment

export const AMEND_BUTTON = '✏️ 飛行の目的を書き足す（以前の版で未記入のまま保存された記録）';

const hasPurposeAmendment = (f: FlightRecord) =>
  Array.isArray(f.amendments) && f.amendments.some((a) => a && a.field === 'purpose');

/** The button shows for a blank saved purpose that has no purpose amendment yet. */
export function canAmendPurpose(f: FlightRecord): boolean {
  return isPurposeMissing(f) && !hasPurposeAmendment(f);
}

/** 業務 + "  空撮 " → 業務・空撮; an empty text leaves the category alone. */
export function amendmentValue(category: string, detail: string): string {
  const trimmed = String(detail ?? '').trim();
  return trimmed === '' ? category : `${category}・${trimmed}`;
}

/** The record with the entry appended; "synced" turns "pending", other statuses stay. */
export function withAmendment(f: FlightRecord, value: string, at: string): FlightRecord {
  const entry: Amendment = { at, field: 'purpose', value };
  const next: FlightRecord = {
    ...f,
    amendments: [...(Array.isArray(f.amendments) ? f.amendments : []), entry],
  };
  if (f.cloudSyncStatus === 'synced') next.cloudSyncStatus = 'pending';
  return next;
}

export type AmendOutcome =
  | { kind: 'amended'; flight: FlightRecord; value: string }
  /** Another screen amended the stored record first; nothing was written. */
  | { kind: 'already'; flight: FlightRecord }
  /** The record is no longer stored; nothing was written. */
  | { kind: 'gone' };

/** Appends the amendment to the stored record. A store failure rejects. */
export async function amendPurpose(
  f: FlightRecord,
  category: string,
  detail: string,
  now: Date = new Date(),
): Promise<AmendOutcome> {
  const value = amendmentValue(category, detail);
  const at = now.toISOString();
  let amended = false;
  const stored = await updateFlight(f.id, (current) => {
    if (hasPurposeAmendment(current)) return current;
    amended = true;
    return withAmendment(current, value, at);
  });
  if (stored === null) return { kind: 'gone' };
  return amended ? { kind: 'amended', flight: stored, value } : { kind: 'already', flight: stored };
}

// ---------------------------------------------------------------------------------------------
// Prohibited-area check

export const AREA_TYPES_ASKED = [1, 2, 5, 6, 7, 8, 9];
export const AREA_RADIUS_M = 500;
export const AREA_NOT_LINKED =
  'DIPS2.0と連携していないため照合できません。設定画面からDIPS連携を行ってください。';
export const AREA_FAILED = '飛行禁止エリア情報の取得に失敗しました';

export function takeoffAreaQuery(point: LocationPoint): DipsAreaQuery {
  return {
    circle: { lat: point.latitude, lon: point.longitude, radiusM: AREA_RADIUS_M },
    flightProhibitedAreaTypeId: [...AREA_TYPES_ASKED],
  };
}

export type AreaOutcome = { rows: DipsProhibitedAreaRow[] } | { error: string };

/** Never rejects: every failure comes back as the text to show. */
export async function checkTakeoffAreas(
  profile: UserProfile | null,
  point: LocationPoint,
): Promise<AreaOutcome> {
  try {
    const access = await resolveDipsAccess(profile);
    if (!access) return { error: AREA_NOT_LINKED };
    const answer = await searchProhibitedAreas(access, takeoffAreaQuery(point));
    if (answer === null || answer === undefined) return { error: AREA_NOT_LINKED };
    return { rows: mapDipsFlightProhibitedAreaSearchResult(answer) };
  } catch (e) {
    return { error: e instanceof Error && e.message !== '' ? e.message : AREA_FAILED };
  }
}

/** "⚠️ 3件、…" or "✅ …" for a result. */
export function areaSummary(rows: DipsProhibitedAreaRow[]): string {
  return rows.length === 0
    ? '✅ 該当する飛行禁止エリアは見つかりませんでした'
    : `⚠️ ${rows.length}件、該当する可能性のあるエリアが見つかりました`;
}
