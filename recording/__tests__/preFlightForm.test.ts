/*
 * Pins the rules of the pre-flight form by calling its functions with plain values, with no screen
 * involved. Taps on purposes, zones and methods must give the next value or a refusal with its
 * Japanese text. A chosen permit document then narrows aircraft and pilots and supplies a flight
 * area. The last block checks how inspection answers split into failed and unchecked labels.
 */
import type { Aircraft, PermitDocument, UserProfile } from '../../core/types';
import { failedItemLabels, uncheckedItemLabels } from '../inspection';
import { defaultFlightState } from '../newFlightState';
import {
  chooseCategory,
  copyBannerLines,
  formManualName,
  offeredAircraft,
  otherPilotNotice,
  pilotChoices,
  showsSupervisor,
  toggleBusinessKind,
  toggleMethod,
  toggleZone,
} from '../preFlightForm';

/**
 * Permit number P-1 recurs in the form state and in the refusal texts, so change them together.
 * The approved lists are absent by default, which lets a bare doc() test that case.
 */
const doc = (over: Partial<PermitDocument> = {}): PermitDocument => ({
  id: 'd1',
  permitNumber: 'P-1',
  aircraftIds: [],
  savedAt: '2025-01-01T00:00:00.000Z',
  ...over,
});

describe('purpose', () => {
  it('a category tap always empties the kinds, the same category included', () => {
    expect(chooseCategory('業務')).toEqual({ purposeCategory: '業務', purposeSubCategory: '' });
  });

  // Kinds are one string joined by 、. A tap removes a kind that is present or appends it at the
  // end, and empty pieces vanish, so '、空撮、' minus 空撮 leaves ''.
  it.each([
    ['', '測量', '測量'],
    ['測量', '空撮', '測量、空撮'],
    ['測量、空撮', '測量', '空撮'],
    ['空撮、旧ラベル', '警備', '空撮、旧ラベル、警備'], // unknown labels stay
    ['、空撮、', '空撮', ''],
  ])('kinds %p with %p tapped give %p', (kinds, kind, next) => {
    expect(toggleBusinessKind(kinds, kind)).toBe(next);
  });

  it.each([
    ['研究開発', '', true],
    ['業務', '空撮、訓練飛行', true],
    ['業務', '空撮', false],
    ['趣味', '', false],
  ])('supervisor field for %p / %p: %p', (category, kinds, shown) => {
    expect(showsSupervisor(category, kinds)).toBe(shown);
  });

  // With no area on the form, the document found through permissionNumber supplies 全国 and gives
  // manual 02. A named area on the form outranks it and gives 01, while 物件投下 selects the spraying
  // manual even though the document's area is still 全国.
  it('the manual line uses the form area, else the document area', () => {
    const profile = { name: 'A', permitDocuments: [doc({ flightArea: '全国' })] } as UserProfile;
    const state = { ...defaultFlightState(), purposeCategory: '業務', permissionNumber: 'P-1' };
    expect(formManualName(profile, state)).toBe(
      '航空局標準マニュアル02（包括申請・場所を特定しない）',
    );
    expect(formManualName(profile, { ...state, flightArea: '横浜市 鶴見川河川敷' })).toBe(
      '航空局標準マニュアル01（個別申請・場所を特定）',
    );
    expect(formManualName(profile, { ...state, flightMethods: ['物件投下'] })).toBe(
      '航空局標準マニュアル（空中散布）',
    );
  });
});

describe('zone and method boxes', () => {
  const ZONE = '空港等の周辺空域';
  const DID = '人又は家屋の密集している地域の上空（DID）';
  const zoneRefusal = (label: string) => ({
    ok: false,
    title: '🚫 承認外の空域',
    message: `「${label}」は選択中の許可証（P-1）の承認空域に含まれていません。飛行開始できません。`,
  });

  // Only adding a tick is checked against the permit. Removing one works even when the zone is not
  // approved, so a pilot can switch documents and still clear an old tick.
  it.each([
    ['no document: ticks', [], ZONE, undefined, { ok: true, list: [ZONE] }],
    ['no document: unticks', [ZONE, DID], ZONE, undefined, { ok: true, list: [DID] }],
    [
      'appends at the end',
      [DID],
      ZONE,
      doc({ approvedZones: [ZONE, DID] }),
      { ok: true, list: [DID, ZONE] },
    ],
    ['without approvedZones refuses', [], ZONE, doc(), zoneRefusal(ZONE)],
    ['with other zones refuses', [], ZONE, doc({ approvedZones: [DID] }), zoneRefusal(ZONE)],
    ['an earlier tick can still leave', [ZONE], ZONE, doc(), { ok: true, list: [] }],
  ])('zones: %s', (_name, zones, label, permit, result) => {
    expect(toggleZone(zones, label, permit)).toEqual(result);
  });

  // Methods treat a missing or empty approval list as no restriction, the opposite of zones, where
  // a document without approvedZones refuses. Keep the two rules apart when sharing code.
  it.each([
    ['without approvedMethods every method ticks', undefined, '目視外飛行', true],
    ['an empty list counts as not given', [], '目視外飛行', true],
    ['approved', ['夜間飛行'], '夜間飛行', true],
    ['not approved', ['夜間飛行'], '目視外飛行', false],
  ])('methods: %s', (_name, approvedMethods, label, ok) => {
    const result = toggleMethod([], label, doc({ approvedMethods }));
    if (ok) expect(result).toEqual({ ok: true, list: [label] });
    else
      expect(result).toEqual({
        ok: false,
        title: '🚫 承認外の飛行方法',
        message: `「${label}」は選択中の許可証（P-1）の承認事項に含まれていません。飛行開始できません。`,
      });
  });
});

describe('permit document narrowing', () => {
  const a = (id: string) => ({ id }) as Aircraft;
  const profile = {
    name: '山田',
    aircraftList: [a('x'), a('y'), a('z')],
  } as unknown as UserProfile;

  // The document filters the profile's list instead of supplying its own: ['z', 'x', 'gone']
  // yields x then z, and an id the profile lacks drops out. An empty id list means no narrowing.
  it.each([
    [undefined, ['x', 'y', 'z']],
    [doc({ aircraftIds: [] }), ['x', 'y', 'z']],
    [doc({ aircraftIds: ['z', 'x', 'gone'] }), ['x', 'z']],
  ])('offers the aircraft of %p in profile order', (permit, ids) => {
    expect(offeredAircraft(profile, permit).map((x) => x.id)).toEqual(ids);
  });

  it('offers a pilot choice only for two or more operators, and flags another pilot', () => {
    expect(pilotChoices(doc({ operatorNames: ['A'] }))).toEqual([]);
    expect(pilotChoices(doc({ operatorNames: ['A', '山田'] }))).toEqual(['A', '山田']);
    expect(otherPilotNotice('山田', profile)).toBeNull();
    expect(otherPilotNotice('', profile)).toBeNull();
    expect(otherPilotNotice('A', profile)).toBe(
      'ℹ️ 「A」は登録者本人ではないため、この飛行記録の技能証明番号は空欄で保存されます。',
    );
  });
});

it('the copy banner names the copied date', () => {
  expect(copyBannerLines('2025-03-09')[0]).toBe('📋 2025年3月9日の飛行を複製しました');
});

describe('the refusal lists', () => {
  it('list 否 items in table order and only exactly-null required items as unchecked', () => {
    const pre = {
      ...defaultFlightState().pre,
      compassOk: false,
      screwsCondition: false,
      gpsOk: true,
    } as Record<string, unknown>;
    // A deleted key reads as undefined, which is neither false nor null, so an item absent from
    // the saved answers must not be reported as unchecked.
    delete pre.lightingOk;
    // The compass was set to false first but comes second here, because the order follows the item
    // table and not the answers.
    expect(failedItemLabels(pre as never)).toEqual([
      '機器の取り付け状態（ネジ・コネクタ・ケーブル等）',
      '通信系統 コンパスの健全性',
    ]);
    const unchecked = uncheckedItemLabels(pre as never);
    expect(unchecked).toHaveLength(24);
    expect(unchecked).not.toContain('通信系統 GPS/GNSS受信の健全性');
    expect(unchecked[0]).toBe('プロペラ 外観・損傷・ゆがみ');
  });
});
