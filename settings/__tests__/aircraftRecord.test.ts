import type { Aircraft, FlightRecord } from '../../core/types';
import {
  formatHoursMinutes,
  isHeavy,
  leadingWholeNumber,
  newAircraft,
  recordedMinutesByAircraft,
  totalFlightMinutes,
  validityLine,
  VALIDITY_UNKNOWN,
  withInitialHours,
  withInitialMinutes,
} from '../aircraftRecord';

const aircraft = (over: Partial<Aircraft> = {}): Aircraft => ({ ...newAircraft('a1'), ...over });
const flight = (aircraftId: string, flightDuration?: number) =>
  ({ id: `f-${Math.random()}`, aircraftId, flightDuration }) as FlightRecord;

describe('newAircraft', () => {
  it('has the defaults of a new aircraft and no initial minutes', () => {
    expect(newAircraft('x')).toEqual({
      id: 'x',
      name: '',
      serialNumber: '',
      manufacturer: '',
      modelCode: '',
      registrationNumber: '',
      type: 'マルチローター',
      weight: 0,
      certificationNumber: '',
      certificationGrade: 'なし',
    });
  });
});

describe('total flight time', () => {
  const flights = [
    flight('a1', 30),
    flight('a1', 20),
    flight('a2', 99),
    flight('', 5),
    flight('a1'),
  ];
  const recorded = recordedMinutesByAircraft(flights);

  it('sums the stored flights per aircraft id', () => {
    expect(recorded.get('a1')).toBe(50);
    expect(recorded.get('a2')).toBe(99);
    expect(recorded.has('')).toBe(false);
  });

  it.each([
    [125, 175],
    [undefined, 50],
  ])('initial %p plus the flights gives %p', (initialFlightMinutes, total) => {
    expect(totalFlightMinutes(aircraft({ initialFlightMinutes }), recorded)).toBe(total);
  });

  it('counts 0 for an aircraft without flights', () => {
    expect(totalFlightMinutes(aircraft({ id: 'zz' }), recorded)).toBe(0);
  });
});

describe('formatHoursMinutes', () => {
  it.each([
    [125, '2時間5分'],
    [50, '0時間50分'],
    [0, '0時間0分'],
    [175, '2時間55分'],
  ])('%p reads %p', (minutes, text) => {
    expect(formatHoursMinutes(minutes)).toBe(text);
  });

  it('writes a huge figure as whole numbers, never in exponent form', () => {
    expect(formatHoursMinutes(6e26)).toMatch(/^\d{26}時間\d{1,2}分$/);
  });
});

describe('time fields', () => {
  it.each([
    ['12', 12],
    ['7x', 7],
    ['abc', 0],
    ['', 0],
    ['-3', 0],
  ])('leading whole number of %p is %p', (text, n) => {
    expect(leadingWholeNumber(text)).toBe(n);
  });

  it('hours keep the minutes part', () => {
    expect(
      withInitialHours(aircraft({ initialFlightMinutes: 125 }), '3').initialFlightMinutes,
    ).toBe(185);
    expect(
      withInitialHours(aircraft({ initialFlightMinutes: 125 }), 'ab').initialFlightMinutes,
    ).toBe(5);
    expect(withInitialHours(aircraft(), '1').initialFlightMinutes).toBe(60);
  });

  it('hours take at most six digits', () => {
    const pasted = withInitialHours(aircraft({ initialFlightMinutes: 32 }), '9'.repeat(25));
    expect(pasted.initialFlightMinutes).toBe(999_999 * 60 + 32);
    expect(formatHoursMinutes(pasted.initialFlightMinutes!)).toBe('999999時間32分');
  });

  it('minutes keep the hours and are capped at 59', () => {
    expect(
      withInitialMinutes(aircraft({ initialFlightMinutes: 125 }), '75').initialFlightMinutes,
    ).toBe(179);
    expect(
      withInitialMinutes(aircraft({ initialFlightMinutes: 125 }), '').initialFlightMinutes,
    ).toBe(120);
    expect(withInitialMinutes(aircraft(), '59').initialFlightMinutes).toBe(59);
  });
});

describe('isHeavy', () => {
  it.each([
    [25, true],
    [47.5, true],
    [24.9, false],
    [0, false],
  ])('%p kg → %p', (weight, heavy) => {
    expect(isHeavy(weight)).toBe(heavy);
  });
});

describe('validityLine', () => {
  const now = new Date(2026, 5, 1, 15, 0); // 1 June 2026, phone time

  it.each([
    [undefined, VALIDITY_UNKNOWN, 'plain'],
    ['', VALIDITY_UNKNOWN, 'plain'],
    ['2026-06-01', '2026-06-01（あと約0日）', 'soon'],
    ['2026/7/1', '2026/7/1（あと約30日）', 'soon'],
    ['2026年7月2日', '2026年7月2日（あと約31日）', 'plain'],
    ['2026-05-21', '2026-05-21（約11日超過）', 'expired'],
    ['令和8年7月1日', '令和8年7月1日', 'plain'],
  ])('%p reads %p (%s)', (validityEndDate, text, tone) => {
    expect(validityLine(aircraft({ validityEndDate }), now)).toEqual({ text, tone });
  });
});
