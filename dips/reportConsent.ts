// App reporting (sending flight plans to DIPS 2.0 from the app): how a route's setting is read,
// what the row shows, the consent texts, and the gate the flight-plan send goes by.
import type { DipsReportSetting } from '../core/dips/types';
import { formatDate } from '../core/dates';

/** Who owns the setting: the pilot's own account, or a company account. */
export type ReportKind = 'personal' | 'organization';

type Obj = Record<string, unknown>;

const objectOf = (v: unknown): Obj | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The organisation route's answer: released unless it says otherwise. */
export function toReportSetting(answer: unknown): DipsReportSetting {
  const a = objectOf(answer) ?? {};
  return {
    enabled: a.enabled === true,
    enabledAt: textOrNull(a.enabledAt),
    consentVersion: textOrNull(a.consentVersion),
    released: a.released !== false,
    environment: a.environment,
  };
}

export const reportKindOf = (answer: unknown): ReportKind =>
  objectOf(answer)?.kind === 'organization' ? 'organization' : 'personal';

/** The relay's answer as it came; something that is no setting counts as none loaded. */
export const personalReportSetting = (answer: unknown): DipsReportSetting | null =>
  objectOf(answer) as DipsReportSetting | null;

export function showsReportRow(
  setting: DipsReportSetting | null,
  kind: ReportKind,
  orgRouteActive: boolean,
): boolean {
  return setting !== null && (!orgRouteActive || kind === 'organization');
}

export const REPORT_ROW_TITLE = '📮 アプリから通報する';
export const NOT_RELEASED_REMARK = '　※アプリからの通報は、現在準備中です';
export const ORGANIZATION_SWITCH_NOTE = '会社の管理者が、パソコンで切り替えます';

export function reportStateLine(setting: DipsReportSetting): string {
  if (setting.enabled !== true) return 'オフ（DIPS2.0のサイトから通報してください）';
  const at = typeof setting.enabledAt === 'string' && setting.enabledAt !== '';
  const line = `オン（${at ? formatDate(setting.enabledAt) : ''}から）`;
  return setting.released === true ? line : line + NOT_RELEASED_REMARK;
}

/**
 * Whether the flight-plan send may go on to its confirmation: no setting loaded, the setting
 * on, or a company account (its administrator decides). A personal account with reporting off
 * is told how to switch it on instead.
 */
export function reportAllowsSend(setting: DipsReportSetting | null, kind: ReportKind): boolean {
  return setting === null || setting.enabled === true || kind === 'organization';
}

export const SWITCH_OFF_TITLE = 'アプリからの通報をオフにしますか？';
export const SWITCH_OFF_MESSAGE = 'オフにすると、通報はDIPS2.0のサイトから行います。';
export const CHANGE_FAILED_TITLE = '設定を変更できませんでした';

export const CONSENT_TITLE = 'アプリから飛行計画を通報する前に';
export const CONSENT_INTRO =
  'この設定をオンにすると、Velmora から、国土交通省の DIPS2.0 へ「飛行計画の通報」（特定飛行の前に必要な届け出）を行えるようになります。毎回の届け出を、少しでも楽にするための機能です。オンにする前に、次の3点をご確認ください。';
export const CONSENT_POINTS: readonly { heading: string; text: string }[] = [
  {
    heading: '1. 送った通報は、本物の飛行計画として、国の DIPS2.0 に登録されます。',
    text: '練習やお試しのための送信はできません。実際に飛ぶ予定の計画だけを送ってください。',
  },
  {
    heading: '2. 取り消しは、アプリからはできません。',
    text: '送ったあとに飛ばないことになったときは、DIPS2.0 にログインして、取り消してください。内容の変更は、アプリから送り直すこともできます。',
  },
  {
    heading: '3. 通報の内容は、ご自身の DIPS アカウントで、ご本人の責任で届け出るものです。',
    text: '送る前に確認画面が出ます。日時・場所・機体などを、よくお確かめください。',
  },
];
export const CONSENT_TICK = '上の3点を確認しました';
