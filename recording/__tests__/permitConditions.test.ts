import type { LocationPoint, PermitDocument } from '../../core/types';
import {
  matchPilot,
  parseAddress,
  validatePermitConditions,
  type PermitFinding,
} from '../permitConditions';

const DOC: PermitDocument = {
  id: 'p1',
  permitNumber: 'P-1',
  aircraftIds: [],
  savedAt: '2026-01-01T00:00:00Z',
};

const here = (address: string): LocationPoint => ({
  latitude: 35.6812,
  longitude: 139.7671,
  altitude: null,
  address,
});

const NOON = new Date('2026-06-01T12:00:00+09:00');
const NIGHT = new Date('2026-06-01T23:00:00+09:00');

const kinds = (found: PermitFinding[]) => found.map((f) => f.kind);

describe('validity period', () => {
  it.each([
    [{ validTo: '2027-01-01' }, '2027-01-01T14:59:00Z', null],
    [{ validTo: '2027-01-01' }, '2027-01-01T15:00:00Z', 'expired'],
    [{ validFrom: '2027-01-02' }, '2027-01-01T14:59:00Z', 'notYetValid'],
    [{ validFrom: '2027-01-02' }, '2027-01-01T15:00:00Z', null],
    [{ applicationPeriodTo: '2026-12-31' }, '2027-01-01T00:00:00Z', 'expired'],
    [{ applicationPeriodFrom: '2027-02-01' }, '2027-01-01T00:00:00Z', 'notYetValid'],
    [{ validTo: '', applicationPeriodTo: '2026-12-31' }, '2027-01-01T00:00:00Z', 'expired'],
    [{ validTo: '2027-06-30', applicationPeriodTo: '2026-12-31' }, '2027-01-01T00:00:00Z', null],
    [{}, '2027-01-01T00:00:00Z', null],
  ])('%j at %s: %s', (fields, now, kind) => {
    const found = validatePermitConditions({ ...DOC, ...fields }, null, [], new Date(now));
    expect(kinds(found)).toEqual(kind ? [kind] : []);
  });

  it('writes a missing start or end as "?" with the Japan date of today', () => {
    const at = new Date('2027-01-01T15:30:00Z');
    expect(validatePermitConditions({ ...DOC, validTo: '2027-01-01' }, null, [], at)).toEqual([
      {
        kind: 'expired',
        title: '許可承認書の有効期間切れ',
        detail:
          '有効期間: ? ～ 2027-01-01\n本日: 2027-01-02\n\n期間外の飛行は許可の効力がありません。',
      },
    ]);
    expect(validatePermitConditions({ ...DOC, validFrom: '2027-02-01' }, null, [], at)).toEqual([
      {
        kind: 'notYetValid',
        title: '許可承認書の有効期間前',
        detail: '有効期間: 2027-02-01 ～ ?\n本日: 2027-01-02\n\n有効期間開始前です。',
      },
    ]);
  });
});

describe('parseAddress', () => {
  it.each([
    ['三重県四日市市諏訪町1-5', { pref: '三重県', muni: '四日市市' }],
    ['東京都千代田区丸の内1丁目', { pref: '東京都', muni: '千代田区' }],
    ['神奈川県横浜市青葉区市ケ尾町31', { pref: '神奈川県', muni: '横浜市青葉区' }],
    ['北海道旭川市1条通', { pref: '北海道', muni: '旭川市' }],
    ['京都府京都市左京区', { pref: '京都府', muni: '京都市左京区' }],
    ['長野県北佐久郡軽井沢町大字長倉', { pref: '長野県', muni: '北佐久郡軽井沢町' }],
    ['日本、和歌山県和歌山市', { pref: '和歌山県', muni: '和歌山市' }],
    ['東京都\n千代田区', null],
    ['35.68120, 139.76710', null],
    ['東京都', null],
    ['東京都日本全国', null],
    ['', null],
  ])('%j → %j', (address, parts) => {
    expect(parseAddress(address)).toEqual(parts);
  });
});

describe('place', () => {
  const doc = { ...DOC, flightArea: '東京都千代田区丸の内周辺' };

  it.each([
    ['東京都千代田区丸の内1丁目', null],
    ['東京都中央区八重洲1丁目', '飛行場所の相違（市区町村）'],
    ['神奈川県川崎市川崎区', '飛行場所の相違（都道府県）'],
    ['35.68120, 139.76710', null],
    ['', null],
  ])('at %j: %s', (address, title) => {
    const found = validatePermitConditions(doc, here(address), [], NOON);
    expect(found.map((f) => f.title)).toEqual(title ? [title] : []);
  });

  it('gives no finding for an area that names only a prefecture', () => {
    const found = validatePermitConditions(
      { ...DOC, flightArea: '東京都' },
      here('神奈川県川崎市川崎区'),
      [],
      NOON,
    );
    expect(found).toEqual([]);
  });

  it('quotes both texts', () => {
    const [f] = validatePermitConditions(doc, here('東京都中央区八重洲1丁目'), [], NOON);
    expect(f.detail).toBe(
      '申請書の飛行経路: 東京都千代田区丸の内周辺\nGPS現在地: 東京都中央区八重洲1丁目\n\n申請した飛行場所と現在地の市区町村が異なります。',
    );
  });
});

describe('night', () => {
  it.each([
    [{}, [], NIGHT, ['night']],
    [{ approvedMethods: ['夜間飛行'] }, [], NIGHT, []],
    [{}, ['夜間飛行'], NIGHT, []],
    [{}, [], NOON, []],
  ])('document %j, methods %j at %s: %j', (fields, methods, now, expected) => {
    const found = validatePermitConditions({ ...DOC, ...fields }, here(''), methods, now);
    expect(kinds(found)).toEqual(expected);
  });

  it('is not judged without a position', () => {
    expect(validatePermitConditions(DOC, null, [], NIGHT)).toEqual([]);
  });
});

describe('pilot', () => {
  it.each([
    ['山田\u3000太郎', ['山田太郎'], true],
    ['山田太郎', ['山田 太郎', '佐藤花子'], true],
    ['ヤマダ・タロウ', ['ヤマダタロウ'], true],
    ['山田太郎', ['山田'], true],
    ['山田', ['山田太郎'], true],
    ['鈴木一郎', ['山田太郎', '佐藤花子'], false],
    ['', ['山田太郎'], true],
    ['山田太郎', [], true],
    ['山田太郎', ['\u3000'], true],
  ])('%j among %j: %s', (name, names, matches) => {
    expect(matchPilot(name, names)).toBe(matches);
  });

  it('lists the operators when the pilot is not among them', () => {
    const doc = { ...DOC, operatorNames: ['山田太郎', '佐藤花子'] };
    expect(validatePermitConditions(doc, null, [], NOON, '鈴木 一郎')).toEqual([
      {
        kind: 'pilot',
        title: '操縦者の相違',
        detail:
          '技能証明の登録者: 鈴木 一郎\n許可承認書の操縦者: 山田太郎、佐藤花子\n\nこの許可承認書に登録された操縦者に、技能証明の登録者が含まれていません。',
      },
    ]);
    expect(validatePermitConditions(doc, null, [], NOON, '佐藤\u3000花子')).toEqual([]);
  });
});

describe('purpose and entry control', () => {
  const doc = { ...DOC, flightPurpose: '空撮・測量', entryControl: '補助者の配置' };

  it.each([
    [undefined, []],
    [{}, []],
    [{ purposeText: '測量' }, []],
    [{ purposeText: '空撮、測量、インフラ点検・保守' }, []],
    [{ purposeText: '・ ' }, []],
    [{ purposeText: '警備' }, ['purpose']],
    [{ entryControlAck: true }, []],
    [{ entryControlAck: null }, []],
    [{ entryControlAck: false }, ['entryControl']],
  ])('options %j: %j', (options, expected) => {
    expect(kinds(validatePermitConditions(doc, null, [], NOON, '', options))).toEqual(expected);
  });

  it('quotes the texts unchanged', () => {
    const found = validatePermitConditions(doc, null, [], NOON, '', {
      purposeText: '警備、 報道取材',
      entryControlAck: false,
    });
    expect(found.map((f) => [f.title, f.detail])).toEqual([
      [
        '飛行の目的の相違',
        '許可承認書（様式1）の飛行の目的: 空撮・測量\n今回の飛行の目的: 警備、 報道取材\n\n申請・承認された目的と異なる目的での飛行は、許可の範囲外です。',
      ],
      [
        '立入管理措置の実施が未確認',
        '許可承認書（様式1）の立入管理措置: 補助者の配置\n\nこの飛行で上記の立入管理措置を実施したことを、飛行前点検で確認してください。',
      ],
    ]);
  });

  it('gives no entry-control finding when the document names no measures', () => {
    expect(validatePermitConditions(DOC, null, [], NOON, '', { entryControlAck: false })).toEqual(
      [],
    );
  });
});

it('gives all six findings at once, in their fixed order', () => {
  const doc: PermitDocument = {
    ...DOC,
    validFrom: '2025-01-01',
    validTo: '2025-12-31',
    flightArea: '大阪府大阪市北区',
    operatorNames: ['山田太郎'],
    flightPurpose: '空撮',
    entryControl: '補助者の配置',
  };
  const found = validatePermitConditions(doc, here('東京都千代田区丸の内'), [], NIGHT, '鈴木一郎', {
    purposeText: '警備',
    entryControlAck: false,
  });
  expect(kinds(found)).toEqual([
    'expired',
    'location',
    'night',
    'pilot',
    'purpose',
    'entryControl',
  ]);
});
