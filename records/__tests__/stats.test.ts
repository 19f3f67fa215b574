import { resetMemoryKv } from '../../core/kvMemory';
import { resetMemorySecure } from '../../core/secureMemory';
import { calcStats, exportAllData, saveFlight, saveProfile } from '../../core/store';
import type { FlightRecord, UserProfile } from '../../core/types';
import { aircraftBars, incidentColor, monthBars, shareText, STAT_COLORS } from '../stats';

const counts = (entries: [string, number][]) => new Map(entries);
const view = (bars: { label: string; percent: number }[]) => bars.map((b) => [b.label, b.percent]);

describe('monthly bars', () => {
  it('keeps the six newest months with flights, newest first', () => {
    const byMonth = {
      '2025-03': 1,
      '2025-11': 1,
      '2026-01': 1,
      '2025-05': 1,
      '2025-12': 1,
      '2025-08': 1,
      '2025-10': 1,
      '2025-09': 1,
    };
    expect(monthBars(byMonth).map((b) => b.label)).toEqual([
      '2026-01',
      '2025-12',
      '2025-11',
      '2025-10',
      '2025-09',
      '2025-08',
    ]);
  });

  it('fills against the busiest month shown', () => {
    expect(view(monthBars({ '2026-01': 2, '2026-02': 4, '2026-03': 1 }))).toEqual([
      ['2026-03', 25],
      ['2026-02', 100],
      ['2026-01', 50],
    ]);
  });

  it('ignores a busier month that is no longer shown', () => {
    const byMonth = {
      '2020-01': 50,
      ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((m) => [`2026-0${m}`, 2])),
    };
    expect(monthBars(byMonth).every((b) => b.percent === 100)).toBe(true);
  });

  it('gives no bars without flights', () => {
    expect(monthBars({})).toEqual([]);
  });
});

describe('aircraft bars', () => {
  it('gives each aircraft its share of all flights, busiest first', () => {
    expect(
      view(
        aircraftBars(
          counts([
            ['Mini', 1],
            ['Mavic', 3],
          ]),
          4,
        ),
      ),
    ).toEqual([
      ['Mavic', 75],
      ['Mini', 25],
    ]);
  });

  it.each([
    [
      'letters',
      [
        ['B', 1],
        ['A', 2],
        ['C', 1],
      ],
      ['A', 'B', 'C'],
    ],
    [
      'an integer-like name met after B',
      [
        ['B', 1],
        ['2024', 1],
        ['A', 1],
      ],
      ['B', '2024', 'A'],
    ],
  ] as [string, [string, number][], string[]][])(
    'keeps equal counts in first-occurrence order (%s)',
    (_, entries, order) => {
      expect(aircraftBars(counts(entries), 4).map((b) => b.label)).toEqual(order);
    },
  );

  it('keeps that order from the stored flights through calcStats', async () => {
    resetMemoryKv();
    for (const [id, name] of [
      ['1', 'A'],
      ['2', '2024'],
      ['3', 'B'],
    ]) {
      await saveFlight({ id, date: '2026-01-01', aircraftName: name } as FlightRecord);
    }
    const stats = await calcStats();
    expect(aircraftBars(stats.flightsByAircraft, stats.totalFlights).map((b) => b.label)).toEqual([
      'B',
      '2024',
      'A',
    ]);
  });

  it('counts flights without a name under one empty label', () => {
    expect(view(aircraftBars(counts([['', 2]]), 2))).toEqual([['', 100]]);
  });
});

describe('incident colour', () => {
  it.each([
    [0, STAT_COLORS.grey],
    [1, STAT_COLORS.red],
    [7, STAT_COLORS.red],
  ])('%i incidents → %s', (n, color) => {
    expect(incidentColor(n)).toBe(color);
  });
});

describe('shared text', () => {
  it('holds none of the three keys, even when the stored export had them', () => {
    const text = JSON.stringify({
      profile: {
        name: '山田',
        cloudSyncLicenseKey: 'CLOUD',
        dipsConnectionKey: 'DIPS-V',
        dipsConnectionKeyProduction: 'DIPS-P',
      },
      flights: [{ id: 'f' }],
      maintenance: [],
    });
    const shared = shareText(text);
    expect(shared).not.toMatch(/cloudSyncLicenseKey|dipsConnectionKey|CLOUD|DIPS-/);
    expect(JSON.parse(shared)).toEqual({
      profile: { name: '山田' },
      flights: [{ id: 'f' }],
      maintenance: [],
    });
    expect(shared).toBe(JSON.stringify(JSON.parse(shared), null, 2));
  });

  it('strips them from the store’s export of a profile holding all three', async () => {
    resetMemoryKv();
    resetMemorySecure();
    await saveProfile({
      name: '山田',
      aircraftList: [],
      cloudSyncLicenseKey: 'CLOUD',
      dipsConnectionKey: 'DIPS-V',
      dipsConnectionKeyProduction: 'DIPS-P',
    } as unknown as UserProfile);
    expect(shareText(await exportAllData())).not.toMatch(/CLOUD|DIPS-|Key/);
  });
});
