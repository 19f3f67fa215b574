// Texts and rules of the logout modal and the wipe question. Pure: the modal only shows them.
import type { UnsyncedCounts } from '../core/logout';

export const LOGOUT_FAILED_TITLE = 'ログアウトできませんでした';
export const WIPE_TITLE = 'この端末の記録をすべて消しますか？';

export function unsyncedTotal(counts: UnsyncedCounts | null): number {
  return counts ? counts.flights + counts.maintenance : 0;
}

/** The red warning of the modal; none while the counts load or when everything is sent. */
export function unsyncedWarning(counts: UnsyncedCounts | null): string | null {
  const n = unsyncedTotal(counts);
  if (n <= 0) return null;
  return `クラウドに送れていない記録が ${n}件 あります（キーを入れる前の記録や、電波が無くて送れなかった記録）。記録を消す前に、設定の「☁️ 記録をダッシュボードへまとめて送信」で送ってください。`;
}

/** What the wipe removes, item by item (core/logout.ts): every item named must really go. */
export const WIPE_ERASES =
  'この端末のアプリ内に保存されている飛行記録・整備記録・設定・クラウド連携キー・DIPS2.0の連携・点検写真・許可書PDF・書き出したファイルと、保存先フォルダの指定をすべて消して、ログアウトします。';
// The copies "端末に保存" put into the pilot's own folder (or downloads) are the pilot's files.
export const WIPE_KEEPS =
  '「端末に保存」で選んだフォルダに保存したファイル（ブラウザではダウンロードしたファイル）は、アプリの外にあるため消えずに残ります。';

export function wipeMessage(n: number): string {
  const lead =
    n > 0
      ? `クラウドに送れていない記録が ${n}件 あります。消すと、元に戻せません。\n\n`
      : 'クラウドに送った記録は、パソコンのダッシュボードに残ります。\n\n';
  return `${lead}${WIPE_ERASES}\n\n${WIPE_KEEPS}`;
}

/** The failure's message, or the failure itself as text when it has none. */
export function logoutFailureText(e: unknown): string {
  // Read by shape: a storage error may come from another realm.
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(e);
}
