import type { DipsFlightPlanRow } from '../../core/dips/types';
import {
  combinePlans,
  otherPlanDetail,
  ownPlanDetail,
  readDecimal,
  searchRadiusM,
  toggleAreaType,
} from '../flightPlanSearch';

describe('searchRadiusM', () => {
  it.each([
    ['3', 3000],
    ['0', 3000],
    ['', 3000],
    ['   ', 3000],
    ['abc', 3000],
    ['1,5', 3000],
    ['Infinity', 3000],
    ['1e3', 3000],
    ['0x10', 3000],
    ['-0', 3000],
    ['0.05', 100],
    ['-2', 100],
    ['1.2345', 1235],
    ['1.0005', 1001],
    ['10', 10000],
    [' 2.5 ', 2500],
    ['.5', 500],
    ['+1', 1000],
  ])('%j → %d m', (text, metres) => {
    expect(searchRadiusM(text)).toBe(metres);
  });
});

describe('readDecimal', () => {
  it.each([
    ['12', 12],
    [' -3.25 ', -3.25],
    ['+0.5', 0.5],
    ['7.', 7],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['1e3', null],
    ['0x10', null],
    ['１２', null],
  ])('%j → %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('toggleAreaType', () => {
  it('removes a chosen code and appends another at the end', () => {
    expect(toggleAreaType([1, 2, 5], 2)).toEqual([1, 5]);
    expect(toggleAreaType([1, 5], 2)).toEqual([1, 5, 2]);
  });
});

const plan = (id: string, over: Partial<DipsFlightPlanRow> = {}): DipsFlightPlanRow => ({
  flightPlanId: id,
  name: id,
  purpose: '',
  ...over,
});

describe('combinePlans', () => {
  it('lists own plans first, then the others not already listed, each in the answer order', () => {
    const own = [plan('A'), plan('B')];
    const all = [plan('C'), plan('B'), plan('D'), plan('A')];
    const { rows, otherPlanIds } = combinePlans(own, all);
    expect(rows.map((r) => r.flightPlanId)).toEqual(['A', 'B', 'C', 'D']);
    expect([...otherPlanIds]).toEqual(['C', 'D']);
  });

  it('without the second list: own plans only, no others', () => {
    const { rows, otherPlanIds } = combinePlans([plan('A')], null);
    expect(rows.map((r) => r.flightPlanId)).toEqual(['A']);
    expect(otherPlanIds.size).toBe(0);
  });
});

describe('plan row texts', () => {
  it.each<[Partial<DipsFlightPlanRow>, string, string]>([
    [{}, '目的不明', ''],
    [{ purpose: '空撮・趣味' }, '空撮・趣味', ''],
    [
      { purpose: '空撮', startTime: '2026-11-01 09:30', finishTime: '2026-11-01 10:30' },
      '空撮／2026-11-01 09:30〜2026-11-01 10:30',
      '2026-11-01 09:30〜2026-11-01 10:30',
    ],
    [{ startTime: '2026-11-01 09:30' }, '目的不明／2026-11-01 09:30〜', '2026-11-01 09:30〜'],
    [
      { startTime: '0930', finishTime: '1030', departurePoint: '河川敷A' },
      '目的不明／0930〜1030／河川敷A',
      '0930〜1030／河川敷A',
    ],
    [{ finishTime: '1030', departurePoint: '河川敷A' }, '目的不明／河川敷A', '／河川敷A'],
  ])('%j', (over, own, other) => {
    expect(ownPlanDetail(plan('P', over))).toBe(own);
    expect(otherPlanDetail(plan('P', over))).toBe(other);
  });
});
