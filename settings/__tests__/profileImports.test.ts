import type { Aircraft, PermitDocument, PermitInfo, UserProfile } from '../../core/types';
import { defaultProfile } from '../profileMerge';
import {
  dashboardImportDialog,
  matchLocalAircraft,
  mergeDashboardAircraft,
  mergeDipsImport,
  mergePermitAircraft,
  mergePermitDocument,
  mergePermitInfos,
} from '../profileImports';

function ac(id: string, over: Partial<Aircraft> = {}): Aircraft {
  return {
    id,
    name: `機体${id}`,
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber: `JU${id}`,
    type: '',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
    ...over,
  };
}

const withAircraft = (...list: Aircraft[]): UserProfile => ({
  ...defaultProfile(),
  aircraftList: list,
});

describe('dashboard import: change detection', () => {
  it.each<[string, Partial<Aircraft>, Partial<Aircraft>, boolean]>([
    ['weight 0 → 0.9', { weight: 0 }, { weight: 0.9 }, true],
    ['weight 0.9 → 0 (no value)', { weight: 0.9 }, { weight: 0 }, false],
    ['same weight', { weight: 0.9 }, { weight: 0.9 }, false],
    [
      'type contained in the DIPS label',
      { type: 'マルチローター' },
      { type: '回転翼航空機（マルチローター）' },
      false,
    ],
    ['empty stored type', { type: '' }, { type: '回転翼航空機（マルチローター）' }, true],
    ['other type', { type: '飛行機' }, { type: '回転翼航空機（マルチローター）' }, true],
    ['serial number', { serialNumber: 'A' }, { serialNumber: 'B' }, true],
    ['empty incoming maker', { manufacturer: 'DJI' }, { manufacturer: '' }, false],
    [
      'certification grade is no particular',
      { certificationGrade: '第1種' },
      { certificationGrade: 'なし' },
      false,
    ],
  ])('%s', (_, stored, incoming, changed) => {
    const { changedMarks } = mergeDashboardAircraft(withAircraft(ac('1', stored)), [
      ac('x', { registrationNumber: 'JU1', ...incoming }),
    ]);
    expect(changedMarks).toEqual(changed ? ['JU1'] : []);
  });
});

describe('dashboard import: fields taken', () => {
  it('takes every valued field, keeps the id and the fields the dashboard leaves empty', () => {
    const stored = ac('1', {
      certificationGrade: '第1種',
      certificationNumber: 'C-1',
      weight: 1.2,
      ownerName: '山田',
    });
    const incoming = ac('pc_JU1', {
      registrationNumber: 'JU1',
      name: 'ダッシュボード名',
      certificationGrade: 'なし',
      certificationNumber: '',
      weight: 0,
      validityEndDate: '2027-04-01',
    });
    const [a] = mergeDashboardAircraft(withAircraft(stored), [incoming]).profile.aircraftList;
    expect(a).toEqual({
      ...stored,
      name: 'ダッシュボード名',
      certificationGrade: 'なし',
      validityEndDate: '2027-04-01',
    });
  });

  it('never matches a stored aircraft with an empty mark', () => {
    const blank = ac('1', { registrationNumber: '' });
    const { profile } = mergeDashboardAircraft(withAircraft(blank), [
      ac('pc_JU2', { registrationNumber: 'JU2' }),
    ]);
    expect(profile.aircraftList.map((a) => a.id)).toEqual(['1', 'pc_JU2']);
    expect(profile.aircraftList[0]).toBe(blank);
  });

  it('gives two stored aircraft of one mark the first matching fields, each its own id', () => {
    const { profile, changedMarks } = mergeDashboardAircraft(
      withAircraft(ac('1', { registrationNumber: 'JU9' }), ac('2', { registrationNumber: 'JU9' })),
      [
        ac('pc_JU9', { registrationNumber: 'JU9', serialNumber: 'FIRST' }),
        ac('pc_JU9', { registrationNumber: 'JU9', serialNumber: 'SECOND' }),
      ],
    );
    expect(profile.aircraftList.map((a) => [a.id, a.serialNumber])).toEqual([
      ['1', 'FIRST'],
      ['2', 'FIRST'],
    ]);
    expect(changedMarks).toEqual(['JU9', 'JU9']);
  });

  it('appends one aircraft per new mark, the first row winning, and counts every row', () => {
    const incoming = [
      ac('pc_JU5', { registrationNumber: 'JU5', serialNumber: 'FIRST' }),
      ac('pc_JU5', { registrationNumber: 'JU5', serialNumber: 'SECOND' }),
      ac('pc_JU1', { registrationNumber: 'JU1' }),
    ];
    const { profile, changedMarks } = mergeDashboardAircraft(withAircraft(ac('1')), incoming);
    expect(profile.aircraftList.map((a) => [a.id, a.serialNumber])).toEqual([
      ['1', ''],
      ['pc_JU5', 'FIRST'],
    ]);
    expect(dashboardImportDialog(incoming.length, changedMarks)).toEqual([
      'インポート完了',
      '3機をインポートしました。\n設定画面で内容を確認できます。',
    ]);
  });

  it('gives a new aircraft a free id when its pc_ id is taken by an aircraft whose mark changed', () => {
    const { profile } = mergeDashboardAircraft(
      withAircraft(ac('pc_JU1', { registrationNumber: 'JU1-改' })),
      [ac('pc_JU1', { registrationNumber: 'JU1' })],
    );
    expect(profile.aircraftList.map((a) => a.id)).toEqual(['pc_JU1', 'pc_JU1_2']);
  });

  it('lists the changed marks in the warning', () => {
    expect(dashboardImportDialog(2, ['JU1', 'JU2'])[0]).toBe('⚠️ 機体情報の変更を検知しました');
    expect(dashboardImportDialog(2, ['JU1', 'JU2'])[1]).toContain(
      '2機をインポートしました。\n\n以下の機体で、前回保存時と内容が異なる項目が見つかりました。\n\nJU1、JU2\n\n',
    );
  });

  it.each([
    ['', 'ダッシュボード名'],
    ['手元の名前', '手元の名前'],
  ])(
    'a local aircraft named %j gives the dashboard aircraft its id and the name %j',
    (local, name) => {
      const [a] = matchLocalAircraft(
        [ac('local', { registrationNumber: 'JU1', name: local })],
        [ac('pc_JU1', { registrationNumber: 'JU1', name: 'ダッシュボード名' })],
      );
      expect([a.id, a.name]).toEqual(['local', name]);
    },
  );
});

describe('DIPS and permit-PDF aircraft', () => {
  it('adds nothing for known marks but still gives a copy to store', () => {
    const copy = withAircraft(ac('1', { serialNumber: 'MINE' }));
    const { profile, added } = mergeDipsImport(copy, {}, [
      ac('new', { registrationNumber: 'JU1', serialNumber: 'DIPS' }),
    ]);
    expect(added).toBe(0);
    expect(profile.aircraftList).toEqual(copy.aircraftList);
  });

  it('lays the patch over the copy and appends unknown marks in order', () => {
    const { profile, added } = mergeDipsImport(
      withAircraft(ac('1')),
      { dipsConnectionKeyProduction: 'K' },
      [
        ac('a', { registrationNumber: 'JU7' }),
        ac('b', { registrationNumber: 'JU1' }),
        ac('c', { registrationNumber: 'JU8' }),
      ],
    );
    expect(added).toBe(2);
    expect(profile.dipsConnectionKeyProduction).toBe('K');
    expect(profile.aircraftList.map((a) => a.id)).toEqual(['1', 'a', 'c']);
  });

  it('gives no new copy when a permit names only known aircraft', () => {
    expect(
      mergePermitAircraft(withAircraft(ac('1')), [ac('z', { registrationNumber: 'JU1' })]),
    ).toBeNull();
    expect(
      mergePermitAircraft(withAircraft(ac('1')), [
        ac('z', { registrationNumber: 'JU2' }),
      ])?.aircraftList.map((a) => a.id),
    ).toEqual(['1', 'z']);
  });
});

describe('permit summaries', () => {
  const permit = (permitNumber: string, validTo = '2027-01-01'): PermitInfo => ({
    permitNumber,
    aircraftNames: [],
    registrationNumbers: [],
    planNumbers: [],
    validFrom: '2026-01-01',
    validTo,
  });

  it('replaces a listed permit in place and appends new ones; the last of one number wins', () => {
    const copy: UserProfile = {
      ...defaultProfile(),
      recentPermitNumbers: ['P1', 'P2'],
      permitInfoList: [permit('P1'), permit('P2')],
    };
    const next = mergePermitInfos(copy, [
      permit('P3'),
      permit('P1', '2028-01-01'),
      permit('P3', '2029-01-01'),
    ]);
    expect(next.recentPermitNumbers).toEqual(['P1', 'P2', 'P3']);
    expect(next.permitInfoList?.map((p) => [p.permitNumber, p.validTo])).toEqual([
      ['P1', '2028-01-01'],
      ['P2', '2027-01-01'],
      ['P3', '2029-01-01'],
    ]);
  });

  it('starts from absent lists', () => {
    const next = mergePermitInfos(defaultProfile(), [permit('P1')]);
    expect(next.recentPermitNumbers).toEqual(['P1']);
    expect(next.permitInfoList).toEqual([permit('P1')]);
  });
});

describe('permit documents', () => {
  const doc = (id: string, permitNumber = 'P'): PermitDocument => ({
    id,
    permitNumber,
    aircraftIds: [],
    savedAt: '2026-10-10T00:00:00.000Z',
  });
  const copy: UserProfile = {
    ...defaultProfile(),
    permitDocuments: [doc('a'), doc('b'), doc('c')],
  };
  const ids = (p: UserProfile) => p.permitDocuments?.map((d) => `${d.id}${d.permitNumber}`);

  it.each<[string, PermitDocument, string[]]>([
    ['a saved document moves to the end', doc('a', 'Q'), ['bP', 'cP', 'aQ']],
    ['a new document is appended', doc('d'), ['aP', 'bP', 'cP', 'dP']],
    ['a deletion order removes its document', doc('__delete__b'), ['aP', 'cP']],
    [
      'deleting a document no longer listed changes nothing',
      doc('__delete__x'),
      ['aP', 'bP', 'cP'],
    ],
  ])('%s', (_, document, expected) => {
    expect(ids(mergePermitDocument(copy, document))).toEqual(expected);
  });

  it('keeps one copy of a document saved twice', () => {
    const twice = mergePermitDocument(mergePermitDocument(copy, doc('a', 'Q')), doc('a', 'R'));
    expect(ids(twice)).toEqual(['bP', 'cP', 'aR']);
  });
});

// Each merge looks marks and numbers up once per list: a list walked per item takes seconds
// here (tens of thousands squared). The bounds are generous; copying 40,000 aircraft alone
// takes a few hundred milliseconds under Jest.
describe('large imports', () => {
  const N = 40_000;
  const timed = <T>(run: () => T): [T, number] => {
    const start = performance.now();
    const out = run();
    return [out, performance.now() - start];
  };
  const permit = (n: number, aircraft = ''): PermitInfo => ({
    permitNumber: `P-${n}`,
    aircraftNames: aircraft ? [aircraft] : [],
    registrationNumbers: [],
    planNumbers: [],
  });
  const many = <T>(make: (n: number) => T) => Array.from({ length: N }, (_, n) => make(n));

  it('permit summaries', () => {
    const copy: UserProfile = {
      ...defaultProfile(),
      permitInfoList: many((n) => permit(n)),
      recentPermitNumbers: many((n) => `P-${n}`),
    };
    const incoming = many((n) => permit(n + N / 2, 'new'));
    const [merged, ms] = timed(() => mergePermitInfos(copy, incoming));
    expect(merged.recentPermitNumbers).toHaveLength(N + N / 2);
    expect(merged.permitInfoList).toHaveLength(N + N / 2);
    expect(merged.permitInfoList?.[N / 2].aircraftNames).toEqual(['new']);
    expect(ms).toBeLessThan(1000);
  });

  it('dashboard aircraft, matched and merged by mark', () => {
    const list = many((n) => ac(String(n)));
    const incoming = many((n) => ac(`x${n}`, { registrationNumber: `JU${n}`, serialNumber: 'S' }));
    const [merged, ms] = timed(() =>
      mergeDashboardAircraft(withAircraft(...list), matchLocalAircraft(list, incoming)),
    );
    expect(merged.profile.aircraftList).toHaveLength(N);
    expect(merged.changedMarks).toHaveLength(N);
    expect(merged.profile.aircraftList[N - 1]).toMatchObject({
      id: String(N - 1),
      serialNumber: 'S',
    });
    expect(ms).toBeLessThan(2500);
  });
});
