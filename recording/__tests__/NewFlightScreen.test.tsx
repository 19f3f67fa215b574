/*
 * Drives the new-flight screen through its pre-flight, flying and post-flight steps on a fake
 * clock that starts at T0, with position, weather and save hooks mocked and storage held in
 * memory. The helpers build on each other: openFresh renders and lets the site load, takeOff fills
 * the form and starts the clock, land ends the leg, and flyToPost and pressSave carry a flight
 * through to its stored record. Results are read from the screen, from the spied alerts and from
 * the raw JSON in the store. Since the timers are fake, time passes through tick; a promise or
 * delayed write that is not ticked stays pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AppState,
  Linking,
  TextInput as PlatformTextInput,
  type AppStateStatus,
} from 'react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { FLIGHT_DRAFT_DISCARDED_KEY, FLIGHT_DRAFT_KEY } from '../../core/draft';
import { kv } from '../../core/kv';
import { memoryKvSnapshot, resetMemoryKv } from '../../core/kvMemory';
import { getCurrentLocation } from '../../core/location';
import { PRECISE_LOCATION_MESSAGE } from '../../core/locationFailure';
import { saveProfile, STORAGE_KEYS } from '../../core/store';
import type { FlightRecord, LocationPoint, UserProfile, WeatherSnapshot } from '../../core/types';
import { REQUIRED_PRE_CHECK_KEYS } from '../inspection';
import { NewFlightScreen } from '../NewFlightScreen';
import { defaultFlightState, type NewFlightState } from '../newFlightState';
import { cancelDipsReminder, scheduleDipsReminder, startBackgroundPush } from '../saveHooks';
import { START_FIX_TIMEOUT_MESSAGE } from '../sitePosition';
import { fixWithinLimit } from '../../test/locationFake';
import { fetchWeather } from '../weather';

jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('../weather', () => ({ ...jest.requireActual('../weather'), fetchWeather: jest.fn() }));
// No push or reminder really runs. The two reminder hooks return promises, as async mocks, while
// the push returns nothing.
jest.mock('../saveHooks', () => ({
  startBackgroundPush: jest.fn(),
  scheduleDipsReminder: jest.fn(async () => undefined),
  cancelDipsReminder: jest.fn(async () => undefined),
}));

const mockLocation = getCurrentLocation as jest.MockedFunction<typeof getCurrentLocation>;
const mockWeather = fetchWeather as jest.MockedFunction<typeof fetchWeather>;

const SITE: LocationPoint = {
  latitude: 35.68124,
  longitude: 139.76712,
  altitude: 40,
  address: '東京都千代田区丸の内',
};
const LANDING: LocationPoint = {
  latitude: 35.6813,
  longitude: 139.7672,
  altitude: 41,
  address: '東京都千代田区大手町',
};
const WEATHER: WeatherSnapshot = {
  condition: '晴れ',
  temperature: 21,
  windSpeed: 2,
  windDirection: '北',
  humidity: 50,
  fetchedAt: '2025-06-01T00:59:00.000Z',
  precipitation: 0,
  precipProb1h: 0,
  precipProb3h: 10,
  rainApproaching: false,
  rainMessage: '',
};
const PROFILE: UserProfile = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [],
};

/** 10:00:00 in Japan. */
const T0 = Date.parse('2025-06-01T01:00:00.000Z');

let alertSpy: jest.SpyInstance;
/**
 * Stands in for the platform's app-state event: tests call these handlers to send the app to the
 * background or bring it back.
 */
let appStateHandlers: ((s: AppStateStatus) => void)[];

beforeEach(() => {
  // The clock is fixed before the screen renders, so takeoff, landing and savedAt times can be
  // compared exactly.
  jest.useFakeTimers({ now: T0 });
  resetMemoryKv();
  jest.clearAllMocks();
  mockLocation.mockResolvedValue(SITE);
  mockWeather.mockResolvedValue(WEATHER);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  appStateHandlers = [];
  // Collects the handlers the screen registers. Removal assigns a new array instead of changing
  // the old one, so a loop already running over the list is not disturbed, and an unmounted screen
  // no longer hears events.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return {
      remove: () => {
        appStateHandlers = appStateHandlers.filter((h) => h !== handler);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * With the default 0 ms this moves no time but lets settled promises and timers that are due run,
 * inside act so that the screen updates. Most helpers end with it.
 */
async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Moves the clock to an instant (ms since the epoch), running the timers on the way. */
async function tickTo(at: number) {
  // Date.now is the fake clock, so going from T0 + 624 s to T0 + 900 s advances 276 s. The target
  // must not lie before the current time.
  await tick(at - Date.now());
}

/**
 * Returns without waiting, which lets a test look at the loading view or the draft question before
 * anything has settled.
 */
function renderScreen(copyFrom?: FlightRecord) {
  const navigation = {
    addListener: jest.fn(() => () => undefined),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    reset: jest.fn(),
  };
  const route = { key: 'NewFlight-1', name: 'NewFlight', params: copyFrom ? { copyFrom } : {} };
  const utils = render(<NewFlightScreen navigation={navigation as any} route={route as any} />);
  return { navigation, ...utils };
}

/**
 * Filters by title, so other dialogs raised on the way do not disturb a count.
 */
function alertsTitled(title: string) {
  return alertSpy.mock.calls.filter((c) => c[0] === title);
}

/**
 * Fails when the alert was not shown. With several of the same title the newest counts, and an
 * alert given no buttons yields an empty list.
 */
function lastAlert(title: string): { message: string; buttons: AlertButton[] } {
  const calls = alertsTitled(title);
  expect(calls.length).toBeGreaterThan(0);
  const call = calls[calls.length - 1];
  return { message: call[1], buttons: call[2] ?? [] };
}

/**
 * The mocked alert draws nothing, so the button's handler is called directly. The tick afterwards
 * lets the work it starts, such as a save or a fetch, go on.
 */
async function pressAlertButton(title: string, text: string) {
  const button = lastAlert(title).buttons.find((b) => b.text === text);
  expect(button).toBeDefined();
  await act(async () => {
    button?.onPress?.();
  });
  await tick();
}

/**
 * Reads the stored text itself rather than going through the app's own draft loader, so a mistake
 * there cannot hide. An empty slot gives null.
 */
function storedDraft(): { step: string; savedAt: string; state: NewFlightState } | null {
  const text = memoryKvSnapshot()[FLIGHT_DRAFT_KEY];
  return text ? JSON.parse(text) : null;
}

function storedFlights(): FlightRecord[] {
  const text = memoryKvSnapshot()[STORAGE_KEYS.FLIGHTS];
  return text ? JSON.parse(text) : [];
}

/**
 * Has to run before the screen renders, because the draft is looked for on opening. The state is
 * laid over the defaults, so a test names just the fields it cares about; savedAt is one hour
 * before T0.
 */
async function putDraft(step: string, state: Partial<NewFlightState>) {
  await kv.setItem(
    FLIGHT_DRAFT_KEY,
    JSON.stringify({
      version: 1,
      savedAt: '2025-06-01T00:00:00.000Z',
      step,
      state: { ...defaultFlightState(), ...state },
    }),
  );
}

/** Opens the screen fresh and waits for the position and weather. */
async function openFresh(copyFrom?: FlightRecord) {
  const utils = renderScreen(copyFrom);
  await tick();
  return utils;
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await tick();
}

/** What takeoff needs of the form: a wind, a purpose (unless one is set) and every required item 良. */
async function fillPreFlight() {
  fireEvent.changeText(screen.getByLabelText('現地風速（m/s）'), '3');
  // The manual line is the sign that a purpose is already set. It is left alone then, so that a
  // copied 業務 still reaches the draft.
  if (!screen.queryByText(/📖 適用飛行マニュアル/)) fireEvent.press(screen.getByText('趣味'));
  // Takes the keys from the app's own list, so an item that becomes required later is ticked here
  // too.
  for (const key of REQUIRED_PRE_CHECK_KEYS) fireEvent.press(screen.getByTestId(`check-${key}-ok`));
  await tick();
}

/**
 * The test without weather calls this twice on one screen, so pressing 良 on an item that is
 * already 良 has to leave it 良.
 */
async function takeOff() {
  await fillPreFlight();
  await press('🛫 離陸（飛行開始）');
}

/**
 * Passes no time, so a landing fix that does not settle at once leaves the screen flying until the
 * test ticks on.
 */
async function land() {
  await press('🛬 着陸（飛行終了）');
}

describe('opening', () => {
  it('without a draft asks nothing and shows the loading view until the site is known', async () => {
    let resolveFix: (p: LocationPoint) => void = () => undefined;
    // The position promise is held open, which keeps the screen in its loading view until the test
    // resolves it by hand.
    mockLocation.mockReturnValueOnce(new Promise((r) => (resolveFix = r)));
    renderScreen();
    await tick();
    expect(alertsTitled('保存されていない飛行があります')).toHaveLength(0);
    expect(screen.getByText('位置情報・天候を取得中...')).toBeTruthy();
    await act(async () => resolveFix(SITE));
    await tick();
    expect(screen.getByText(SITE.address)).toBeTruthy();
    expect(screen.getByText('晴れ')).toBeTruthy();
  });

  // The first takeoff wins over that of the current leg: 01:00Z reads 10:00 in Japan although the
  // leg began at 01:20Z. With the leg's time alone the text says 10:20, and with neither it names
  // no time.
  it.each([
    [
      { firstTakeoffTime: '2025-06-01T01:00:00.000Z', takeoffTime: '2025-06-01T01:20:00.000Z' },
      '6月1日 10:00に離陸した',
    ],
    [{ takeoffTime: '2025-06-01T01:20:00.000Z' }, '6月1日 10:20に離陸した'],
    [{}, '途中の'],
  ])('offers a stored draft naming its takeoff (%p)', async (times, start) => {
    await putDraft('post', times);
    renderScreen();
    await tick();
    expect(lastAlert('保存されていない飛行があります').message).toBe(
      `${start}飛行の記録が、保存されないまま残っています。続きから記録しますか？`,
    );
    // No position is fetched while the question is open, since a resumed draft brings its own.
    expect(mockLocation).not.toHaveBeenCalled();
  });

  it('discarding keeps the draft text aside, empties the slot and fetches the site', async () => {
    await putDraft('flying', { takeoffTime: '2025-06-01T00:58:00.000Z' });
    // The raw text is kept for comparison, so the copy set aside must match it character for
    // character.
    const before = memoryKvSnapshot()[FLIGHT_DRAFT_KEY];
    renderScreen();
    await tick();
    await pressAlertButton('保存されていない飛行があります', '破棄する');
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_DISCARDED_KEY]).toBe(before);
    expect(storedDraft()).toBeNull();
    // The fetch belongs to the fresh flight that begins once the draft is discarded.
    expect(mockLocation).toHaveBeenCalledTimes(1);
    expect(screen.getByText(SITE.address)).toBeTruthy();
  });

  it('resumes a flying draft started 125 s ago at 00:02:05 with its own site, and writes it again', async () => {
    // 125 s is 2 min 5 s, hence 00:02:05 at once and 00:02:06 a second later: the clock counts
    // from the stored takeoff, not from the reopening.
    const takeoff = new Date(T0 - 125_000).toISOString();
    await putDraft('flying', {
      takeoffTime: takeoff,
      firstTakeoffTime: takeoff,
      location: SITE,
      weather: WEATHER,
      windSpeed: '3',
      permissionNumber: 'P-1',
      selectedPilotName: '操縦者B',
      entryCtrlAck: true,
    });
    renderScreen();
    await tick();
    await pressAlertButton('保存されていない飛行があります', '続きから記録する');
    expect(screen.getByTestId('flight-clock')).toHaveTextContent('00:02:05');
    await tick(1000);
    expect(screen.getByTestId('flight-clock')).toHaveTextContent('00:02:06');
    // A new fix would replace the place where the flight really began.
    expect(mockLocation).not.toHaveBeenCalled();
    const draft = storedDraft();
    // The clock now stands at T0 + 1 s and the stored draft carried 00:00Z, so a savedAt of T0
    // shows a write at the moment of resuming, not a periodic one.
    expect(draft?.savedAt).toBe(new Date(T0).toISOString());
    expect(draft?.step).toBe('flying');
    expect(draft?.state.location).toEqual(SITE);
    expect(draft?.state).toMatchObject({
      windSpeed: '3',
      permissionNumber: 'P-1',
      selectedPilotName: '操縦者B',
      entryCtrlAck: true,
    });
    // The slot held this very flight, so writing it again puts nothing aside.
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_DISCARDED_KEY]).toBeUndefined();
  });

  it('a copy asks nothing, leaves the stored draft alone and takes over the settings', async () => {
    await putDraft('post', { takeoffTime: '2025-06-01T00:00:00.000Z' });
    const before = memoryKvSnapshot()[FLIGHT_DRAFT_KEY];
    const copy = {
      aircraftId: 'a1',
      prohibitedZones: ['人口集中地区'],
      flightMethods: [],
      permissionNumber: 'P-1',
      entryControl: '補助者配置',
      flightArea: '河川敷',
      purposeCategory: '業務',
      purposeSubCategory: '空撮',
      pilotName: '別の人',
      dipsPlanNumber: 'PLAN-9',
    } as unknown as FlightRecord;
    await openFresh(copy);
    expect(alertsTitled('保存されていない飛行があります')).toHaveLength(0);
    // Opening a copy must not touch the slot; the first write comes with the takeoff.
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_KEY]).toBe(before);
    await takeOff();
    // A zone without a plan number asks before every takeoff.
    await pressAlertButton('⚠️ 飛行計画番号の確認', '確認した・飛行を開始する');
    // Settings are carried over, but pilot and plan number start empty: neither 別の人 nor PLAN-9
    // from the copied record may reach the new flight.
    const state = storedDraft()?.state;
    expect(state).toMatchObject({
      selectedAircraftId: 'a1',
      prohibitedZones: ['人口集中地区'],
      permissionNumber: 'P-1',
      entryControl: '補助者配置',
      flightArea: '河川敷',
      purposeCategory: '業務',
      purposeSubCategory: '空撮',
      selectedPilotName: '',
      dipsPlanNumber: '',
    });
  });
});

describe('site position and weather', () => {
  it('gives up on the fix after 10 s with the time-out text and no weather fetch', async () => {
    // A promise that never settles leaves the time limit as the sole way out.
    mockLocation.mockImplementationOnce(fixWithinLimit(new Promise(() => undefined)));
    renderScreen();
    // Stopping 1 ms short and then adding it pins the limit at exactly 10 000 ms.
    await tick(9_999);
    expect(alertsTitled('取得エラー')).toHaveLength(0);
    await tick(1);
    expect(lastAlert('取得エラー').message).toBe(START_FIX_TIMEOUT_MESSAGE);
    // The weather is asked for a position, so without a fix there is no request at all.
    expect(mockWeather).not.toHaveBeenCalled();
    expect(screen.getByText('取得できませんでした（🔄 再取得を押してください）')).toBeTruthy();
  });

  it('refuses takeoff without weather, keeps the fix, and fetches again from the dialog', async () => {
    // Fails once; the retry falls back to the good weather set up before each test.
    mockWeather.mockRejectedValueOnce(new Error('気象データの取得に失敗しました'));
    await openFresh();
    expect(lastAlert('取得エラー').message).toBe('気象データの取得に失敗しました');
    expect(screen.getByText(SITE.address)).toBeTruthy();
    await takeOff();
    expect(lastAlert('飛行場所・天候が取得できていません').message).toBe(
      '次の情報が取得できていないため、このままでは飛行の記録を保存できません。\n・天候\n\n電波の良い場所で「🔄 再取得」を押してください。位置情報の利用を許可していない場合は、端末の設定で許可してください。',
    );
    // The refusal leaves the pre-flight step selected and starts no draft, so nothing is left to
    // resume.
    expect(screen.getByTestId('step-pre')).toHaveProp('accessibilityState', { selected: true });
    expect(storedDraft()).toBeNull();
    await pressAlertButton('飛行場所・天候が取得できていません', '再取得する');
    expect(mockWeather).toHaveBeenCalledTimes(2);
    await takeOff();
    expect(screen.getByText('🚁')).toBeTruthy();
  });
});

describe('flying clock and landing', () => {
  it('ticks every second in HH:MM:SS', async () => {
    await openFresh();
    await takeOff();
    expect(screen.getByTestId('flight-clock')).toHaveTextContent('00:00:00');
    await tick(61_000);
    expect(screen.getByTestId('flight-clock')).toHaveTextContent('00:01:01');
  });

  it('shows the real time aloft after the timers stood still in the background', async () => {
    await openFresh();
    await takeOff();
    await tick(3_000);
    // The timers do not run while the app is in the background: only the wall clock moves.
    jest.setSystemTime(Date.now() + 12 * 60_000);
    // Coming back to the foreground has to refresh the clock at once, before another second's
    // timer fires.
    await act(async () => {
      for (const h of [...appStateHandlers]) h('active');
    });
    expect(screen.getByTestId('flight-clock')).toHaveTextContent('00:12:03');
    // No app-state event this time: the next one-second tick alone must catch up, 12:03 plus 60 s
    // plus 1 s making 13:04.
    jest.setSystemTime(Date.now() + 60_000);
    await tick(1_000);
    expect(screen.getByTestId('flight-clock')).toHaveTextContent('00:13:04');
  });

  it('takes off with a weather reading missing, shown as —', async () => {
    // A single null reading differs from weather that could not be fetched: it shows as a dash and
    // does not block takeoff.
    mockWeather.mockResolvedValue({ ...WEATHER, temperature: null });
    await openFresh();
    expect(screen.getByText('気温 —°C\u3000湿度 50%')).toBeTruthy();
    await takeOff();
    expect(screen.getByTestId('flight-clock')).toHaveTextContent('00:00:00');
  });

  it('lands at a fresh fix', async () => {
    await openFresh();
    await takeOff();
    await tick(60_000);
    // Set after the opening fix has been used up, so the next lookup, the landing one, gets this
    // point.
    mockLocation.mockResolvedValueOnce(LANDING);
    await land();
    expect(screen.getByText('📊 飛行サマリー')).toBeTruthy();
    expect(storedDraft()?.state.landingLocation).toEqual(LANDING);
    expect(storedDraft()?.state.landingTime).toBe(new Date(T0 + 60_000).toISOString());
    expect(alertsTitled('着陸場所を取得できませんでした')).toHaveLength(0);
  });

  it('without a fix within 10 s takes the takeoff site and says so; a second tap does nothing', async () => {
    await openFresh();
    await takeOff();
    let lateFix: (p: LocationPoint) => void = () => undefined;
    // The limit runs out while the fix itself stays open, so the test can still deliver it late.
    mockLocation.mockImplementationOnce(fixWithinLimit(new Promise((r) => (lateFix = r))));
    await land();
    // The second tap falls while the first is waiting for its fix; the lookup count below shows
    // that it starts no other.
    fireEvent.press(screen.getByText('🛬 着陸（飛行終了）'));
    // Nine seconds in, the screen is still flying; the tenth ends the wait and falls back to the
    // takeoff site.
    await tick(9_000);
    expect(screen.getByText('🚁')).toBeTruthy();
    await tick(1_000);
    expect(mockLocation).toHaveBeenCalledTimes(2); // the site, then one landing fix
    expect(lastAlert('着陸場所を取得できませんでした').message).toBe(
      '着陸場所には、離陸場所を入れています。違う場所に着陸した場合は、次の画面の「🛬 着陸場所」で取り直してください。',
    );
    expect(screen.getByText('📊 飛行サマリー')).toBeTruthy();
    // The fix arrives after the fallback was taken and has to be ignored, or the landing place
    // would change unseen by the pilot.
    await act(async () => lateFix(LANDING));
    // Longer than the 1.5 s delay of post-step draft writes, so a change made by the late fix
    // would have reached the draft by now.
    await tick(1_600);
    expect(storedDraft()?.state.landingLocation).toEqual(SITE);
    // The landing time is that of the tap, not the moment ten seconds later when the wait ended.
    expect(storedDraft()?.state.landingTime).toBe(new Date(T0).toISOString());
  });

  it('an approximate-only grant: its own text, a way to the settings, and no weather', async () => {
    // Stubbed so that the button can be checked without leaving the app.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    mockLocation.mockRejectedValueOnce(new Error(PRECISE_LOCATION_MESSAGE));
    await openFresh();
    const dialog = lastAlert('取得エラー');
    expect(dialog.message).toBe(PRECISE_LOCATION_MESSAGE);
    // Both order and style are checked; the settings button carries no style of its own.
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['キャンセル', 'cancel'],
      ['設定を開く', undefined],
    ]);
    expect(mockWeather).not.toHaveBeenCalled();
    await pressAlertButton('取得エラー', '設定を開く');
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('other failed fixes keep the plain dialog', async () => {
    mockLocation.mockRejectedValueOnce(new Error('位置情報の許可が必要です'));
    await openFresh();
    // Compares the whole dialog: without buttons there is no settings shortcut for this kind of
    // failure.
    expect(lastAlert('取得エラー')).toEqual({ message: '位置情報の許可が必要です', buttons: [] });
  });

  it('re-fixes the landing point, and a failed re-fix leaves it', async () => {
    await openFresh();
    await takeOff();
    // The landing starts from the takeoff site because its fix fails, so the address seen after
    // the re-fix can come from the re-fix alone.
    mockLocation.mockRejectedValueOnce(new Error('no fix'));
    await land();
    mockLocation.mockResolvedValueOnce(LANDING);
    await press('📍 現在地');
    expect(screen.getByText(`現在地: ${LANDING.address}`)).toBeTruthy();
    mockLocation.mockImplementationOnce(fixWithinLimit(new Promise(() => undefined)));
    await press('📍 現在地');
    // The repeated fix must run out of time before its message appears; the landing point found
    // earlier stays.
    await tick(10_000);
    expect(lastAlert('GPS取得失敗').message).toBe('タイムアウト（10秒）');
    expect(screen.getByText(`現在地: ${LANDING.address}`)).toBeTruthy();
  });
});

describe('further legs', () => {
  // Each leg lasts 624 s, or 10.4 min, and rounds to 10. Adding first would give 20.8 and round to
  // 21, so the legs have to be rounded before they are summed.
  it('rounds each leg by itself: 10:00:00–10:10:24 and 10:15:00–10:25:24 make 10 + 10', async () => {
    await openFresh();
    await takeOff();
    await tickTo(T0 + 624_000);
    await land();
    await tickTo(T0 + 900_000);
    await press('🔄 一時着陸・連続飛行を継続する');
    expect(screen.getByTestId('flight-clock')).toHaveTextContent('00:00:00');
    let draft = storedDraft();
    expect(draft?.step).toBe('flying');
    // Continuing moves the finished leg into the accumulated minutes, raises the leg count and
    // clears the landing time, so that the new leg is open again.
    expect(draft?.state).toMatchObject({ accumulatedDuration: 10, legCount: 2, landingTime: '' });
    await tickTo(T0 + 1_524_000);
    await land();
    draft = storedDraft();
    // Landing does not add the second leg to the accumulated minutes yet: they stay at 10, and the
    // summary adds the current leg on top. The first takeoff is kept while takeoffTime moves to
    // this leg.
    expect(draft?.state).toMatchObject({
      accumulatedDuration: 10,
      legCount: 2,
      firstTakeoffTime: new Date(T0).toISOString(),
      takeoffTime: new Date(T0 + 900_000).toISOString(),
    });
    expect(screen.getByText('🔄 連続飛行 第2レグ（累積 10分）')).toBeTruthy();
    expect(screen.getByText('今回レグ: 10分 \u3000合計: 20分')).toBeTruthy();
  });
});

describe('draft writes', () => {
  it('going to the background writes nothing before takeoff and the draft while flying', async () => {
    await openFresh();
    // The handler runs in the pre-flight step too; it must not leave a draft for a flight that
    // never began.
    act(() => appStateHandlers.forEach((h) => h('background')));
    await tick();
    expect(storedDraft()).toBeNull();
    await takeOff();
    await tickTo(T0 + 5_000);
    act(() => appStateHandlers.forEach((h) => h('background')));
    await tick();
    // Five seconds is well short of the 30 s interval, so this timestamp can come from the
    // background event alone.
    expect(storedDraft()?.savedAt).toBe(new Date(T0 + 5_000).toISOString());
  });

  it('writes every 30 s while flying', async () => {
    await openFresh();
    await takeOff();
    // Spied after takeoff, so the takeoff's own write is not counted: 90 s then holds three
    // intervals.
    const setItem = jest.spyOn(kv, 'setItem');
    await tick(90_000);
    expect(setItem.mock.calls.filter((c) => c[0] === FLIGHT_DRAFT_KEY)).toHaveLength(3);
  });

  it('warns once per opening when every write fails', async () => {
    // Bound before the spy goes in; calling kv.setItem from inside the replacement would call the
    // replacement again.
    const realSet = kv.setItem.bind(kv);
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      // Fails the draft key alone, so other values can still be stored.
      if (key === FLIGHT_DRAFT_KEY) throw new Error('QuotaExceededError');
      return realSet(key, value);
    });
    const first = await openFresh();
    await takeOff();
    // Covers the periodic writes at 30 s and 60 s. Together with takeoff, the inactive event and
    // the landing they all fail, yet one alert is allowed.
    await tick(65_000);
    act(() => appStateHandlers.forEach((h) => h('inactive')));
    await land();
    expect(alertsTitled('途中の記録を保存できませんでした')).toHaveLength(1);
    expect(lastAlert('途中の記録を保存できませんでした').message).toBe(
      '端末の空き容量が足りない可能性があります。この画面を閉じずに、飛行後の「保存」まで進めてください。',
    );
    first.unmount();
    // The warning is remembered per opening, so a new screen warns again and the count of the
    // shared spy reaches two.
    await openFresh();
    await takeOff();
    expect(alertsTitled('途中の記録を保存できませんでした')).toHaveLength(2);
  });

  it('a copy taking off keeps the earlier draft aside, also when a second write starts meanwhile', async () => {
    await putDraft('post', { takeoffTime: '2025-06-01T00:00:00.000Z', flightNotes: '前の飛行' });
    const earlier = memoryKvSnapshot()[FLIGHT_DRAFT_KEY];
    await openFresh({ aircraftId: '' } as unknown as FlightRecord);
    // The first draft write lands in the slot but is slow to report back.
    const realSet = kv.setItem.bind(kv);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      // The value is stored first and the reply held back, so the slot already contains the new
      // flight while the screen still waits for its first write.
      await realSet(key, value);
      if (key === FLIGHT_DRAFT_KEY && first) {
        first = false;
        await held;
      }
    });
    await takeOff();
    expect(storedDraft()?.step).toBe('flying');
    // This write starts in that gap and finds the new flying draft in the slot. Were it taken for
    // an older draft, it would overwrite the one kept aside.
    act(() => appStateHandlers.forEach((h) => h('background')));
    await tick();
    await act(async () => release());
    // Lets a periodic write follow as well; it must not disturb the kept text either.
    await tick(30_000);
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_DISCARDED_KEY]).toBe(earlier);
    expect(storedDraft()?.step).toBe('flying');
  });

  it('an unreadable draft is kept aside at the first write', async () => {
    // Text that cannot be parsed offers nothing to resume, so no question is asked, but it is
    // moved aside rather than lost when the slot is reused.
    await kv.setItem(FLIGHT_DRAFT_KEY, '{broken');
    await openFresh();
    expect(alertsTitled('保存されていない飛行があります')).toHaveLength(0);
    await takeOff();
    expect(memoryKvSnapshot()[FLIGHT_DRAFT_DISCARDED_KEY]).toBe('{broken');
  });

  it('in the post step writes 1.5 s after the last keystroke, not after each', async () => {
    await openFresh();
    await takeOff();
    await land();
    // Spied after landing, so the writes of takeoff and landing do not count.
    const setItem = jest.spyOn(kv, 'setItem');
    const draftWrites = () => setItem.mock.calls.filter((c) => c[0] === FLIGHT_DRAFT_KEY).length;
    const field = screen.getByLabelText('不具合事項（FLIGHT SQUAWK）');
    // Keystrokes come at 0, 1 and 2 s, each restarting the 1.5 s wait. At 3 s nothing has been
    // written; at 3.5 s one write holds the final text.
    for (const text of ['プ', 'プロ', 'プロペラ']) {
      fireEvent.changeText(field, text);
      await tick(1_000);
    }
    expect(draftWrites()).toBe(0);
    await tick(500);
    expect(draftWrites()).toBe(1);
    expect(storedDraft()?.state.incidentNote).toBe('プロペラ');
    // A second field goes through the same delay, so the wait is not tied to the squawk text.
    fireEvent.changeText(screen.getByLabelText('DIPS飛行計画番号'), 'PLAN-1');
    await tick(1_500);
    expect(storedDraft()?.state.dipsPlanNumber).toBe('PLAN-1');
  });
});

/**
 * The profile is stored before the screen opens. Leaving it out saves the standard one, while null
 * saves none. The default leg of 150 s is 2.5 min and is recorded as 3.
 */
async function flyToPost(options: { legMs?: number; profile?: UserProfile | null } = {}) {
  if (options.profile !== null) await saveProfile(options.profile ?? PROFILE);
  await openFresh();
  await takeOff();
  await tick(options.legMs ?? 150_000);
  await land();
}

async function pressSave() {
  await press('💾 飛行終了・記録を保存する');
}

describe('post-flight view and save', () => {
  // The duration comes from the exact times and rounds 2.5 up to 3, while the landing is shown as
  // 10:02 with its seconds dropped. The minutes shown therefore need not differ by the duration.
  it('a single leg of 10:00:00–10:02:30 is 3 minutes in the summary and the record', async () => {
    mockLocation.mockResolvedValue(SITE);
    await flyToPost({ legMs: 150_000 });
    expect(screen.getByText('今回レグ: 3分 \u3000合計: 3分')).toBeTruthy();
    expect(screen.getByText(`🛫 10:00\u3000${SITE.address}`)).toBeTruthy();
    expect(screen.getByText(`🛬 10:02\u3000${SITE.address}`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('備考・特記事項'), ' 申し送り ');
    await pressSave();
    const [record] = storedFlights();
    expect(record.flightDuration).toBe(3);
    // Notes keep the blanks around them as typed.
    expect(record.notes).toBe(' 申し送り ');
    // The profile has no cloud key, so the record carries no sync status and no push starts.
    expect(record.cloudSyncStatus).toBeUndefined();
    expect(startBackgroundPush).not.toHaveBeenCalled();
    expect(scheduleDipsReminder).toHaveBeenCalledWith('2025-06-01');
    expect(storedDraft()).toBeNull();
    expect(screen.getByText('フライト記録を保存しました')).toBeTruthy();
  });

  // The test never picks an aircraft. a1 starts with 105 min and its stored flight adds 20, giving
  // 125, or 2 h 5 min; this flight's 3 min make 128, or 2 h 8 min. The 50 min of f2 belong to a2
  // and stay out.
  it('chooses the first aircraft and counts its minutes before this flight', async () => {
    const aircraft = (id: string, initialFlightMinutes?: number) => ({
      id,
      name: `機体${id}`,
      serialNumber: 'S',
      manufacturer: 'M',
      modelCode: 'X',
      registrationNumber: `JU${id}`,
      type: 'マルチローター',
      weight: 1,
      certificationNumber: '',
      certificationGrade: 'なし',
      initialFlightMinutes,
    });
    await kv.setItem(
      STORAGE_KEYS.FLIGHTS,
      JSON.stringify([
        { id: 'f1', aircraftId: 'a1', flightDuration: 20 },
        { id: 'f2', aircraftId: 'a2', flightDuration: 50 },
      ]),
    );
    await flyToPost({
      profile: { ...PROFILE, aircraftList: [aircraft('a1', 105), aircraft('a2')] },
    });
    expect(screen.getByText('⏱ 製造後総飛行時間: 2時間5分 →2時間8分（この飛行後）')).toBeTruthy();
    await pressSave();
    // The new record is put in front of the stored ones, so index 0 is this flight.
    expect(storedFlights()[0]).toMatchObject({
      aircraftId: 'a1',
      registrationNumber: 'JUa1',
      totalFlightMinutesBefore: 125,
      flightDuration: 3,
    });
  });

  // The stored record has to follow the same leg-by-leg rounding as the summary: 10 + 10, not 20.8
  // rounded to 21.
  it('two legs of 10.4 minutes are stored as 20', async () => {
    await saveProfile(PROFILE);
    await openFresh();
    await takeOff();
    await tick(624_000);
    await land();
    await press('🔄 一時着陸・連続飛行を継続する');
    await tick(624_000);
    await land();
    await pressSave();
    expect(storedFlights().map((f) => f.flightDuration)).toEqual([20]);
  });

  it('with a cloud key stores the record "pending" and starts the push', async () => {
    // The blanks around the key do not keep it from counting as a key.
    await flyToPost({ profile: { ...PROFILE, cloudSyncLicenseKey: ' KEY ' } });
    await pressSave();
    const [record] = storedFlights();
    // The push is mocked and reports nothing back, so the status is the one given on saving.
    expect(record.cloudSyncStatus).toBe('pending');
    expect(startBackgroundPush).toHaveBeenCalledWith(
      expect.objectContaining({ id: record.id }),
      expect.objectContaining({ name: PROFILE.name }),
    );
  });

  it('refuses without a profile', async () => {
    await flyToPost({ profile: null });
    await pressSave();
    expect(lastAlert('エラー').message).toBe('プロフィールまたは位置情報が取得できていません');
    expect(storedFlights()).toEqual([]);
  });

  describe('prompts', () => {
    // Reaches the post step through a stored draft of a five-minute flight instead of flying one,
    // which makes it easy to set the fields that decide on prompts. The overrides come last and
    // win over these values.
    async function resumePost(state: Partial<NewFlightState>) {
      await saveProfile(PROFILE);
      await putDraft('post', {
        location: SITE,
        weather: WEATHER,
        takeoffTime: '2025-06-01T01:00:00.000Z',
        firstTakeoffTime: '2025-06-01T01:00:00.000Z',
        landingTime: '2025-06-01T01:05:00.000Z',
        ...state,
      });
      renderScreen();
      await tick();
      await pressAlertButton('保存されていない飛行があります', '続きから記録する');
    }
    const accident = { ...defaultFlightState().post, accidentOccurred: true };

    // The plan-number prompt takes precedence over the accident prompt, and saving from it does
    // not raise the second one afterwards.
    it('a specific flight without a plan number and with an accident: "このまま保存" saves at once', async () => {
      await resumePost({ prohibitedZones: ['人口集中地区'], post: accident });
      await pressSave();
      expect(alertsTitled('🚨 事故・物件損壊等が発生したと記録されています')).toHaveLength(0);
      const { message, buttons } = lastAlert('⚠️ DIPS飛行計画番号が未入力です');
      expect(message).toBe(
        '特定飛行に該当するため、飛行後24時間以内にDIPS2.0で飛行計画番号を取得・記録しないと航空法違反に該当します。\n\n今すぐ入力しますか？\n（「このまま保存」を選んだ場合は24時間以内に必ず取得してください）',
      );
      expect(buttons.map((b) => [b.text, b.style])).toEqual([
        ['戻って入力する', 'cancel'],
        ['このまま保存', 'destructive'],
      ]);
      // The record must wait for the answer; showing the prompt alone stores nothing.
      expect(storedFlights()).toHaveLength(0);
      await pressAlertButton('⚠️ DIPS飛行計画番号が未入力です', 'このまま保存');
      expect(alertsTitled('🚨 事故・物件損壊等が発生したと記録されています')).toHaveLength(0);
      expect(storedFlights()).toHaveLength(1);
      expect(scheduleDipsReminder).toHaveBeenCalledWith('2025-06-01');
    });

    it('"戻って入力する" saves nothing and takes the pilot to the plan-number field', async () => {
      // Spied on the prototype, because the test has no handle on the particular field.
      const focus = jest.spyOn(PlatformTextInput.prototype, 'focus');
      await resumePost({ flightMethods: ['目視外飛行'] });
      await pressSave();
      await pressAlertButton('⚠️ DIPS飛行計画番号が未入力です', '戻って入力する');
      expect(storedFlights()).toHaveLength(0);
      expect(focus).toHaveBeenCalled();
      fireEvent.changeText(screen.getByLabelText('DIPS飛行計画番号'), 'PLAN-7');
      // With the number filled in, the same tap saves without a prompt, and no reminder is
      // scheduled.
      await pressSave();
      expect(storedFlights()[0].dipsPlanNumber).toBe('PLAN-7');
      expect(scheduleDipsReminder).not.toHaveBeenCalled();
    });

    it('an accident on a flight with a plan number asks, then saves and cancels the reminder', async () => {
      // With a plan number present the first prompt falls away, so the accident one can appear.
      // The end report is marked as done, and the expected result is a cancelled reminder.
      await resumePost({
        prohibitedZones: ['人口集中地区'],
        dipsPlanNumber: 'PLAN-1',
        post: { ...accident, dipsEndReported: true },
      });
      await pressSave();
      expect(storedFlights()).toHaveLength(0);
      await pressAlertButton('🚨 事故・物件損壊等が発生したと記録されています', '確認して保存する');
      expect(storedFlights()).toHaveLength(1);
      expect(cancelDipsReminder).toHaveBeenCalled();
      expect(scheduleDipsReminder).not.toHaveBeenCalled();
    });

    // The mocked alert does not cover the screen, so the second tap does reach the button and the
    // screen itself has to ignore it.
    it('a second tap while a prompt is open shows no second prompt', async () => {
      await resumePost({ prohibitedZones: ['人口集中地区'] });
      await pressSave();
      await pressSave();
      expect(alertsTitled('⚠️ DIPS飛行計画番号が未入力です')).toHaveLength(1);
    });
  });

  describe('store failures', () => {
    it('shows the cut message, keeps the draft, and a second tap stores the record', async () => {
      await flyToPost();
      fireEvent.changeText(screen.getByLabelText('確認者（CONFIRMER）'), '佐藤');
      // The message has 20 characters and is padded to 120; the dialog may show the first 80,
      // which is the name followed by 60 of the x's.
      const detail = 'QuotaExceededError: '.padEnd(120, 'x');
      const realSet = kv.setItem.bind(kv);
      jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
        // The flight list alone fails, so the draft can still be written as the fallback.
        if (key === STORAGE_KEYS.FLIGHTS) throw new Error(detail);
        return realSet(key, value);
      });
      await pressSave();
      expect(lastAlert('保存できませんでした').message).toBe(
        '端末（ブラウザ）の保存できる容量が足りない可能性があります。入力した内容はこの画面に残っています。\n点検写真を外してから、もう一度「保存」を押してください。改善しないときは、アプリを最新版に更新してください。' +
          `\n\n（詳細：${detail.slice(0, 80)}）`,
      );
      expect(storedFlights()).toEqual([]);
      // No time has passed since the name was typed, so this draft did not come from the 1.5 s
      // delay: the save attempt itself brought it up to date.
      expect(storedDraft()?.state.confirmerName).toBe('佐藤');
      expect(screen.getByText('📊 飛行サマリー')).toBeTruthy();

      // Brings the real store back midway, so the second tap repeats the save with everything
      // still on the screen.
      (kv.setItem as jest.Mock).mockRestore();
      await pressSave();
      expect(storedFlights()).toHaveLength(1);
      expect(storedFlights()[0].confirmerName).toBe('佐藤');
      expect(storedDraft()).toBeNull();
    });

    // Here the write is held before it reaches the store, so the list stays empty until release.
    // The second tap falls in that gap and must not queue another save, which would leave two
    // records.
    it('a second tap while the store write is held open stores nothing more', async () => {
      await flyToPost();
      const realSet = kv.setItem.bind(kv);
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      let first = true;
      jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
        if (key === STORAGE_KEYS.FLIGHTS && first) {
          first = false;
          await held;
        }
        return realSet(key, value);
      });
      await pressSave();
      await pressSave();
      await tick(1_000);
      expect(storedFlights()).toHaveLength(0);
      // Lets the held write finish; one record and the success view follow.
      await act(async () => release());
      await tick();
      expect(storedFlights()).toHaveLength(1);
      expect(screen.getByText('フライト記録を保存しました')).toBeTruthy();
    });
  });

  it('leaves no draft behind after the save, whatever timer fires later', async () => {
    await flyToPost();
    // Typing starts the 1.5 s wait for a draft write, and the save comes before it ends. That
    // write, the background event and the periodic timer must not bring the draft back, or the
    // next opening would offer a flight already saved.
    fireEvent.changeText(screen.getByLabelText('備考・特記事項'), 'メモ');
    await pressSave();
    act(() => appStateHandlers.forEach((h) => h('background')));
    await tick(60_000);
    expect(storedDraft()).toBeNull();
  });

  it.each([
    ['goes back to the screen that opened it', true],
    ['makes Home the only screen when nothing opened it', false],
  ])('"ホームに戻る" %s', async (_name, canGoBack) => {
    await saveProfile(PROFILE);
    const { navigation } = await openFresh();
    // Changed after opening, so the button has to follow what the navigation says later on, not
    // what it said at the first render.
    navigation.canGoBack.mockReturnValue(canGoBack);
    await takeOff();
    await land();
    await pressSave();
    await press('ホームに戻る');
    if (canGoBack) {
      expect(navigation.goBack).toHaveBeenCalled();
      expect(navigation.reset).not.toHaveBeenCalled();
    } else {
      expect(navigation.goBack).not.toHaveBeenCalled();
      // Reset replaces the whole stack, so the finished flight is not left underneath to go back
      // to.
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
    }
  });
});
