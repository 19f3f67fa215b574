// The cloud-sync panel's rules and texts: the bulk send's summary, what a restore would add,
// and its question and report. The panel and its handlers sit in CloudSyncPanel.tsx and
// useCloudSync.ts. Pure module: the cloud key never enters a text made here.
import type { CloudData, CloudImportResult } from '../core/cloud/pull';
import type { SyncAllSummary } from '../core/cloud/push';
import type { UserProfile } from '../core/types';

/** Every cloud key the maker issues begins with this. */
export const CLOUD_KEY_PREFIX = 'VLM-';

export const CLOUD_KEY_LABEL = 'クラウドキー';
export const CLOUD_KEY_PLACEHOLDER = `${CLOUD_KEY_PREFIX} で始まるクラウドキーを入力`;
export const ASK_FOR_KEY: [string, string] = [
  '確認',
  'クラウドキーを入力してください。キーはダッシュボードの契約情報で確認できます。',
];
export const TRY_LATER = '時間をおいて再度お試しください。';

/** The copy's cloud key, trimmed; "" when none is set. */
export function cloudKeyOf(profile: UserProfile): string {
  const key = profile.cloudSyncLicenseKey;
  return typeof key === 'string' ? key.trim() : '';
}

/** The failure's own message, or `fallback` when it carries none. */
export function failureText(e: unknown, fallback = TRY_LATER): string {
  if (e instanceof Error && e.message) return e.message;
  return typeof e === 'string' && e !== '' ? e : fallback;
}

export function bulkSendDialog(s: SyncAllSummary): [string, string] {
  if (s.total === 0) return ['送信する記録がありません', '保存済みの飛行記録がまだありません。'];
  if (s.failed === 0) {
    return [
      'ダッシュボードへの送信が完了しました',
      `全${s.total}件のうち、新しく送信：${s.created}件／すでに送信済み：${s.duplicate}件`,
    ];
  }
  return [
    '一部の記録を送信できませんでした',
    `新しく送信：${s.created}件／すでに送信済み：${s.duplicate}件／失敗：${s.failed}件\n理由：${s.firstError || '不明'}\n\n電波の良い場所で、もう一度お試しください。端末内の記録は失われていません。`,
  ];
}

export const NOTHING_IN_CLOUD: [string, string] = [
  '復元できる記録がありません',
  'このクラウドキーでクラウドに保存された記録は見つかりませんでした。',
];

export interface RestorePlan {
  /** Cloud flight and maintenance records, and how many of them this phone lacks. */
  flights: number;
  maintenance: number;
  newFlights: number;
  newMaintenance: number;
  /** Cloud rows this phone could not keep, in neither count. */
  skipped: number;
  /** Distinct non-empty pilot names of the cloud flights, in order of first appearance. */
  pilots: string[];
}

/** What a restore would add; ids deleted on this phone count as missing. */
export function restorePlan(
  data: CloudData,
  storedFlightIds: ReadonlySet<string>,
  storedMaintenanceIds: ReadonlySet<string>,
): RestorePlan {
  const pilots: string[] = [];
  for (const f of data.flights) {
    const name = typeof f.pilotName === 'string' ? f.pilotName : '';
    if (name !== '' && !pilots.includes(name)) pilots.push(name);
  }
  return {
    flights: data.flights.length,
    maintenance: data.maintenance.length,
    newFlights: data.flights.filter((f) => !storedFlightIds.has(f.id)).length,
    newMaintenance: data.maintenance.filter((m) => !storedMaintenanceIds.has(m.id)).length,
    skipped: data.skipped ?? 0,
    pilots,
  };
}

const PILOTS_SHOWN = 5;

/** "\n操縦者：…" when the cloud flights name two pilots or more, else "". */
export function pilotLine(pilots: string[]): string {
  if (pilots.length < 2) return '';
  const more = pilots.length - PILOTS_SHOWN;
  return `\n操縦者：${pilots.slice(0, PILOTS_SHOWN).join('、')}${more > 0 ? ` ほか${more}名` : ''}`;
}

// Rows this phone could not keep are named, so a missing flight is no silent loss.
function skippedLine(skipped: number): string {
  return skipped > 0
    ? `\nクラウドの記録${skipped}件は、この端末に保存できない内容のため取り込みませんでした。`
    : '';
}

export function nothingToRestoreDialog(p: RestorePlan): [string, string] {
  return [
    '復元は不要です',
    `クラウドにある記録（飛行${p.flights}件・点検整備${p.maintenance}件）は、すべてこの端末に保存済みです。${skippedLine(p.skipped)}`,
  ];
}

export function restoreQuestion(p: RestorePlan): [string, string] {
  return [
    'クラウドから記録を復元しますか？',
    `この端末に無い記録を追加します。\n・飛行記録：${p.newFlights}件（クラウドに${p.flights}件）\n・点検整備記録：${p.newMaintenance}件（クラウドに${p.maintenance}件）${pilotLine(p.pilots)}\n\nこの端末の記録は上書き・削除されません。`,
  ];
}

export function restoreDoneDialog(r: CloudImportResult): [string, string] {
  const aircraft =
    r.aircraftAdded > 0
      ? `\n機体一覧に${r.aircraftAdded}機を追加しました（重量など、クラウドに無い項目は機体管理から補ってください）。`
      : '';
  return [
    '復元が完了しました',
    `飛行記録を${r.added}件、点検整備記録を${r.maintenanceAdded}件追加しました。${aircraft}${skippedLine(r.skipped)}`,
  ];
}

/** The message with every occurrence of the key masked: a key never shows in a dialog. */
export function withoutKey(message: string, key: string): string {
  return key === '' ? message : message.split(key).join('＊＊＊＊');
}
