/*
 * Fixes the stored Japanese labels character by character, the splitting of a kinds string, the
 * table of flight manuals and the choice among them. The tables are compared whole, so a changed
 * order fails as well as a changed word. The manual cases show an order of precedence, with the
 * flight area deciding last between the 01 and 02 variants.
 */
import { inferFlightManual, FLIGHT_MANUALS } from '../flightManuals';
import {
  BUSINESS_KINDS,
  FLIGHT_METHODS,
  PROHIBITED_ZONES,
  PURPOSE_CATEGORIES,
  splitBusinessKinds,
} from '../vocabularies';

describe('vocabulary tables', () => {
  // The stored labels: a changed character breaks filters, exports and DIPS reports.
  it('hold the exact labels in order', () => {
    expect(PURPOSE_CATEGORIES).toEqual(['業務', '趣味', '研究開発', 'その他（業務外）']);
    expect(BUSINESS_KINDS).toEqual([
      '空撮',
      '報道取材',
      '警備',
      '農林水産業',
      '測量',
      '環境調査',
      '設備メンテナンス',
      'インフラ点検・保守',
      '資材管理',
      '輸送・宅配',
      '自然観測',
      '事故・災害対応等',
      '訓練飛行',
    ]);
    expect(PROHIBITED_ZONES).toEqual([
      '空港等の周辺空域',
      '進入表面・転移表面等の上空',
      '緊急用途航空機の飛行安全確保空域',
      '地上又は水面から150m以上の高さの空域',
      '人又は家屋の密集している地域の上空（DID）',
    ]);
    expect(FLIGHT_METHODS).toEqual([
      '夜間飛行',
      '目視外飛行',
      '人又は物件から30m未満',
      '催し場所上空の飛行',
      '危険物の輸送',
      '物件投下',
    ]);
  });

  // The pattern covers ASCII parentheses, the half-width katakana dot and the Latin middle dot.
  // These look much like the full-width forms but would make string comparisons with stored
  // records fail.
  it('use full-width parentheses and middle dots', () => {
    const all = [...PURPOSE_CATEGORIES, ...BUSINESS_KINDS, ...PROHIBITED_ZONES].join('');
    expect(all).not.toMatch(/[()･·]/);
    expect(PURPOSE_CATEGORIES).not.toContain('その他(業務外)');
  });

  // Empty pieces are dropped, while an unknown label is kept so that older records do not lose it.
  it.each([
    ['測量、空撮', ['測量', '空撮']],
    ['空撮、、', ['空撮']],
    ['', []],
    ['古い種別', ['古い種別']],
  ])('splitBusinessKinds(%j)', (text, kinds) => {
    expect(splitBusinessKinds(text)).toEqual(kinds);
  });
});

describe('FLIGHT_MANUALS', () => {
  it('has the eight manuals in order with the shared limits', () => {
    expect(Object.keys(FLIGHT_MANUALS)).toEqual([
      'standard_01',
      'standard_02',
      'spraying',
      'rnd',
      'infra_01',
      'infra_02',
      'level35',
      'custom',
    ]);
    // Each entry's id must repeat its key, since callers identify the inferred manual by id.
    // Spraying is the one manual that does not prohibit dropping.
    for (const [id, m] of Object.entries(FLIGHT_MANUALS)) {
      expect(m).toMatchObject({
        id,
        maxWindSpeed: 5,
        windException: true,
        minDistanceToPersonObject: 30,
        daytimeOnly: true,
        vlosOnly: true,
        prohibitRainSnow: true,
        prohibitDropping: id !== 'spraying',
      });
    }
    expect(FLIGHT_MANUALS.infra_02.name).toBe(
      '航空局標準マニュアル02（インフラ点検・場所を特定しない）',
    );
  });
});

describe('inferFlightManual', () => {
  const infra = { purposeCategory: '業務', purposeSubCategory: 'インフラ点検・保守' };
  // Custom beats spraying, spraying beats research, and research ignores the area. The
  // infrastructure manuals need 業務 with that kind alone: adding 空撮 falls back to the standard
  // ones. An area that is blank, even with a full-width space, or contains 全国 or 特定しない counts as
  // unnamed and gives 02; otherwise it gives 01.
  it.each([
    ['custom wins', { usesCustomManual: true, isSpraying: true, ...infra }, 'custom'],
    ['spraying beats research', { isSpraying: true, purposeCategory: '研究開発' }, 'spraying'],
    [
      'research whatever the area',
      { isSpraying: false, purposeCategory: '研究開発', flightArea: '東京都' },
      'rnd',
    ],
    ['infra, no area', { isSpraying: false, ...infra }, 'infra_02'],
    [
      'infra, named area',
      { isSpraying: false, ...infra, flightArea: '横浜市 鶴見川河川敷' },
      'infra_01',
    ],
    [
      'infra kind with spaces',
      {
        isSpraying: false,
        purposeCategory: '業務',
        purposeSubCategory: ' インフラ点検・保守 、',
        flightArea: '市内',
      },
      'infra_01',
    ],
    [
      'infra and another kind',
      {
        isSpraying: false,
        purposeCategory: '業務',
        purposeSubCategory: 'インフラ点検・保守、空撮',
        flightArea: '市内',
      },
      'standard_01',
    ],
    [
      'infra kind, hobby',
      { isSpraying: false, purposeCategory: '趣味', purposeSubCategory: 'インフラ点検・保守' },
      'standard_02',
    ],
    [
      'white-space area',
      { isSpraying: false, purposeCategory: '業務', flightArea: ' \u3000 ' },
      'standard_02',
    ],
    [
      '日本全国',
      { isSpraying: false, purposeCategory: '業務', flightArea: '日本 全国' },
      'standard_02',
    ],
    [
      '全国',
      { isSpraying: false, purposeCategory: '趣味', flightArea: '全国の河川' },
      'standard_02',
    ],
    ['特定しない', { isSpraying: false, ...infra, flightArea: '場所を特定しない' }, 'infra_02'],
    [
      'named area',
      { isSpraying: false, purposeCategory: '趣味', flightArea: '富士山麓' },
      'standard_01',
    ],
  ])('%s', (_label, facts, id) => {
    expect(inferFlightManual(facts).id).toBe(id);
  });
});
