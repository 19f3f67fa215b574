/**
 * @jest-environment ./test/timeZoneEnvironment.js
 */
import { exportFlight } from '../../test/fixtures/exports';
import {
  buildDetails,
  CALENDAR_DATE_UNKNOWN,
  dayEventLink,
  formatCalDate,
  MAX_LINK_LENGTH,
  timedEventLink,
} from '../calendarLinks';

declare const setProcessTimeZone: (zone: string) => void;

const BASE = 'https://calendar.google.com/calendar/render?';

/** The link's query as [key, raw value] pairs, in order. */
function query(link: string): [string, string][] {
  expect(link.startsWith(BASE)).toBe(true);
  return link
    .slice(BASE.length)
    .split('&')
    .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]);
}
const field = (link: string, key: string) =>
  decodeURIComponent(query(link).find(([k]) => k === key)![1]);
const dates = (link: string) => query(link).find(([k]) => k === 'dates')![1];

const untimed = (over: Record<string, unknown> = {}) =>
  exportFlight({ date: '2025-04-01', takeoffTime: '', landingTime: '', ...over });

describe.each([
  // zone, 00:30:59Z start, takeoff-only range
  ['Asia/Tokyo', 'T093000', '20250105T100000/20250105T110000'],
  ['America/Los_Angeles', 'T173000', '20250104T170000/20250104T180000'],
])('under %s', (zone, halfPast, takeoffOnly) => {
  beforeAll(() => setProcessTimeZone(zone));

  it('puts a flight without times at 09:00–10:00 on its date', () => {
    expect(dates(timedEventLink(untimed()))).toBe('20250401T090000/20250401T100000');
  });

  it('writes device-local start and end, cutting the seconds', () => {
    const flight = exportFlight({
      takeoffTime: '2025-04-01T00:30:59.000Z',
      landingTime: '2025-04-01T00:48:10.000Z',
    });
    const [start, end] = dates(timedEventLink(flight)).split('/');
    expect(start.endsWith(halfPast)).toBe(true);
    expect(end.endsWith(halfPast.replace('30', '48'))).toBe(true);
    expect(formatCalDate('2025-04-01T00:30:59.000Z')).toBe(start);
  });

  it.each([
    ['takeoff only', { landingTime: '' }],
    ['landing only', { takeoffTime: '', landingTime: '2025-01-05T02:00:00.000Z' }],
    ['an unreadable landing', { landingTime: 'yesterday' }],
  ])('makes an hour-long event with %s', (_case, over) => {
    expect(dates(timedEventLink(exportFlight(over)))).toBe(takeoffOnly);
  });

  it('lists the local times of each flight in the all-day event, "--:--" without one', () => {
    const link = dayEventLink('2025-01-05', [
      exportFlight(),
      exportFlight({
        purpose: '空撮',
        aircraftName: '',
        landingTime: 'x',
        flightDuration: undefined,
      }),
    ]);
    const local = takeoffOnly.slice(9, 11);
    expect(field(link, 'details').split('\n').slice(-2)).toEqual([
      `[1] 目的未入力 / Mavic 3 / ${local}:00〜${local}:18 (18分)`,
      `[2] 空撮 /  / ${local}:00〜--:-- (0分)`,
    ]);
  });
});

describe('timed event', () => {
  it('builds the eight detail lines of a flight without permit and notes', () => {
    const flight = exportFlight({
      purpose: '点検',
      weather: { condition: '晴れ', windSpeed: null },
    });
    expect(buildDetails(flight).split('\n')).toEqual([
      '飛行日: 2025-01-05',
      '機体: Mavic 3（JU0001）',
      '飛行場所: 東京都千代田区',
      '目的: 点検',
      'カテゴリー: II',
      '飛行時間: 18分',
      '天候: 晴れ 風速—m/s',
      '技能証明: ',
    ]);
  });

  it('adds the permit and the notes, and reads missing members as empty', () => {
    const flight = exportFlight({
      permissionNumber: '東空運第1号',
      notes: 'メモ',
      aircraftName: undefined,
      location: undefined,
      weather: undefined,
      flightDuration: null,
      category: undefined,
    });
    expect(buildDetails(flight).split('\n')).toEqual([
      '飛行日: 2025-01-05',
      '機体: （JU0001）',
      '飛行場所: ',
      '目的: ',
      'カテゴリー: ',
      '飛行時間: 0分',
      '天候:  風速—m/s',
      '技能証明: ',
      '許可承認番号: 東空運第1号',
      '備考: メモ',
    ]);
  });

  it('encodes text, details and location like encodeURIComponent, keys in order, dates bare', () => {
    const flight = exportFlight({ notes: "a b&c=d/e?f#g'h(i)*!~-_.\n" });
    const link = timedEventLink(flight);
    const pairs = query(link);
    expect(pairs.map(([k]) => k)).toEqual(['action', 'text', 'dates', 'details', 'location']);
    expect(pairs[0][1]).toBe('TEMPLATE');
    expect(pairs[1][1]).toBe(encodeURIComponent('🚁 ドローン飛行 Mavic 3'));
    expect(pairs[3][1]).toBe(encodeURIComponent(buildDetails(flight)));
    expect(pairs[3][1]).toContain("a%20b%26c%3Dd%2Fe%3Ff%23g'h(i)*!~-_.%0A");
    expect(pairs[4][1]).toBe(encodeURIComponent('東京都千代田区'));
    expect(pairs[2][1]).toMatch(/^\d{8}T\d{6}\/\d{8}T\d{6}$/);
  });

  it.each([
    ['a registration mark', { aircraftName: '' }, '🚁 ドローン飛行 JU0001'],
    ['neither', { aircraftName: '', registrationNumber: '' }, '🚁 ドローン飛行 '],
  ])('titles the event with %s', (_case, over, text) => {
    expect(field(timedEventLink(exportFlight(over)), 'text')).toBe(text);
  });

  it.each(['', '2025-02-30', '2025/04/01', undefined])(
    'refuses a flight without times whose date is %j',
    (date) => {
      expect(() => timedEventLink(untimed({ date }))).toThrow(CALENDAR_DATE_UNKNOWN);
    },
  );
});

describe('all-day event', () => {
  const day = [
    exportFlight({ flightDuration: 45, purpose: 'A' }),
    exportFlight({ flightDuration: 80, aircraftName: '', registrationNumber: '' }),
    exportFlight({ flightDuration: 5, aircraftName: 'Mavic 3' }),
    exportFlight({
      flightDuration: 10,
      aircraftName: '',
      registrationNumber: 'JU9',
      location: undefined,
    }),
  ];

  it('sums the minutes, lists each aircraft once and titles the event with the count', () => {
    const link = dayEventLink('2025-01-05', day);
    expect(field(link, 'text')).toBe('🚁 ドローン飛行 4フライト');
    expect(field(link, 'location')).toBe('東京都千代田区');
    expect(field(link, 'details').split('\n').slice(0, 5)).toEqual([
      '飛行日: 2025-01-05',
      'フライト数: 4件',
      '合計飛行時間: 2時間20分',
      '使用機体: Mavic 3・不明・JU9',
      '',
    ]);
  });

  it.each([
    [[45, 80], '合計飛行時間: 2時間5分'],
    [[45], '合計飛行時間: 0時間45分'],
    [[60, undefined], '合計飛行時間: 1時間0分'],
  ])('writes the total of %j as %s', (minutes, line) => {
    const flights = minutes.map((flightDuration) => exportFlight({ flightDuration }));
    expect(field(dayEventLink('2025-01-05', flights), 'details').split('\n')[2]).toBe(line);
  });

  it.each([
    ['2025-04-01', '20250401/20250402'],
    ['2024-12-31', '20241231/20250101'],
    ['2024-02-28', '20240228/20240229'],
    ['2025-02-28', '20250228/20250301'],
  ])('dates the event of %s as %s', (date, value) => {
    expect(dates(dayEventLink(date, day))).toBe(value);
  });

  it.each(['', '2025-13-01', 'x'])('refuses the working date %j', (date) => {
    expect(() => dayEventLink(date, day)).toThrow(CALENDAR_DATE_UNKNOWN);
  });

  it('keeps a link of 5,000 flights within the limit and counts the lines left out', () => {
    const flights = Array.from({ length: 5000 }, (_, i) =>
      exportFlight({ id: `f${i}`, purpose: `業務${i}` }),
    );
    const link = dayEventLink('2025-01-05', flights);
    expect(link.length).toBeLessThanOrEqual(MAX_LINK_LENGTH);
    const lines = field(link, 'details').split('\n');
    const kept = lines.filter((l) => l.startsWith('['));
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.at(-1)).toMatch(new RegExp(`^\\[${kept.length}\\] 業務${kept.length - 1} `));
    expect(lines.at(-1)).toBe(`ほか${5000 - kept.length}件`);
    expect(lines[1]).toBe('フライト数: 5000件');
    expect(field(link, 'location')).toBe('東京都千代田区');
  });

  it('lists every flight of a short day without a count line', () => {
    const lines = field(dayEventLink('2025-01-05', day), 'details').split('\n');
    expect(lines.filter((l) => l.startsWith('['))).toHaveLength(4);
    expect(lines.at(-1)).toMatch(/^\[4\] /);
  });
});

describe('a lone surrogate in record text', () => {
  // Half of an emoji, cut off by a paste or a character map: encodeURIComponent throws on it.
  const broken = exportFlight({
    notes: 'メモ\ud800終わり',
    purpose: '点検\udc00',
    aircraftName: 'Mavic\ud83d',
    location: { latitude: 35, longitude: 139, altitude: null, address: '千代田区\udfff' },
  });

  it.each([
    [
      'the timed event',
      () => timedEventLink(broken),
      '🚁 ドローン飛行 Mavic\uFFFD',
      ['備考: メモ\uFFFD終わり', '目的: 点検\uFFFD', '機体: Mavic\uFFFD（JU0001）'],
    ],
    [
      'the all-day event',
      () => dayEventLink('2025-01-05', [broken, exportFlight()]),
      '🚁 ドローン飛行 2フライト',
      ['使用機体: Mavic\uFFFD・Mavic 3', '[1] 点検\uFFFD / Mavic\uFFFD / '],
    ],
  ] as const)('becomes U+FFFD in %s, the rest kept', (_case, link, title, lines) => {
    const built = link();
    expect(built).not.toMatch(/%ED%[AB]/); // no encoded surrogate half either
    expect(field(built, 'text')).toBe(title);
    expect(field(built, 'location')).toBe('千代田区\uFFFD');
    for (const line of lines) expect(field(built, 'details')).toContain(line);
  });

  it('leaves a whole emoji alone', () => {
    const link = timedEventLink(exportFlight({ notes: '🚁😀' }));
    expect(link).toContain(encodeURIComponent('備考: 🚁😀'));
  });
});
