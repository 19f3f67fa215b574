import { withTimeout } from '../../core/timeLimit';
import type { UserProfile } from '../../core/types';
import { FLIGHT_MANUALS } from '../flightManuals';
import { defaultFlightState, type NewFlightState } from '../newFlightState';
import {
  buildPostSummary,
  getFlightManualName,
  reminderAction,
  saveFailureMessage,
  savePromptFor,
} from '../postFlight';
import { missingSiteDialog } from '../sitePosition';

const SITE = { latitude: 35, longitude: 139, altitude: null, address: '東京都千代田区' };
const WEATHER = { condition: '晴れ' } as NewFlightState['weather'];
const PROFILE = { name: 'P', aircraftList: [] } as unknown as UserProfile;

const flight = (over: Partial<NewFlightState> = {}): NewFlightState => ({
  ...defaultFlightState(),
  location: SITE,
  weather: WEATHER,
  takeoffTime: '2025-06-01T01:00:00.000Z',
  landingTime: '2025-06-01T01:20:00.000Z',
  ...over,
});

describe('summary', () => {
  it('reads the aircraft time before and after the flight', () => {
    const s = buildPostSummary(flight({ selectedAircraftId: 'a1', totalMinutesBefore: 125 }));
    expect(s.aircraftTimeLine).toBe('⏱ 製造後総飛行時間: 2時間5分 →2時間25分（この飛行後）');
    expect(s.legLine).toBeNull();
  });

  it('shows dashes and no aircraft line before any time is known', () => {
    const s = buildPostSummary({ ...defaultFlightState() });
    expect(s.takeoffLine).toBe('🛫 -\u3000');
    expect(s.landingLine).toBe('🛬 -\u3000');
    expect(s.aircraftTimeLine).toBeNull();
  });

  it('names the landing address, else the takeoff address', () => {
    const landing = { ...SITE, address: '大手町' };
    expect(buildPostSummary(flight({ landingLocation: landing })).landingLine).toBe(
      '🛬 10:20\u3000大手町',
    );
    expect(buildPostSummary(flight()).landingLine).toBe('🛬 10:20\u3000東京都千代田区');
  });
});

describe('save prompts, first that applies', () => {
  const accident = { ...defaultFlightState().post, accidentOccurred: true };
  it.each([
    ['no profile', null, flight(), 'missing'],
    ['no weather', PROFILE, flight({ weather: null }), 'missing'],
    [
      'specific, blank plan, accident',
      PROFILE,
      flight({ prohibitedZones: ['空港等周辺'], dipsPlanNumber: ' ', post: accident }),
      'planNumber',
    ],
    [
      'specific with plan, accident',
      PROFILE,
      flight({ flightMethods: ['夜間飛行'], dipsPlanNumber: 'X', post: accident }),
      'accident',
    ],
    ['not specific, accident', PROFILE, flight({ post: accident }), 'accident'],
    ['not specific, no plan', PROFILE, flight(), 'none'],
  ])('%s → %s', (_name, profile, state, kind) => {
    expect(savePromptFor(profile as UserProfile | null, state).kind).toBe(kind);
  });

  it.each([
    [{ dipsPlanNumber: '  ' }, 'schedule'],
    [
      { dipsPlanNumber: 'X', post: { ...defaultFlightState().post, dipsEndReported: true } },
      'cancel',
    ],
    [
      { dipsPlanNumber: 'X', post: { ...defaultFlightState().post, dipsEndReported: false } },
      'none',
    ],
    [{ dipsPlanNumber: 'X' }, 'none'],
  ])('reminder after %p: %s', (over, action) => {
    expect(reminderAction(flight(over as Partial<NewFlightState>))).toBe(action);
  });
});

describe('texts', () => {
  it('cuts the failure detail at 80 characters and leaves it out when empty', () => {
    const long = 'あ'.repeat(100);
    expect(saveFailureMessage(long).endsWith(`\n\n（詳細：${'あ'.repeat(80)}）`)).toBe(true);
    expect(saveFailureMessage('')).not.toContain('詳細');
  });

  it.each([
    [['物件投下'], '業務', FLIGHT_MANUALS.spraying.name],
    [['危険物の輸送'], '趣味', FLIGHT_MANUALS.spraying.name],
    [[], '研究開発', FLIGHT_MANUALS.rnd.name],
  ])('manual for methods %p, category %s', (methods, category, name) => {
    expect(getFlightManualName(category, '', methods, '河川敷')).toBe(name);
  });

  it('lists what the takeoff lacks', () => {
    expect(missingSiteDialog(SITE, WEATHER)).toBeNull();
    expect(missingSiteDialog(null, null)?.message).toContain('\n・飛行場所（GPS）\n・天候\n\n');
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with its own message when the answer is late, and ignores the late answer', async () => {
    let answer: (v: number) => void = () => undefined;
    const raced = withTimeout(new Promise<number>((r) => (answer = r)), 10_000, '遅い');
    jest.advanceTimersByTime(10_000);
    answer(1);
    await expect(raced).rejects.toThrow('遅い');
  });

  it('passes an early answer through and drops its timer', async () => {
    await expect(withTimeout(Promise.resolve(7), 10_000, '遅い')).resolves.toBe(7);
    expect(jest.getTimerCount()).toBe(0);
  });
});
