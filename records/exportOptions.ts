// The export sheet's options and its scope line. The labels' dash is U+2014, the headings' bar
// the full-width U+FF5C, and 🗒 and ☁ carry the emoji selector U+FE0F.
import type { FlightRecord } from '../core/types';

export type ExportMode = 'all' | 'day' | 'single';

export type ExportOptionKey =
  | 'local'
  | 'gdrive'
  | 'flight_pdf'
  | 'inspect_local'
  | 'inspect_pdf'
  | 'inspect_cloud'
  | 'calendar';

export interface ExportOption {
  key: ExportOptionKey;
  icon: string;
  label: string;
  sub: string;
  /** Label colour. */
  color: string;
  /** Background of the option's icon tile. */
  bg: string;
}

export const FLIGHT_EXPORT_OPTIONS: readonly ExportOption[] = [
  {
    key: 'local',
    icon: '📱',
    label: '様式1 飛行記録CSV — 端末に保存',
    sub: '離着陸・点検概要・時刻・GPS座標',
    color: '#002C6E',
    bg: '#E8F0FA',
  },
  {
    key: 'gdrive',
    icon: '📂',
    label: '様式1 飛行記録CSV — Drive保存',
    sub: 'Google Drive / iCloud 共有シートで保存',
    color: '#1A5CA8',
    bg: '#E8F0FA',
  },
  {
    key: 'flight_pdf',
    icon: '📄',
    label: '様式1 飛行記録 — Drive保存（HTML）',
    sub: '国交省様式レイアウト準拠・ブラウザでPDF印刷可',
    color: '#00408C',
    bg: '#F0F5FF',
  },
];

export const INSPECTION_EXPORT_OPTIONS: readonly ExportOption[] = [
  {
    key: 'inspect_local',
    icon: '🗒️',
    label: '様式2A/2B 点検記録CSV — 端末に保存',
    sub: '全チェック項目（正常/異常）テキスト形式',
    color: '#006E42',
    bg: '#EAF5F0',
  },
  {
    key: 'inspect_pdf',
    icon: '📄',
    label: '様式2A/2B 点検記録 — Drive保存（HTML）',
    sub: '登録講習機関フォーマット準拠・ブラウザでPDF印刷可',
    color: '#006E42',
    bg: '#EAF5F0',
  },
  {
    key: 'inspect_cloud',
    icon: '☁️',
    label: '様式2A/2B 点検記録CSV — Drive保存',
    sub: 'Google Drive / iCloud 共有シートで保存',
    color: '#006E42',
    bg: '#EAF5F0',
  },
];

export const CALENDAR_EXPORT_OPTION: ExportOption = {
  key: 'calendar',
  icon: '📅',
  label: 'Google カレンダーに記録',
  sub: '飛行日をカレンダーイベントとして追加',
  color: '#B45309',
  bg: '#FEF3C7',
};

export const EXPORT_OPTION_GROUPS: readonly {
  heading: string;
  options: readonly ExportOption[];
}[] = [
  { heading: '📋 様式1｜飛行記録', options: FLIGHT_EXPORT_OPTIONS },
  { heading: '🗒️ 様式2A/2B｜飛行前後点検記録', options: INSPECTION_EXPORT_OPTIONS },
  { heading: '📅 カレンダー', options: [CALENDAR_EXPORT_OPTION] },
];

/** "全フライト記録（12件）", "2025-04-01 の記録（3件）", "選択フライト（1件）". */
export function exportSubtitle(mode: ExportMode, count: number, date?: string): string {
  const scope =
    mode === 'all' ? '全フライト記録' : mode === 'single' ? '選択フライト' : `${date ?? ''} の記録`;
  return `${scope}（${count}件）`;
}

/** The date an export works on: the one given, else the first record's. */
export function workingDate(flights: FlightRecord[], date?: string): string {
  if (date) return date;
  const first = flights[0] as unknown as { date?: unknown } | undefined;
  return typeof first?.date === 'string' ? first.date : '';
}
