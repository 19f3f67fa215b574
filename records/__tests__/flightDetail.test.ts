import type { FlightRecord } from '../../core/types';
import { flight } from '../../test/fixtures/cloud';
import {
  amendmentValue,
  formOneLines,
  hasTakeoffPoint,
  postFlightSections,
  preFlightSections,
  squawkLines,
  withAmendment,
  type CardSection,
  type DetailLine,
} from '../flightDetail';

const point = (address: string) => ({
  latitude: 35.6812345,
  longitude: 139.7671,
  altitude: null,
  address,
});

/** label → value of the form-1 lines; a missing line is absent from the map. */
function formOne(over: Record<string, unknown>): Map<string, string> {
  const f = { ...flight(), ...over } as FlightRecord;
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete (f as never)[k];
  return new Map(formOneLines(f).map((l) => [l.label, l.value]));
}

const lineValues = (sections: CardSection[]) =>
  new Map<string, DetailLine['value']>(
    sections.flatMap((s) => s.lines).map((l) => [l.label, l.value]),
  );

describe('form-1 card lines', () => {
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    // case, record changes, label, value (undefined: no line)
    ['landing address', { landingLocation: point('横浜市') }, '着陸場所（TO）', '横浜市'],
    ['landing with an empty address', { landingLocation: point('') }, '着陸場所（TO）', ''],
    [
      'no landing point: the takeoff address',
      { landingLocation: undefined },
      '着陸場所（TO）',
      '東京都千代田区',
    ],
    [
      'no landing point: no landing coordinates',
      { landingLocation: undefined },
      '着陸GPS座標',
      undefined,
    ],
    ['landing coordinates', { landingLocation: point('') }, '着陸GPS座標', '35.68123, 139.76710'],
    ['takeoff coordinates', {}, '離陸GPS座標', '35.68124, 139.76712'],
    ['no takeoff point', { location: undefined }, '離陸場所（FROM）', ''],
    ['no takeoff point: coordinates', { location: undefined }, '離陸GPS座標', ''],
    [
      'total after the flight from 0 + 45',
      { totalFlightMinutesBefore: 0, flightDuration: 45 },
      '総飛行時間（この飛行後）',
      '0時間45分',
    ],
    ['flight time of 45', { flightDuration: 45 }, '飛行時間', '45分'],
    [
      'total over an hour',
      { totalFlightMinutesBefore: 100, flightDuration: 45 },
      '総飛行時間（この飛行後）',
      '2時間25分',
    ],
    [
      'no total before',
      { totalFlightMinutesBefore: undefined },
      '総飛行時間（この飛行後）',
      undefined,
    ],
    [
      'null total before',
      { totalFlightMinutesBefore: null },
      '総飛行時間（この飛行後）',
      undefined,
    ],
    [
      'wind not typed',
      { weather: { ...flight().weather, windSpeed: null } },
      '風速（現地計測）',
      '未入力',
    ],
    [
      'wind typed',
      { weather: { ...flight().weather, windSpeed: 3.5 } },
      '風速（現地計測）',
      '3.5 m/s',
    ],
    ['temperature', { weather: { ...flight().weather, temperature: 18.4 } }, '気温', '18.4°C'],
    ['no temperature', { weather: { ...flight().weather, temperature: null } }, '気温', ''],
    ['no weather at all', { weather: undefined }, '風速（現地計測）', '未入力'],
    ['category', { category: 'II' }, 'カテゴリー', 'カテゴリーII'],
    ['maker copy set', {}, '設計製造者', 'DJI'],
    ['maker copy empty', { aircraftManufacturer: '' }, '設計製造者', undefined],
    ['maker copy absent', { aircraftManufacturer: undefined }, '設計製造者', undefined],
    ['supervisor null', { supervisorName: null }, '監督者名', undefined],
    [
      'safety impact',
      { safetyImpact: '強風で一時中断' },
      '安全に影響のあった事項',
      '強風で一時中断',
    ],
    ['empty takeoff time', { takeoffTime: '' }, '離陸時刻', '—'],
    ['takeoff time in Japan', {}, '離陸時刻', '10:00'],
    [
      'purpose with its amendment',
      {
        purpose: '',
        purposeCategory: '',
        purposeSubCategory: '',
        amendments: [{ at: '2026-10-10T01:05:00Z', field: 'purpose', value: '業務' }],
      },
      '飛行概要',
      '（追記 2026-10-10 10:05：業務）',
    ],
    ['date', {}, '飛行日', '2026年10月10日'],
    ['empty date', { date: '' }, '飛行日', '—'],
  ])('%s', (_case, over, label, value) => {
    expect(formOne(over).get(label)).toBe(value);
  });

  it('keeps the lines in the form order', () => {
    const labels = [...formOne({ landingLocation: point('横浜市'), safetyImpact: 'x' }).keys()];
    expect(labels).toEqual([
      '飛行日',
      '操縦者',
      '技能証明番号',
      '保険証券番号',
      '機体名称',
      '登録記号',
      '設計製造者',
      '製造番号',
      '型式',
      '機体認証書番号',
      '機体認証区分',
      '離陸場所（FROM）',
      '離陸GPS座標',
      '着陸場所（TO）',
      '着陸GPS座標',
      '飛行概要',
      '適用飛行マニュアル',
      'カテゴリー',
      '許可・承認番号',
      'DIPS飛行計画番号',
      '離陸時刻',
      '着陸時刻',
      '飛行時間',
      '総飛行時間（この飛行後）',
      '安全に影響のあった事項',
      '天候',
      '気温',
      '風速（現地計測）',
      '備考',
    ]);
  });
});

describe('takeoff point for the area check', () => {
  const at = (latitude: unknown, longitude: unknown) =>
    ({ ...flight(), location: { latitude, longitude, altitude: null, address: '' } }) as never;
  it.each<[string, FlightRecord, boolean]>([
    ['a real point', at(35.68, 139.77), true],
    ['on the equator', at(0, 139.77), true],
    ['on the prime meridian', at(51.48, 0), true],
    ['0/0, as a pulled flight without a place', at(0, 0), false],
    ['coordinates that are no numbers', at('35', null), false],
    ['no location', { ...flight(), location: undefined } as never, false],
  ])('%s: %s', (_name, record, expected) => {
    expect(hasTakeoffPoint(record)).toBe(expected);
  });
});

describe('inspection card lines', () => {
  const pre = (over: Record<string, unknown>) =>
    lineValues(
      preFlightSections(flight({ preFlightCheck: { ...flight().preFlightCheck, ...over } })),
    );
  const post = (over: Record<string, unknown> | undefined) =>
    lineValues(
      postFlightSections(
        flight({
          postFlightCheck: over && ({ result: null, checkedAt: '', notes: '', ...over } as never),
        }),
      ),
    );

  it.each<[string, unknown, boolean | null | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['false', false, false],
    ['true', true, true],
  ])('shows 立入管理措置の実施 only for an answer (%s)', (_c, value, shown) => {
    expect(pre({ entryControlDone: value }).get('立入管理措置の実施')).toBe(shown);
  });

  it.each<[string, unknown, boolean | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['occurred', true, false],
    ['did not occur', false, true],
  ])('negates the incident and accident answers (%s)', (_c, value, shown) => {
    const lines = post({ incidentOccurred: value, accidentOccurred: value });
    expect(lines.get('インシデントなし')).toBe(shown);
    expect(lines.get('事故なし')).toBe(shown);
  });

  it('prints the battery levels as percent', () => {
    const lines = pre({ batteryLevel: 85, txBatteryLevel: null });
    expect(lines.get('フライトBattery残量')).toBe('85%');
    expect(lines.get('送信機Battery残量')).toBe('');
    expect(lines.get('飛行空域・周辺状況')).toBe(true);
    expect(lines.get('気象状況')).toBeNull();
  });

  it('prints "—" everywhere without check objects', () => {
    const f = { ...flight() } as Partial<FlightRecord>;
    delete f.preFlightCheck;
    delete f.postFlightCheck;
    const preLines = preFlightSections(f as FlightRecord).flatMap((s) => s.lines);
    const postLines = postFlightSections(f as FlightRecord).flatMap((s) => s.lines);
    expect(preLines).toHaveLength(31);
    expect(preLines.map((l) => l.label)).not.toContain('立入管理措置の実施');
    expect(postLines).toHaveLength(9);
    for (const l of [...preLines, ...postLines])
      expect(l.value === null || l.value === '').toBe(true);
  });
});

describe('squawk card', () => {
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['none', {}, null],
    ['only a safety impact', { safetyImpact: '強風' }, null],
    [
      'an incident date',
      { incidentDate: '2026-10-10', confirmerName: '鈴木' },
      ['不具合発生年月日', '確認者'],
    ],
    [
      'an incident note',
      { incidentNote: 'プロペラ欠け', remedyDate: '', remedyNote: '交換' },
      ['不具合事項', '処置内容'],
    ],
  ])('%s', (_c, over, labels) => {
    const lines = squawkLines(flight(over as Partial<FlightRecord>));
    expect(lines && lines.map((l) => l.label)).toEqual(labels);
  });
});

describe('amendment value and record', () => {
  it.each([
    ['業務', '  空撮 ', '業務・空撮'],
    ['業務', '', '業務'],
    ['趣味', '   ', '趣味'],
  ])('%s + %j → %s', (category, text, value) => {
    expect(amendmentValue(category, text)).toBe(value);
  });

  it.each<[FlightRecord['cloudSyncStatus'], FlightRecord['cloudSyncStatus']]>([
    ['synced', 'pending'],
    ['pending', 'pending'],
    [undefined, undefined],
  ])('turns %s into %s and changes nothing else', (before, after) => {
    const f = flight({ cloudSyncStatus: before, purpose: '' });
    if (before === undefined) delete f.cloudSyncStatus;
    const next = withAmendment(f, '業務', '2026-10-11T00:00:00.000Z');
    expect(next.cloudSyncStatus).toBe(after);
    expect('cloudSyncStatus' in next).toBe(after !== undefined);
    const { amendments, cloudSyncStatus: _s, ...rest } = next;
    const { cloudSyncStatus: _t, ...restBefore } = f;
    expect(rest).toEqual(restBefore);
    expect(amendments).toEqual([
      { at: '2026-10-11T00:00:00.000Z', field: 'purpose', value: '業務' },
    ]);
  });
});
