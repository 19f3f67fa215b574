// The daily inspection items of forms 2A and 2B: their keys, the short labels the takeoff refusal
// lists, the form's groups with their own wording, and how one answer lands in a check record.
// Pure, so the checklist rules run in Node:
//
//   answerCheck(pre, 'gpsOk', true)                  // → a new pre with gpsOk true
//   answerCheck(post, 'incidentOccurred', true, true) // inverted row: "良" stores false
//   parseBatteryLevel('85%')                          // → 85

import type { PostFlightCheck, PreFlightCheck } from '../core/types';

/** The 29 pre-flight items in the refusal's order, each with its short label. */
export const INSPECTION_ITEMS = [
  { key: 'screwsCondition', label: '機器の取り付け状態（ネジ・コネクタ・ケーブル等）' },
  { key: 'propellerCondition', label: 'プロペラ 外観・損傷・ゆがみ' },
  { key: 'propellerAttachment', label: 'プロペラ 取付の確実性' },
  { key: 'frameCondition', label: 'フレーム・アーム 外観・損傷・ゆがみ' },
  { key: 'linkOk', label: '通信系統 機体↔操縦装置の通信品質の健全性' },
  { key: 'gpsOk', label: '通信系統 GPS/GNSS受信の健全性' },
  { key: 'compassOk', label: '通信系統 コンパスの健全性' },
  { key: 'motorCondition', label: '推進系統 モーター又は発動機の健全性' },
  { key: 'powerSystemOk', label: '電源系統 機体及び操縦装置の電源の健全性' },
  { key: 'failsafeOk', label: '自動制御系統 飛行制御装置・フェールセーフの健全性' },
  { key: 'obstacleSensorOk', label: '自動制御系統 障害物センサーの健全性（搭載機のみ）' },
  { key: 'controllerCondition', label: '操縦装置 外観・スティック・スイッチの健全性' },
  { key: 'batteryCondition', label: 'バッテリー 充電状況・膨張・損傷・液漏れなし' },
  { key: 'batteryAttachment', label: 'バッテリー 装着の確実性' },
  { key: 'identificationTagOk', label: '機体識別表示 外観・取付の確実性' },
  { key: 'remoteIdOk', label: 'リモートID機能 健全性（非搭載機も模擬的に確認）' },
  { key: 'lightingOk', label: '灯火 外観・灯火の健全性' },
  { key: 'cameraCondition', label: 'カメラ 外観・カメラの健全性' },
  { key: 'airspaceOk', label: '飛行空域及びその周辺の状況に問題はないか' },
  { key: 'permitsOk', label: '許可書・承認書・技能証明書等を携帯しているか' },
  { key: 'dipsPlanReported', label: 'DIPS2.0で飛行計画の通報を完了したか' },
  { key: 'noAlcoholDrugs', label: '操縦者の体調・アルコール・薬物に問題はないか' },
  { key: 'weatherOk', label: '気象状況に問題はないか' },
  { key: 'noThirdPartyOverhead', label: '第三者の上空で飛行させないことを確認したか' },
  { key: 'noCrowdedEventArea', label: '多数の者が集合する催し場所の上空でないか' },
  { key: 'noHighwayRailway', label: '高速道路・交通量の多い道路・鉄道の上空/付近でないか' },
  { key: 'noPowerlineFacility', label: '高圧線・変電所・電波塔・無線施設の上空/付近でないか' },
  { key: 'landingSite30m', label: '人・物件から30m以上確保できる離発着場所を選定したか' },
  { key: 'notEmergencyAirspace', label: '緊急用務空域に指定されていないことを確認したか' },
] as const satisfies readonly { key: keyof PreFlightCheck; label: string }[];

export type InspectionItemKey = (typeof INSPECTION_ITEMS)[number]['key'];

/** Items that may stay unanswered at takeoff (they must still not be 否). */
const OPTIONAL_PRE_CHECK_KEYS: readonly InspectionItemKey[] = [
  'compassOk',
  'obstacleSensorOk',
  'lightingOk',
];

/** The 26 items takeoff needs answered, in the order of `INSPECTION_ITEMS`. */
export const REQUIRED_PRE_CHECK_KEYS: readonly InspectionItemKey[] = INSPECTION_ITEMS.map(
  (item) => item.key,
).filter((key) => !OPTIONAL_PRE_CHECK_KEYS.includes(key));

export type PostCheckItemKey = Exclude<
  keyof PostFlightCheck,
  'result' | 'checkedAt' | 'notes' | 'photoUri'
>;

/** One line of a checklist group as the form shows it. */
export type PreChecklistRow =
  | { kind: 'item'; key: InspectionItemKey; label: string; notes?: string }
  | { kind: 'battery'; key: 'batteryLevel' | 'txBatteryLevel'; label: string }
  /** Shown only while the chosen permit document names entry-control measures. */
  | { kind: 'entryControl'; key: 'entryControlDone'; label: string };

export interface PostChecklistRow {
  key: PostCheckItemKey;
  label: string;
  notes?: string;
  /** The form asks whether nothing happened; the record keeps whether it did. */
  inverted?: boolean;
}

export const PRE_CHECKLIST_TITLE = '様式2A｜飛行前点検';
export const POST_CHECKLIST_TITLE = '様式2B｜飛行後点検';
export const ENTRY_CONTROL_ITEM_LABEL = '許可承認書（様式1）記載の立入管理措置を実施したか';

const item = (key: InspectionItemKey, label: string, notes?: string): PreChecklistRow =>
  notes ? { kind: 'item', key, label, notes } : { kind: 'item', key, label };

export const PRE_CHECKLIST_GROUPS: readonly { title: string; rows: readonly PreChecklistRow[] }[] =
  [
    {
      title: '■ 3-1｜飛行空域及びその他の確認',
      rows: [
        item(
          'airspaceOk',
          '飛行空域及びその周辺の状況に問題はないか',
          '禁止・制限空域・緊急用務空域をDIPS2.0・国交省HPで確認',
        ),
        item('permitsOk', '許可書・承認書・技能証明書等を携帯しているか'),
        item('dipsPlanReported', 'DIPS2.0で飛行計画の通報を完了したか'),
        item('noAlcoholDrugs', '操縦者の体調・アルコール・薬物に問題はないか'),
        item('weatherOk', '気象状況に問題はないか', '風速・視程・雨・雷等を確認'),
        { kind: 'entryControl', key: 'entryControlDone', label: ENTRY_CONTROL_ITEM_LABEL },
      ],
    },
    {
      title: '■ 3-1b｜場所の遵守事項（航空局標準マニュアル）',
      rows: [
        item('noThirdPartyOverhead', '第三者の上空で飛行させないことを確認したか'),
        item('noCrowdedEventArea', '多数の者が集合する催し場所の上空でないか'),
        item('noHighwayRailway', '高速道路・交通量の多い道路・鉄道の上空/付近でないか'),
        item('noPowerlineFacility', '高圧線・変電所・電波塔・無線施設の上空/付近でないか'),
        item('landingSite30m', '人・物件から30m以上確保できる離発着場所を選定したか'),
        item('notEmergencyAirspace', '緊急用務空域に指定されていないことを確認したか'),
      ],
    },
    {
      title: '■ 3-2｜作動前点検（外観）',
      rows: [
        item('screwsCondition', '各機器の取付は確実か（ネジ・コネクタ脱落/緩みなし）'),
        item('identificationTagOk', '機体識別票の取付は確実か'),
        item('frameCondition', 'フレーム・アームに亀裂・損傷・歪みはないか'),
        item('propellerCondition', 'プロペラ（ローター）に欠け・変形・損傷はないか'),
        item('propellerAttachment', 'プロペラの取付は確実か'),
        item('cameraCondition', 'カメラ等搭載機器に外観の異常はないか'),
        item('controllerCondition', '操縦装置（送信機）に外観の異常・損傷はないか'),
      ],
    },
    {
      title: '■ 3-3｜作動点検（電源投入後）',
      rows: [
        item('powerSystemOk', '電源系統は正常か（機体・操縦装置の起動状態）'),
        item('linkOk', '通信系統は正常か（機体↔操縦装置・GNSS通信）'),
        item('gpsOk', 'GPS/GNSS受信は正常か'),
        item('compassOk', 'コンパスは正常か'),
        { kind: 'battery', key: 'batteryLevel', label: 'フライトバッテリー残量（%）' },
        item('batteryCondition', 'フライトバッテリーに膨張・損傷・液漏れはないか'),
        item('batteryAttachment', 'フライトバッテリーの装着は確実か'),
        { kind: 'battery', key: 'txBatteryLevel', label: '送信機バッテリー残量（%）' },
        item('remoteIdOk', 'リモートIDは正常に動作しているか'),
        item('motorCondition', '推進系統（モーター等）は正常か'),
        item(
          'failsafeOk',
          '自動制御系統・フェールセーフ設定は正常か',
          'RTH・ホバリング・各操縦系統の作動確認',
        ),
        item('obstacleSensorOk', '障害物センサーは正常か（搭載機のみ）'),
        item('lightingOk', '灯火の外観・健全性に問題はないか'),
      ],
    },
  ];

export const POST_CHECKLIST_GROUPS: readonly {
  title: string;
  rows: readonly PostChecklistRow[];
}[] = [
  {
    title: '■ 5-1｜飛行後点検',
    rows: [
      { key: 'screwsConditionPost', label: '各機器の取付は確実か（ネジ・コネクタ脱落/緩みなし）' },
      { key: 'frameConditionPost', label: '機体（フレーム・識別票等）の外観・損傷・歪みはないか' },
      { key: 'propellerConditionPost', label: 'ローター/プロペラの外観・損傷・歪みはないか' },
      { key: 'heatOk', label: '各機器に異常な発熱はないか', notes: 'モーター・ESC・バッテリー等' },
      { key: 'debrisOk', label: '機体へのゴミ等の付着はないか' },
    ],
  },
  {
    title: '■ バッテリー・記録',
    rows: [
      { key: 'batteryConditionPost', label: 'バッテリーの膨張・過熱はないか' },
      { key: 'dipsEndReported', label: 'DIPS2.0で飛行計画の終了通報を完了したか' },
    ],
  },
  {
    title: '■ 事故・インシデント',
    rows: [
      {
        key: 'incidentOccurred',
        label: '飛行中にインシデント・ヒヤリハットはなかったか',
        inverted: true,
      },
      {
        key: 'accidentOccurred',
        label: '事故・物件損壊等は発生しなかったか（発生時は国交省へ報告義務）',
        inverted: true,
      },
    ],
  },
];

/**
 * What a row's two buttons show: true lights "良", false lights "否", anything else neither.
 * An inverted row lights "良" when the stored value says nothing happened.
 */
export function rowValue(stored: unknown, inverted = false): boolean | null {
  if (stored !== true && stored !== false) return null;
  return inverted ? !stored : stored;
}

/**
 * The check with one answer put in; "良" is `answer` true. The rest of the record is kept, and
 * no answer returns an item to unanswered.
 */
export function answerCheck<T extends object>(
  check: T,
  key: keyof T & string,
  answer: boolean,
  inverted = false,
): T {
  return { ...check, [key]: inverted ? !answer : answer };
}

/** The entry-control item: "良" acknowledges the measures, "否" withdraws the acknowledgement. */
export function answerEntryControl(
  pre: PreFlightCheck,
  answer: boolean,
): { pre: PreFlightCheck; entryCtrlAck: boolean } {
  return { pre: { ...pre, entryControlDone: answer }, entryCtrlAck: answer };
}

/** A battery level as typed: digits only, capped at 100; nothing readable gives null. */
export function parseBatteryLevel(text: string): number | null {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return Math.min(parseInt(digits, 10), 100);
}

/** The battery input's text: empty for null. */
export function batteryText(level: unknown): string {
  return typeof level === 'number' && Number.isFinite(level) ? String(level) : '';
}

/** Labels of the items answered 否, in the refusal's order. */
export function failedItemLabels(pre: PreFlightCheck): string[] {
  const src = pre as unknown as Record<string, unknown>;
  return INSPECTION_ITEMS.filter((i) => src[i.key] === false).map((i) => i.label);
}

/** Labels of the required items still unanswered (exactly null), in the required order. */
export function uncheckedItemLabels(pre: PreFlightCheck): string[] {
  const src = pre as unknown as Record<string, unknown>;
  const labels = new Map<string, string>(INSPECTION_ITEMS.map((i) => [i.key, i.label]));
  return REQUIRED_PRE_CHECK_KEYS.filter((key) => src[key] === null).map(
    (key) => labels.get(key) ?? key,
  );
}
