import type { FlightRecord } from '../../core/types';
import { filterFlights, groupByDate, PERIOD_LABELS, periodStart } from '../historyFilter';

const at = (iso: string) => Date.parse(iso);

function flight(id: string, extra: Record<string, unknown> = {}): FlightRecord {
  return {
    id,
    date: '2025-04-01',
    aircraftName: 'Mavic 3',
    registrationNumber: '',
    purpose: '',
    purposeCategory: '',
    purposeSubCategory: '',
    pilotName: '',
    permissionNumber: '',
    location: { latitude: 35, longitude: 139, altitude: null, address: '' },
    ...extra,
  } as unknown as FlightRecord;
}

const ids = (list: FlightRecord[]) => list.map((f) => f.id);

describe('PERIOD_LABELS', () => {
  it('lists the four periods in order', () => {
    expect(Object.entries(PERIOD_LABELS)).toEqual([
      ['all', 'すべて'],
      ['thisMonth', '今月'],
      ['3months', '過去3か月'],
      ['thisYear', '今年'],
    ]);
  });
});

describe('filterFlights', () => {
  const dated = ['2024-03-01', '2024-03-02', '2024-10-14', '2024-10-15', '2025-01-01']
    .concat(['2025-03-02', '2025-03-03', '2025-03-31', '2025-04-01', '2026-01-01'])
    .map((date) => flight(date, { date }));
  const after = (start: string) => ids(dated).filter((d) => d >= start);

  const words = [
    flight('both', { purpose: '空撮', location: { address: '東京都港区' } }),
    flight('one', { purpose: '空撮', location: { address: '大阪市' } }),
    flight('mark', { registrationNumber: 'JU1234567890' }),
    flight('wide', { registrationNumber: 'ＪＵ１２３' }),
    flight('amended', {
      amendments: [{ at: '2025-04-02T01:00:00.000Z', field: 'purpose', value: '業務・点検' }],
    }),
    flight('landing', { landingLocation: { address: '横浜市' }, flightArea: '河川敷' }),
    flight('pilot', { pilotName: '山田 太郎', permissionNumber: '東空運第123号' }),
  ];

  it.each<[string, FlightRecord[], string, string, string, string, string[]]>([
    // name, records, aircraft, period, query, now, expected ids
    ['all keeps everything', dated, '', 'all', '', '2025-04-01T00:00:00Z', ids(dated)],
    [
      'thisMonth on 2025-04-01',
      dated,
      '',
      'thisMonth',
      '',
      '2025-04-01T03:00:00Z',
      after('2025-04-01'),
    ],
    [
      'thisMonth at 2025-03-31T15:30Z (April in Japan)',
      dated,
      '',
      'thisMonth',
      '',
      '2025-03-31T15:30:00Z',
      after('2025-04-01'),
    ],
    [
      'thisMonth at 2025-03-31T14:59Z (still March)',
      dated,
      '',
      'thisMonth',
      '',
      '2025-03-31T14:59:00Z',
      after('2025-03-01'),
    ],
    [
      '3months from 2025-05-31',
      dated,
      '',
      '3months',
      '',
      '2025-05-31T03:00:00Z',
      after('2025-03-03'),
    ],
    [
      '3months from 2024-05-31',
      dated,
      '',
      '3months',
      '',
      '2024-05-31T03:00:00Z',
      after('2024-03-02'),
    ],
    [
      '3months from 2025-01-15',
      dated,
      '',
      '3months',
      '',
      '2025-01-15T03:00:00Z',
      after('2024-10-15'),
    ],
    ['thisYear', dated, '', 'thisYear', '', '2025-06-01T03:00:00Z', after('2025-01-01')],
    [
      'a future record passes thisMonth',
      dated,
      '',
      'thisMonth',
      '',
      '2024-03-15T00:00:00Z',
      after('2024-03-01'),
    ],
    [
      'an unknown period key means no period',
      dated,
      '',
      'lastWeek',
      '',
      '2025-04-01T00:00:00Z',
      ids(dated),
    ],
    [
      'both words needed (U+3000 between)',
      words,
      '',
      'all',
      '空撮　東京',
      '2025-04-01T00:00:00Z',
      ['both'],
    ],
    ['ju finds a JU mark', words, '', 'all', 'ju', '2025-04-01T00:00:00Z', ['mark']],
    ['full- and half-width not folded', words, '', 'all', 'ＪＵ', '2025-04-01T00:00:00Z', ['wide']],
    ['amendment text found', words, '', 'all', '点検', '2025-04-01T00:00:00Z', ['amended']],
    [
      'landing address and flight area searched',
      words,
      '',
      'all',
      '横浜 河川',
      '2025-04-01T00:00:00Z',
      ['landing'],
    ],
    [
      'pilot and permit number searched',
      words,
      '',
      'all',
      '  山田   東空運 ',
      '2025-04-01T00:00:00Z',
      ['pilot'],
    ],
  ])('%s', (_name, records, aircraft, period, query, now, expected) => {
    expect(ids(filterFlights(records, aircraft, period, query, at(now)))).toEqual(expected);
  });

  it('filters by the aircraft label, "機体未設定" for a record without a name', () => {
    const list = [
      flight('a', { aircraftName: 'Mavic 3' }),
      flight('b', { aircraftName: '' }),
      flight('c'),
      flight('d', { aircraftName: undefined }),
    ];
    expect(ids(filterFlights(list, '機体未設定', 'all', ''))).toEqual(['b', 'd']);
    expect(ids(filterFlights(list, 'Mavic 3', 'all', ''))).toEqual(['a', 'c']);
    expect(ids(filterFlights(list, 'Mavic', 'all', ''))).toEqual([]);
  });

  it.each(Object.keys(PERIOD_LABELS))('a record dated after today passes %s', (period) => {
    const list = [flight('future', { date: '2099-01-01' })];
    expect(ids(filterFlights(list, '', period, '', at('2025-04-01T00:00:00Z')))).toEqual([
      'future',
    ]);
  });

  it('gives the period starts of the edge dates', () => {
    expect(periodStart('3months', at('2025-05-31T03:00:00Z'))).toBe('2025-03-03');
    expect(periodStart('3months', at('2024-05-31T03:00:00Z'))).toBe('2024-03-02');
    expect(periodStart('all', at('2024-05-31T03:00:00Z'))).toBeNull();
  });
});

describe('groupByDate', () => {
  it('puts the days newest first and keeps stored order within a day', () => {
    const list = [
      flight('x1', { date: '2025-03-01' }),
      flight('y1', { date: '2025-04-02' }),
      flight('x2', { date: '2025-03-01' }),
      flight('z1', { date: '2024-12-31' }),
      flight('y2', { date: '2025-04-02' }),
    ];
    expect(groupByDate(list).map((s) => [s.title, s.date, ids(s.data)])).toEqual([
      ['2025年4月2日', '2025-04-02', ['y1', 'y2']],
      ['2025年3月1日', '2025-03-01', ['x1', 'x2']],
      ['2024年12月31日', '2024-12-31', ['z1']],
    ]);
  });
});
