// What the home tab shows, worked out from the stored records. No React here: the screen only
// draws these results.

import { formatTime, getLicenseExpiryInfo, type LicenseExpiryInfo } from './dates';
import type { Aircraft, UserProfile } from './types';

// ---- Emergency banner ----

export type EmergencyStatusValue = 'disarmed' | 'armed' | 'unknown';

export interface EmergencyStatusLike {
  status: EmergencyStatusValue;
  /** Milliseconds since the epoch. */
  checkedAt: number;
}

/** The banner's check-time line: 最終確認 HH:MM　タップで国交省ページ. */
export function emergencyCheckedLine(checkedAt: number): string {
  const instant = Number.isFinite(checkedAt) ? new Date(checkedAt).toISOString() : '';
  return `最終確認 ${formatTime(instant)}\u3000タップで国交省ページ`;
}

// ---- Pull notice ----

export interface PullCounts {
  added: number;
  maintenanceAdded: number;
}

/** True when the pull brought in anything the screen must reload for. */
export function pullAddedRecords(result: PullCounts | null | undefined): boolean {
  return !!result && (result.added !== 0 || result.maintenanceAdded !== 0);
}

/** ほかの端末で付けた記録（飛行記録 2件・点検整備記録 1件）を取り込みました, or "" when nothing came. */
export function pullNoticeText(result: PullCounts | null | undefined): string {
  if (!result || !pullAddedRecords(result)) return '';
  const parts: string[] = [];
  if (result.added !== 0) parts.push(`飛行記録 ${result.added}件`);
  if (result.maintenanceAdded !== 0) parts.push(`点検整備記録 ${result.maintenanceAdded}件`);
  return `ほかの端末で付けた記録（${parts.join('・')}）を取り込みました`;
}

// ---- Pilot banner ----

export interface PilotBannerView {
  name: string;
  /** The certificate line, or the prompt to fill in the profile. */
  sub: string;
}

export function pilotBannerView(profile: UserProfile | null): PilotBannerView {
  const name = profile?.name ? profile.name : 'プロフィールを設定してください';
  let sub = 'タップしてプロフィールを入力 →';
  if (profile?.licenseNumber) {
    sub = `技能証明 ${profile.licenseNumber}`;
    if (profile.licenseCategory) sub += `\u3000${profile.licenseCategory}`;
  }
  return { name, sub };
}

// ---- Expiry reminders ----

export interface ReminderView {
  /** Overdue look (red) instead of the approaching one. */
  overdue: boolean;
  title: string;
  lines: string[];
}

export interface DueAircraft {
  aircraft: Aircraft;
  info: LicenseExpiryInfo & { daysLeft: number };
}

function isDue(info: LicenseExpiryInfo): info is LicenseExpiryInfo & { daysLeft: number } {
  return (info.status === 'expired' || info.status === 'soon') && info.daysLeft !== null;
}

/** Aircraft whose registration has expired or expires within 30 days, most overdue first. */
export function aircraftDueList(
  profile: UserProfile | null,
  now: Date | number = Date.now(),
): DueAircraft[] {
  const list = Array.isArray(profile?.aircraftList) ? profile.aircraftList : [];
  const due: DueAircraft[] = [];
  for (const aircraft of list) {
    if (!aircraft) continue;
    const info = getLicenseExpiryInfo(aircraft.validityEndDate, now);
    if (isDue(info)) due.push({ aircraft, info });
  }
  return due.sort((a, b) => a.info.daysLeft - b.info.daysLeft);
}

function daysText(info: { status: string; daysLeft: number }): string {
  return info.status === 'expired'
    ? `（約${Math.abs(info.daysLeft)}日超過）`
    : `（あと約${info.daysLeft}日）`;
}

/** The registration reminder card, or null when no aircraft is due. */
export function registrationReminder(due: DueAircraft[]): ReminderView | null {
  if (due.length === 0) return null;
  const overdue = due.some((d) => d.info.status === 'expired');
  const lines = due
    .slice(0, 3)
    .map(
      ({ aircraft, info }) =>
        `・${aircraft.name ?? ''}（${aircraft.registrationNumber ?? ''}）：${aircraft.validityEndDate ?? ''}${daysText(info)}`,
    );
  lines.push(
    overdue
      ? '登録の有効期限が切れた機体は飛行させられません。DIPS2.0で更新手続きをしてください'
      : 'DIPS2.0で、機体登録の更新手続きをご確認ください',
  );
  return {
    overdue,
    title: overdue
      ? '機体登録の有効期限が切れている機体があります'
      : '機体登録の有効期限が近づいています',
    lines,
  };
}

/** The pilot-certificate reminder card, or null unless it has expired or expires soon. */
export function certificateReminder(
  profile: UserProfile | null,
  now: Date | number = Date.now(),
): ReminderView | null {
  const info = getLicenseExpiryInfo(profile?.licenseExpiryDate, now);
  if (!isDue(info)) return null;
  const overdue = info.status === 'expired';
  return {
    overdue,
    title: overdue ? '技能証明の有効期限が切れています' : '技能証明の有効期限が近づいています',
    lines: [
      `有効期限: ${profile?.licenseExpiryDate ?? ''}${daysText(info)}`,
      overdue
        ? '有効期限切れの技能証明では特定飛行ができません。更新講習の受講をご確認ください'
        : 'タップして設定画面を開き、更新講習の受講予定をご確認ください',
    ],
  };
}

// ---- Recent flights ----

/** The aircraft name of a recent-flight card. */
export function flightAircraftLabel(aircraftName: string | null | undefined): string {
  return aircraftName ? aircraftName : '機体未設定';
}
