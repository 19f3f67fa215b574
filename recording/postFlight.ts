// The post-flight view's summary, the save prompts and the texts of the record save.
// Pure: no React, no platform module.

import { formatTime } from '../core/dates';
import type { UserProfile } from '../core/types';
import { chosenAircraft, chosenPermitDocument, getFlightManualName } from './flightRecord';
import { manualAreaOf } from './manualFacts';
import {
  currentLegMinutes,
  hoursMinutes,
  totalFlightMinutes,
  type NewFlightState,
} from './newFlightState';

export { chosenAircraft, chosenPermitDocument, getFlightManualName };

/** A flight over a restricted zone or by a restricted method needs a permit and a plan. */
export function isSpecificFlight(state: Pick<NewFlightState, 'prohibitedZones' | 'flightMethods'>) {
  return state.prohibitedZones.length > 0 || state.flightMethods.length > 0;
}

/** The flight area the manual is judged on: the form's, else (when blank) the chosen permit's. */
export function manualFlightArea(profile: UserProfile | null, state: NewFlightState): string {
  return manualAreaOf(state.flightArea, chosenPermitDocument(profile, state.permissionNumber));
}

export interface FlightSummary {
  /** Only from the second leg on. */
  legLine: string | null;
  takeoffLine: string;
  landingLine: string;
  durationLine: string;
  /** Only while an aircraft is chosen. */
  aircraftTimeLine: string | null;
}

const timeOrDash = (iso: string) => (iso ? formatTime(iso) : '-');

export function buildPostSummary(state: NewFlightState): FlightSummary {
  const leg = currentLegMinutes(state);
  const total = totalFlightMinutes(state);
  const legCount = Number(state.legCount) || 1;
  const takeoffAt = state.firstTakeoffTime || state.takeoffTime;
  const landingAddress = state.landingLocation?.address || state.location?.address || '';
  const before = Number(state.totalMinutesBefore) || 0;
  return {
    legLine:
      legCount > 1
        ? `🔄 連続飛行 第${legCount}レグ（累積 ${Number(state.accumulatedDuration) || 0}分）`
        : null,
    takeoffLine: `🛫 ${timeOrDash(takeoffAt)}\u3000${state.location?.address ?? ''}`,
    landingLine: `🛬 ${timeOrDash(state.landingTime)}\u3000${landingAddress}`,
    durationLine: `今回レグ: ${leg}分 \u3000合計: ${total}分`,
    aircraftTimeLine: state.selectedAircraftId
      ? `⏱ 製造後総飛行時間: ${hoursMinutes(before)} →${hoursMinutes(before + total)}（この飛行後）`
      : null,
  };
}

export type SavePrompt =
  | { kind: 'missing'; title: string; message: string }
  | { kind: 'planNumber'; title: string; message: string }
  | { kind: 'accident'; title: string; message: string }
  | { kind: 'none' };

/** The first prompt the save must show, in the order the pilot meets them. */
export function savePromptFor(profile: UserProfile | null, state: NewFlightState): SavePrompt {
  if (!profile || !state.location || !state.weather) {
    return {
      kind: 'missing',
      title: 'エラー',
      message: 'プロフィールまたは位置情報が取得できていません',
    };
  }
  if (isSpecificFlight(state) && state.dipsPlanNumber.trim() === '') {
    return {
      kind: 'planNumber',
      title: '⚠️ DIPS飛行計画番号が未入力です',
      message:
        '特定飛行に該当するため、飛行後24時間以内にDIPS2.0で飛行計画番号を取得・記録しないと航空法違反に該当します。\n\n今すぐ入力しますか？\n（「このまま保存」を選んだ場合は24時間以内に必ず取得してください）',
    };
  }
  if (state.post?.accidentOccurred === true) {
    return {
      kind: 'accident',
      title: '🚨 事故・物件損壊等が発生したと記録されています',
      message:
        '航空法上、事故・重大インシデントが発生した場合は国土交通大臣への報告が義務付けられています（報告しない・虚偽報告は行政処分の対象です）。\n\nDIPS2.0の事故等報告、またはお近くの空港事務所・国土交通省航空局へ速やかにご報告ください。',
    };
  }
  return { kind: 'none' };
}

export const SAVE_FAILED_TITLE = '保存できませんでした';

/** The failed-store message, with up to 80 characters of the failure's own text. */
export function saveFailureMessage(detail: string): string {
  let message =
    '端末（ブラウザ）の保存できる容量が足りない可能性があります。入力した内容はこの画面に残っています。\n点検写真を外してから、もう一度「保存」を押してください。改善しないときは、アプリを最新版に更新してください。';
  if (detail) message += `\n\n（詳細：${Array.from(detail).slice(0, 80).join('')}）`;
  return message;
}

/** True when the cloud key is set, so the record is stored as waiting for its push. */
export function hasCloudKey(profile: UserProfile | null): boolean {
  return (profile?.cloudSyncLicenseKey ?? '').trim() !== '';
}

/** Which reminder step follows the save. */
export function reminderAction(
  state: Pick<NewFlightState, 'dipsPlanNumber' | 'post'>,
): 'schedule' | 'cancel' | 'none' {
  if (state.dipsPlanNumber.trim() === '') return 'schedule';
  if (state.post?.dipsEndReported === true) return 'cancel';
  return 'none';
}
