import {
  INTERMITTENT_PHONES,
  judgeDeviceSupport,
  NG_PHONES,
  phoneListModel,
  RECOMMENDED_PHONES,
  verdictText,
} from '../phoneSupport';

describe('judgeDeviceSupport', () => {
  it.each([
    ['SC-51D', 'recommended', 'Galaxy S23'],
    ['Pixel 7a', 'ng', 'Pixel 6 / 7 / 8'],
    ['Pixel 9 Pro', 'recommended', 'Pixel 9'],
    ['Pixel 10', 'unknown', undefined],
    ['Redmi 9', 'intermittent', 'Mi 9'],
    ['sm-s911b', 'recommended', 'Galaxy S23'],
    ['SO-41B', 'ng', 'Xperia ACE II'],
    ['', 'unknown', undefined],
    // holds "nord" (recommended) and "pixel 5" (NG): NG wins
    ['Nord Pixel 5 hybrid', 'ng', 'Pixel 5'],
    // holds "mi 9" (intermittent) and "sense6" (NG)
    ['Mi 9 sense6', 'ng', 'AQUOS sense6'],
  ])('%j → %s (%s)', (name, tier, model) => {
    const v = judgeDeviceSupport(name);
    expect(v.tier).toBe(tier);
    expect(v.entry?.model).toBe(model);
  });

  it('keeps the lists whole and in order, with lower-case keywords', () => {
    expect([RECOMMENDED_PHONES, INTERMITTENT_PHONES, NG_PHONES].map((l) => l.length)).toEqual([
      10, 4, 8,
    ]);
    expect(RECOMMENDED_PHONES.map((p) => p.model)).toEqual([
      'Galaxy S10 シリーズ',
      'Galaxy S20 / S20+ / S20 Ultra',
      'Galaxy S21 / S21+ / S21 Ultra',
      'Galaxy S22+',
      'Galaxy S23',
      'Galaxy Tab S8',
      'Pixel 9',
      'Nord 5G / N10 5G',
      'Mate 20 Pro',
      'Zenfone 6',
    ]);
    expect(NG_PHONES.map((p) => p.maker)).toEqual([
      'Google',
      'Google',
      'ZTE',
      'Sony',
      'Sharp',
      'Xiaomi',
      'Motorola',
      'HMD',
    ]);
    for (const p of [...RECOMMENDED_PHONES, ...INTERMITTENT_PHONES, ...NG_PHONES]) {
      for (const k of p.matchKeywords) expect(k).toBe(k.toLowerCase());
    }
  });
});

describe('verdict and list texts', () => {
  it('writes the entry line, the note only when there is one', () => {
    expect(verdictText(judgeDeviceSupport('SC-51D'))).toBe(
      'この端末: ◎ 実測で受信確認済み（推奨機種）\n（Samsung Galaxy S23・当プロジェクト実測◎（受信成功・SC-51D））',
    );
    expect(verdictText(judgeDeviceSupport('SM-G973F'))).toBe(
      'この端末: ◎ 実測で受信確認済み（推奨機種）\n（Samsung Galaxy S10 シリーズ）',
    );
    expect(verdictText(judgeDeviceSupport('Pixel 10'))).toBe(
      'この端末: ？ 実測データなし（下の自己判定をお試しください）',
    );
    expect(phoneListModel(RECOMMENDED_PHONES[0])).toBe('Galaxy S10 シリーズ');
    expect(phoneListModel(INTERMITTENT_PHONES[0])).toBe('Galaxy A71（4秒受信→4秒断）');
  });
});
