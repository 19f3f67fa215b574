import { aircraftDueList, emergencyCheckedLine, pullNoticeText } from '../home';
import type { Aircraft, UserProfile } from '../types';

describe('emergencyCheckedLine', () => {
  it('turns milliseconds into the Japan clock time', () => {
    expect(emergencyCheckedLine(Date.UTC(2026, 11, 31, 15, 5))).toBe(
      '最終確認 00:05\u3000タップで国交省ページ',
    );
  });

  it('does not throw on a broken time', () => {
    expect(() => emergencyCheckedLine(Number.NaN)).not.toThrow();
  });
});

describe('pullNoticeText', () => {
  it.each([
    [null, ''],
    [{ added: 0, maintenanceAdded: 0 }, ''],
    [
      { added: 2, maintenanceAdded: 1 },
      'ほかの端末で付けた記録（飛行記録 2件・点検整備記録 1件）を取り込みました',
    ],
  ])('%j gives %p', (result, text) => {
    expect(pullNoticeText(result)).toBe(text);
  });
});

describe('aircraftDueList', () => {
  const now = new Date(2026, 5, 1, 12);
  const ac = (name: string, validityEndDate?: string) =>
    ({ name, registrationNumber: name, validityEndDate }) as Aircraft;

  it('keeps expired and soon ones, most overdue first', () => {
    const profile = {
      aircraftList: [
        ac('b', '2026-06-20'),
        ac('ok', '2026-07-02'),
        ac('a', '2026/5/30'),
        ac('x', 'いつか'),
        ac('c', '2026-06-01'),
      ],
    } as UserProfile;
    expect(aircraftDueList(profile, now).map((d) => [d.aircraft.name, d.info.daysLeft])).toEqual([
      ['a', -2],
      ['c', 0],
      ['b', 19],
    ]);
  });

  it('copes with a profile without an aircraft list', () => {
    expect(aircraftDueList({} as UserProfile, now)).toEqual([]);
    expect(aircraftDueList(null, now)).toEqual([]);
  });
});
