// The phones whose Remote ID reception was measured, and the verdict for this phone's model.
// Many phones claim Bluetooth 5 Long Range and still receive nothing, so only measurements count.
//
//   judgeDeviceSupport('SC-51D')  // { tier: 'recommended', entry: <Galaxy S23> }
//   verdictText(judgeDeviceSupport('Pixel 10'))  // 'この端末: ？ 実測データなし（…）'
//
// Pure module: no React, no native module.

export interface TestedPhone {
  maker: string;
  model: string;
  note?: string;
  /** Lower-case parts of the system's model name that identify this phone. */
  matchKeywords: string[];
}

export type SupportTier = 'ng' | 'recommended' | 'intermittent' | 'unknown';

export interface DeviceSupportVerdict {
  tier: SupportTier;
  entry?: TestedPhone;
}

export const RID_PHONE_LIST_UPDATED = '2026-07-17';

export const RECOMMENDED_PHONES: readonly TestedPhone[] = [
  {
    maker: 'Samsung',
    model: 'Galaxy S10 シリーズ',
    matchKeywords: ['sm-g970', 'sm-g973', 'sm-g975', 'sm-g977'],
  },
  {
    maker: 'Samsung',
    model: 'Galaxy S20 / S20+ / S20 Ultra',
    matchKeywords: [
      'sm-g980',
      'sm-g981',
      'sm-g985',
      'sm-g986',
      'sm-g988',
      'sc-51a',
      'scg01',
      'scg02',
      'sc-52a',
    ],
  },
  {
    maker: 'Samsung',
    model: 'Galaxy S21 / S21+ / S21 Ultra',
    matchKeywords: ['sm-g991', 'sm-g996', 'sm-g998', 'sc-51b', 'scg09', 'scg10', 'sc-52b'],
  },
  {
    maker: 'Samsung',
    model: 'Galaxy S22+',
    note: 'S22系は+で実測確認',
    matchKeywords: ['sm-s901', 'sm-s906', 'sm-s908', 'sc-51c', 'scg13', 'scg14', 'sc-52c'],
  },
  {
    maker: 'Samsung',
    model: 'Galaxy S23',
    note: '当プロジェクト実測◎（受信成功・SC-51D）',
    matchKeywords: ['sm-s911', 'sm-s916', 'sm-s918', 'sc-51d', 'scg19', 'scg20', 'sc-52d'],
  },
  {
    maker: 'Samsung',
    model: 'Galaxy Tab S8',
    matchKeywords: ['sm-x700', 'sm-x706', 'sm-x800', 'sm-x806', 'sm-x900', 'sm-x906'],
  },
  { maker: 'Google', model: 'Pixel 9', note: 'ほぼ連続受信', matchKeywords: ['pixel 9'] },
  { maker: 'OnePlus', model: 'Nord 5G / N10 5G', matchKeywords: ['nord'] },
  { maker: 'Huawei', model: 'Mate 20 Pro', matchKeywords: ['mate 20 pro'] },
  {
    maker: 'Asus',
    model: 'Zenfone 6',
    note: '最大5秒ギャップ',
    matchKeywords: ['zs630kl', 'zenfone 6'],
  },
];

export const INTERMITTENT_PHONES: readonly TestedPhone[] = [
  {
    maker: 'Samsung',
    model: 'Galaxy A71',
    note: '4秒受信→4秒断',
    matchKeywords: ['sm-a715', 'sm-a716'],
  },
  {
    maker: 'OnePlus',
    model: '8T / 6 / 6T',
    note: '間欠受信',
    matchKeywords: ['kb2005', 'oneplus 8t', 'oneplus 6'],
  },
  { maker: 'Xiaomi', model: 'Mi 9', note: '間欠受信', matchKeywords: ['mi 9'] },
  { maker: 'Nokia', model: 'X20', note: '約15秒ギャップ', matchKeywords: ['nokia x20'] },
];

export const NG_PHONES: readonly TestedPhone[] = [
  {
    maker: 'Google',
    model: 'Pixel 6 / 7 / 8',
    note: '対応表記だが信号未受信',
    matchKeywords: ['pixel 6', 'pixel 7', 'pixel 8'],
  },
  {
    maker: 'Google',
    model: 'Pixel 5',
    note: '対応表記だが実動作NG（国内調査）',
    matchKeywords: ['pixel 5'],
  },
  {
    maker: 'ZTE',
    model: 'A103ZT',
    note: '当プロジェクト実測NG（官製DIPS APPも不可）',
    matchKeywords: ['a103zt'],
  },
  {
    maker: 'Sony',
    model: 'Xperia ACE II',
    note: '対応表記だが実動作NG（国内調査）',
    matchKeywords: ['so-41b', 'ace ii'],
  },
  {
    maker: 'Sharp',
    model: 'AQUOS sense6',
    note: 'Coded PHY非対応（国内調査）',
    matchKeywords: ['sh-54b', 'shg05', 'sense6'],
  },
  {
    maker: 'Xiaomi',
    model: '11T',
    note: '対応表記だが実動作NG（国内調査）',
    matchKeywords: ['xiaomi 11t', '21081111rg'],
  },
  {
    maker: 'Motorola',
    model: 'One Vision / Edge 20 Pro',
    note: '対応表記だが信号未受信',
    matchKeywords: ['one vision', 'edge 20 pro'],
  },
  {
    maker: 'HMD',
    model: 'Nokia 2.2',
    note: '対応表記だが信号未受信',
    matchKeywords: ['nokia 2.2'],
  },
];

function findIn(list: readonly TestedPhone[], name: string): TestedPhone | undefined {
  return list.find((p) => p.matchKeywords.some((k) => name.includes(k)));
}

/** NG first: a phone measured deaf must never be shown as fine because a wider keyword matched. */
export function judgeDeviceSupport(modelName: string): DeviceSupportVerdict {
  const name = String(modelName ?? '').toLowerCase();
  const tiers: [Exclude<SupportTier, 'unknown'>, readonly TestedPhone[]][] = [
    ['ng', NG_PHONES],
    ['recommended', RECOMMENDED_PHONES],
    ['intermittent', INTERMITTENT_PHONES],
  ];
  for (const [tier, list] of tiers) {
    const entry = findIn(list, name);
    if (entry) return { tier, entry };
  }
  return { tier: 'unknown' };
}

export const TIER_LABELS: Readonly<Record<SupportTier, string>> = {
  recommended: '◎ 実測で受信確認済み（推奨機種）',
  intermittent: '△ 受信可能だが間欠（実用注意）',
  ng: '✕ 実測で受信不可が確認された機種',
  unknown: '？ 実測データなし（下の自己判定をお試しください）',
};

/** "（<maker> <model>・<note>）", the note part only when the entry has one. */
export function phoneEntryLine(entry: TestedPhone): string {
  return `（${entry.maker} ${entry.model}${entry.note ? `・${entry.note}` : ''}）`;
}

export function verdictText(verdict: DeviceSupportVerdict): string {
  const head = `この端末: ${TIER_LABELS[verdict.tier]}`;
  return verdict.entry ? `${head}\n${phoneEntryLine(verdict.entry)}` : head;
}

/** The model followed by "（<note>）" when there is a note: one line of the phone-list modal. */
export function phoneListModel(entry: TestedPhone): string {
  return entry.note ? `${entry.model}（${entry.note}）` : entry.model;
}
