import type { Aircraft, PermitDocument, PermitInfo, UserProfile } from '../../core/types';
import { initialFlightState, type NewFlightState } from '../newFlightState';
import {
  aircraftPermitMismatch,
  applyPermitChoice,
  buildPermitList,
  form1Box,
  inferPurpose,
  MISMATCH_TITLE,
  permitAutoFill,
  planCardLine,
  planNumberOf,
  validityLine,
  withPermissionNumber,
  type PermitEntry,
} from '../permitChoice';

const DID = '人又は家屋の密集している地域の上空（DID）';
const AIRPORT = '空港等の周辺空域';

const aircraft = (id: string, extra: Partial<Aircraft> = {}): Aircraft => ({
  id,
  name: `機体${id}`,
  serialNumber: 'S',
  manufacturer: 'M',
  modelCode: 'X',
  registrationNumber: `JU${id}`,
  type: 'マルチローター',
  weight: 1,
  certificationNumber: '',
  certificationGrade: 'なし',
  ...extra,
});
const doc = (permitNumber: string, extra: Partial<PermitDocument> = {}): PermitDocument => ({
  id: `d-${permitNumber}`,
  permitNumber,
  aircraftIds: [],
  savedAt: '2025-01-01T00:00:00.000Z',
  ...extra,
});
const info = (permitNumber: string, extra: Partial<PermitInfo> = {}): PermitInfo => ({
  permitNumber,
  aircraftNames: [],
  registrationNumbers: [],
  planNumbers: [],
  validFrom: '',
  validTo: '',
  ...extra,
});
const profile = (extra: Partial<UserProfile> = {}): UserProfile => ({
  name: '山田 太郎',
  licenseNumber: '',
  licenseGrade: 'なし',
  insuranceCompany: '',
  insuranceNumber: '',
  aircraftList: [aircraft('a1'), aircraft('a2', { registrationNumber: '' }), aircraft('a3')],
  ...extra,
});
const state = (extra: Partial<NewFlightState> = {}): NewFlightState => ({
  ...initialFlightState(),
  ...extra,
});

describe('the permit list', () => {
  it('gives the documents first, then the summaries whose number no document has', () => {
    const list = buildPermitList(
      profile({
        permitDocuments: [
          doc('P-2', { aircraftIds: ['a3', 'gone', 'a2', 'a1'], validFrom: '2025-01-01' }),
          doc('P-1'),
        ],
        permitInfoList: [
          info('D-1', { aircraftNames: ['DJI Mini'], registrationNumbers: ['JU9'] }),
          info('P-1', { aircraftNames: ['dup'] }),
          info('D-2', { validFrom: '2025-02-01', validTo: '2026-01-31' }),
        ],
      }),
    );
    expect(list).toEqual([
      {
        permitNumber: 'P-2',
        // Profile order; an aircraft without a mark gives its name but no mark.
        aircraftNames: ['機体a1', '機体a2', '機体a3'],
        registrationNumbers: ['JUa1', 'JUa3'],
        validFrom: '2025-01-01',
        validTo: undefined,
      },
      {
        permitNumber: 'P-1',
        aircraftNames: [],
        registrationNumbers: [],
        validFrom: undefined,
        validTo: undefined,
      },
      {
        permitNumber: 'D-1',
        aircraftNames: ['DJI Mini'],
        registrationNumbers: ['JU9'],
        validFrom: '',
        validTo: '',
      },
      {
        permitNumber: 'D-2',
        aircraftNames: [],
        registrationNumbers: [],
        validFrom: '2025-02-01',
        validTo: '2026-01-31',
      },
    ]);
    expect(list.map(validityLine)).toEqual([
      '有効期間: 2025-01-01 ～ ',
      null,
      null,
      '有効期間: 2025-02-01 ～ 2026-01-31',
    ]);
  });

  it('is empty without a profile', () => {
    expect(buildPermitList(null)).toEqual([]);
  });
});

describe('the purpose a document points to', () => {
  it.each<[string, Partial<NewFlightState>]>([
    ['空撮・測量', { purposeCategory: '業務', purposeSubCategory: '空撮、測量' }],
    // Table order, not the order in the text.
    ['測量及び空撮', { purposeCategory: '業務', purposeSubCategory: '空撮、測量' }],
    ['趣味と空撮', { purposeCategory: '業務', purposeSubCategory: '空撮' }],
    ['趣味', { purposeCategory: '趣味', purposeSubCategory: '' }],
    ['研究開発（機体の試験）', { purposeCategory: '研究開発', purposeSubCategory: '' }],
    [
      'インフラ点検',
      { purposeCategory: 'その他（業務外）', purposeSubCategory: '', purpose: 'インフラ点検' },
    ],
  ])('%s', (text, expected) => {
    expect(inferPurpose(text)).toEqual(expected);
  });

  it('"趣味" after chosen kinds empties them and leaves the free text', () => {
    const before = state({
      purposeCategory: '業務',
      purposeSubCategory: '測量、空撮',
      purpose: 'x',
    });
    const next = permitAutoFill(before, doc('P', { flightPurpose: '趣味' }), profile());
    expect(next).toMatchObject({ purposeCategory: '趣味', purposeSubCategory: '', purpose: 'x' });
  });
});

describe('the auto-fill of a document', () => {
  const before = state({
    selectedAircraftId: 'a1',
    prohibitedZones: [AIRPORT],
    flightMethods: ['夜間飛行'],
    purposeCategory: '趣味',
    entryControl: '前',
    flightArea: '前',
  });

  it('fills every field the document has', () => {
    const next = permitAutoFill(
      before,
      doc('P', {
        aircraftIds: ['gone', 'a3', 'a2'],
        approvedZones: [DID],
        approvedMethods: ['目視外飛行'],
        flightPurpose: '空撮',
        entryControl: '補助者の配置',
        flightArea: '東京都千代田区',
      }),
      profile(),
    );
    expect(next).toMatchObject({
      // The first of the document's ids that the profile has.
      selectedAircraftId: 'a3',
      prohibitedZones: [DID],
      flightMethods: ['目視外飛行'],
      purposeCategory: '業務',
      purposeSubCategory: '空撮',
      entryControl: '補助者の配置',
      flightArea: '東京都千代田区',
    });
  });

  it('leaves what the document does not have, and aircraft it lists but the profile lacks', () => {
    const next = permitAutoFill(before, doc('P', { aircraftIds: ['gone'] }), profile());
    expect(next).toEqual(before);
  });

  it('a new number drops the operator and the acknowledgement; the same number keeps them', () => {
    const chosen = state({ permissionNumber: 'P', selectedPilotName: 'A', entryCtrlAck: true });
    expect(withPermissionNumber(chosen, 'Q')).toMatchObject({
      permissionNumber: 'Q',
      selectedPilotName: '',
      entryCtrlAck: false,
    });
    expect(withPermissionNumber(chosen, 'P')).toBe(chosen);
    // Choosing the chosen entry again fills again but is no change of the number.
    const again = applyPermitChoice(
      chosen,
      'P',
      profile({ permitDocuments: [doc('P', { approvedZones: [DID] })] }),
    );
    expect(again).toMatchObject({
      selectedPilotName: 'A',
      entryCtrlAck: true,
      prohibitedZones: [DID],
    });
  });
});

describe('the aircraft against a DIPS summary', () => {
  const entry = (marks: string[], names: string[]): PermitEntry => ({
    permitNumber: 'D-1',
    registrationNumbers: marks,
    aircraftNames: names,
  });

  it.each<[string, Partial<Aircraft>, PermitEntry, boolean]>([
    ['marks and names both differ', {}, entry(['JU999'], ['DJI Mini 4']), true],
    ['marks only, never warns', {}, entry(['JU999'], []), false],
    ['names only, never warns either', {}, entry([], ['DJI Mini 4']), false],
    ['nothing listed', {}, entry([], []), false],
    [
      'an empty mark matches every mark',
      { registrationNumber: '' },
      entry(['JU999'], ['X']),
      false,
    ],
    [
      'a mark contained in the aircraft',
      { registrationNumber: 'JU999-A' },
      entry(['JU999'], ['X']),
      false,
    ],
    [
      'the aircraft contained in a mark',
      { registrationNumber: 'U99' },
      entry(['JU999'], ['X']),
      false,
    ],
    [
      'names without regard to case',
      { name: 'dji mavic 3' },
      entry(['JU999'], ['DJI Mavic']),
      false,
    ],
  ])('%s', (_name, extra, e, warns) => {
    const result = aircraftPermitMismatch(aircraft('a1', extra), e);
    expect(result !== null).toBe(warns);
  });

  it("names the permit's marks and names and the chosen aircraft", () => {
    expect(
      aircraftPermitMismatch(aircraft('a1'), entry(['JU998', 'JU999'], ['DJI Mini 4'])),
    ).toEqual({
      title: MISMATCH_TITLE,
      message:
        '選択した許可承認番号は別の機体に発行されています。\n\n【許可証の機体】\nJU998、JU999、DJI Mini 4\n\n【選択中の機体】\n機体a1（JUa1）\n\n正しい許可承認番号を選択してください。',
    });
    expect(MISMATCH_TITLE).toBe('⚠️ 許可承認番号と機体が合致しません');
  });
});

describe('the form-1 box', () => {
  it.each<[string, Partial<PermitDocument>, ReturnType<typeof form1Box>]>([
    ['nothing of the application', { approvedZones: [DID] }, null],
    [
      'a start date without an end',
      { applicationPeriodFrom: '2025-04-01' },
      { purposeLine: null, periodLine: '📅 飛行の日時: 2025-04-01 ～ ', canFill: false },
    ],
    [
      'purpose and area',
      { flightPurpose: '空撮', flightArea: '全国' },
      { purposeLine: '🎯 飛行目的: 空撮', periodLine: null, canFill: true },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(form1Box(doc('P', extra))).toEqual(expected);
  });
});

describe('the nearby-plan cards', () => {
  it.each([
    [
      { startTime: '20250601 1000', finishTime: '20250601 1200', departurePoint: '河川敷' },
      '20250601 1000〜20250601 1200／河川敷',
    ],
    [{ startTime: '20250601 1000' }, '20250601 1000〜'],
    [{ departurePoint: '河川敷' }, '日時不明／河川敷'],
    [{}, '日時不明'],
  ])('%j', (extra, line) => {
    expect(planCardLine({ flightPlanId: 'FP1', name: 'n', purpose: '', ...extra })).toBe(line);
  });

  it('a card gives its name, or its id when it has none', () => {
    expect(planNumberOf({ flightPlanId: 'FP1', name: '河川敷の空撮', purpose: '' })).toBe(
      '河川敷の空撮',
    );
    expect(planNumberOf({ flightPlanId: 'FP1', name: '（名称未設定）', purpose: '' })).toBe('FP1');
  });
});
