/*
 * Checks the functions that carry a flight being recorded from one state to the next, each by its
 * returned value. defaultFlightState is the base: a stored flight is laid over it for a new
 * recording, and a draft is reduced to a fixed set of keys and later put back over a current
 * state. Legs are rounded to minutes one at a time and added up as the flight goes on. Times go in
 * as UTC strings, while the resume question shows them in Japan time.
 */
import type { FlightRecord } from '../../core/types';
import {
  aircraftMinutesBefore,
  applyDraftState,
  buildDraftState,
  DRAFT_STATE_KEYS,
  defaultFlightState,
  formatClock,
  initialFlightState,
  legMinutes,
  nextLegState,
  resumeMessage,
  secondsSince,
  withPermissionNumber,
} from '../newFlightState';

/**
 * Builds a UTC instant on 1 June; Japan's clock is nine hours ahead, so from 15:00 on it is
 * already 2 June there.
 */
const at = (hms: string) => `2025-06-01T${hms}.000Z`;

describe('leg minutes', () => {
  // Half a minute rounds up: 2:30 gives 3 and 2:29 gives 2. A landing before the takeoff or a time
  // not yet set gives 0, never a negative or NaN.
  it.each([
    [at('01:00:00'), at('01:02:30'), 3],
    [at('01:00:00'), at('01:02:29'), 2],
    [at('01:00:00'), at('01:10:24'), 10],
    [at('01:00:00'), at('01:00:00'), 0],
    [at('01:10:00'), at('01:00:00'), 0],
    ['', at('01:00:00'), 0],
    [at('01:00:00'), '', 0],
  ])('%s → %s is %i', (from, to, minutes) => {
    expect(legMinutes(from, to)).toBe(minutes);
  });

  it('a further leg adds the rounded leg and starts the next one', () => {
    // The leg of 10 min 24 s is added as 10, so the seconds are dropped at each leg rather than
    // carried into the total.
    const s = { ...defaultFlightState(), takeoffTime: at('01:00:00'), landingTime: at('01:10:24') };
    const next = nextLegState(s, at('01:15:00'));
    expect(next).toMatchObject({
      accumulatedDuration: 10,
      legCount: 2,
      takeoffTime: at('01:15:00'),
      landingTime: '',
    });
  });
});

describe('clock', () => {
  // Hours are not wrapped at 24: 360,000 s is 100 hours and widens the field to three digits.
  it.each([
    [0, '00:00:00'],
    [125, '00:02:05'],
    [3_599, '00:59:59'],
    [360_000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('counts whole seconds since the takeoff, never below 0', () => {
    const now = Date.parse(at('01:02:05'));
    expect(secondsSince(at('01:00:00'), now)).toBe(125);
    expect(secondsSince(at('01:05:00'), now)).toBe(0);
  });
});

describe('draft state', () => {
  it('holds exactly the 32 keys in their order', () => {
    // The extra key, let past the type check by the cast, must not reach the draft; the key order
    // is compared as well.
    const draft = buildDraftState({ ...defaultFlightState(), extra: 1 } as never);
    expect(Object.keys(draft)).toEqual([...DRAFT_STATE_KEYS]);
    expect(DRAFT_STATE_KEYS).toHaveLength(32);
  });

  it('puts back the stored keys and leaves the rest', () => {
    const current = { ...defaultFlightState(), windSpeed: '4' };
    const next = applyDraftState(current, { flightNotes: 'メモ', legCount: 2 });
    expect(next).toMatchObject({ windSpeed: '4', flightNotes: 'メモ', legCount: 2 });
  });

  it('skips values of the wrong kind instead of letting them break a view', () => {
    // A stored draft may hold anything, so each value is checked against the kind its key expects.
    // A wrong one leaves the current value, and a list keeps its good entries: the 3 is dropped
    // and the text beside it stays.
    const next = applyDraftState(defaultFlightState(), {
      prohibitedZones: '人口集中地区',
      legCount: 'two',
      post: null,
      location: 'here',
      flightMethods: ['目視外飛行', 3],
    });
    expect(next.prohibitedZones).toEqual([]);
    expect(next.legCount).toBe(1);
    expect(next.post).toEqual(defaultFlightState().post);
    expect(next.location).toBeNull();
    expect(next.flightMethods).toEqual(['目視外飛行']);
  });
});

describe('resume question', () => {
  // The first takeoff comes before the current leg's: 23:30 UTC on 1 June reads 08:30 on 2 June in
  // Japan. When it is empty the leg's own 00:10 is used, giving 09:10 on 1 June. With neither, the
  // sentence names no time.
  it.each([
    [{ firstTakeoffTime: at('23:30:00'), takeoffTime: at('00:10:00') }, '6月2日 08:30に離陸した'],
    [{ firstTakeoffTime: '', takeoffTime: at('00:10:00') }, '6月1日 09:10に離陸した'],
    [{}, '途中の'],
    [null, '途中の'],
  ])('%p begins with %s', (state, start) => {
    expect(resumeMessage(state)).toBe(
      `${start}飛行の記録が、保存されないまま残っています。続きから記録しますか？`,
    );
  });
});

describe('copy of a stored flight', () => {
  it('takes the settings, not the pilot, plan number, free text or checks', () => {
    const copy = {
      aircraftId: 'a1',
      purposeCategory: '業務',
      purposeSubCategory: '空撮',
      purpose: '空撮、河川敷',
      prohibitedZones: ['人口集中地区'],
      flightMethods: ['目視外飛行'],
      permissionNumber: 'P-1',
      entryControl: '補助者',
      flightArea: '河川敷',
      pilotName: '別人',
      dipsPlanNumber: 'PLAN',
      preFlightCheck: { airspaceOk: true },
    } as unknown as FlightRecord;
    // purpose is filled in the stored flight but comes out empty, while its two categories are
    // kept; the pilot and the plan number must be entered anew for each flight.
    const s = initialFlightState(copy);
    expect(s).toMatchObject({
      selectedAircraftId: 'a1',
      purposeCategory: '業務',
      purposeSubCategory: '空撮',
      purpose: '',
      prohibitedZones: ['人口集中地区'],
      flightMethods: ['目視外飛行'],
      permissionNumber: 'P-1',
      entryControl: '補助者',
      flightArea: '河川敷',
      selectedPilotName: '',
      dipsPlanNumber: '',
    });
    // null means not answered yet, so a check passed before an earlier flight does not count for
    // this one.
    expect(s.pre.airspaceOk).toBeNull();
  });

  it('an absent field keeps the default', () => {
    const s = initialFlightState({ aircraftId: 'a1' } as unknown as FlightRecord);
    expect(s.prohibitedZones).toEqual([]);
    expect(s.entryControl).toBe('');
  });
});

it('the aircraft minutes add its start figure and its stored flights only', () => {
  // The third flight has no duration and counts as 0, so a1 has 20 stored minutes: 105 + 20 = 125.
  // An undefined start figure also counts as 0 instead of turning the sum into NaN.
  const flights = [
    { aircraftId: 'a1', flightDuration: 20 },
    { aircraftId: 'a2', flightDuration: 50 },
    { aircraftId: 'a1' },
  ];
  expect(aircraftMinutesBefore(flights, 'a1', 105)).toBe(125);
  expect(aircraftMinutesBefore(flights, 'a1', undefined)).toBe(20);
});

it('a new permit number drops the operator and the acknowledgement', () => {
  // Both fields are filled beforehand, since the defaults would pass this test even if nothing
  // were cleared.
  const s = { ...defaultFlightState(), selectedPilotName: '別人', entryCtrlAck: true };
  expect(withPermissionNumber(s, 'P-2')).toMatchObject({
    permissionNumber: 'P-2',
    selectedPilotName: '',
    entryCtrlAck: false,
  });
});
