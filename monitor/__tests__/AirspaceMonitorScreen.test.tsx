/*
 * Drives the whole airspace screen through its visible texts and buttons, with location and
 * aircraft fetches mocked and Bluetooth replaced by a fake. Each test sets the mocked answers,
 * opens the screen, presses buttons and moves fake time forward, then reads the texts, dialogs and
 * call counts. The answers have to be set before the screen opens or before the poll that should
 * see them. Several tests count seconds from the press of Start, so the order and size of the time
 * steps matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Vibration } from 'react-native';

import {
  advance,
  flush,
  goTo,
  pressDialogButton,
  renderAirspace,
  spyAlerts,
} from '../../test/airspaceScreen';
import { pointAt, pointOnCircle } from '../../test/fixtures/geo';
import { getCurrentLocation, type FixOptions } from '../../core/location';
import { PRECISE_LOCATION_MESSAGE } from '../../core/locationFailure';
import {
  fetchNearbyAircraft,
  OPEN_SKY_RATE_LIMIT_MESSAGE,
  type NearbyAircraft,
} from '../../core/traffic';
import type { LocationPoint } from '../../core/types';
import { fakeBle, resetFakeBle } from '../bleFake';
import type { BlePermission } from '../bleTypes';
import { D } from '../darkTheme';
import * as receiver from '../ridReceiver';

// Jest lifts these mock calls above the imports, so the screen receives the mocked modules too.
jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
// Only the fetch is replaced. The rest of the module stays real, which keeps
// OPEN_SKY_RATE_LIMIT_MESSAGE the text the screen itself uses.
jest.mock('../../core/traffic', () => ({
  ...jest.requireActual('../../core/traffic'),
  fetchNearbyAircraft: jest.fn(),
}));

const locate = getCurrentLocation as jest.Mock;
const fetchAround = fetchNearbyAircraft as jest.Mock;

const HOME: LocationPoint = {
  latitude: 35.68,
  longitude: 139.76,
  altitude: null,
  address: '東京都千代田区丸の内',
};
const ALARM_LINE = '直ちに安全を確認してください。';
const NO_DATA =
  '航空機の情報を取得できていません。周辺に航空機がいないという意味ではありません。目視と、ほかの手段で確認してください。';

/**
 * Places an aircraft by distance and bearing from HOME; 0 km uses HOME's own coordinates without
 * any calculation. The overrides are spread last, so they win over the defaults, including the
 * position.
 */
function plane(icao24: string, km: number, bearing: number, over: Partial<NearbyAircraft> = {}) {
  const p =
    km === 0
      ? { lat: HOME.latitude, lon: HOME.longitude }
      : pointAt(HOME.latitude, HOME.longitude, km, bearing);
  return {
    icao24,
    callsign: icao24.toUpperCase(),
    originCountry: 'Japan',
    latitude: p.lat,
    longitude: p.lon,
    baroAltitude: 100,
    velocity: 70,
    trueTrack: 0,
    verticalRate: 0,
    onGround: false,
    ...over,
  } satisfies NearbyAircraft;
}

/**
 * Lets a test decide when a promise settles. A Promise runs its executor at once, so resolve is
 * already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let alerts: ReturnType<typeof spyAlerts>;
let vibrate: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeBle();
  locate.mockReset().mockResolvedValue(HOME);
  fetchAround.mockReset().mockResolvedValue([]);
  alerts = spyAlerts();
  // React Native's Jest setup already mocks these: clear what earlier tests left.
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  // spyOn hands back an existing mock with its recorded calls, which would spoil the vibration
  // counts below.
  vibrate.mockClear();
});
afterEach(async () => {
  // The receiver is a module shared by all tests here, so a scan left running would reach into the
  // next one. It is stopped while the fake timers are still in place.
  await receiver.stopRIDScan();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The flush lets the first location request settle, so tests begin with its fix or its failure
 * already on the screen.
 */
async function opened() {
  renderAirspace();
  await flush();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush();
}

/**
 * Filters by title, because error and permission dialogs land in the same list of alerts.
 */
const alarmDialogs = () => alerts.calls().filter((c) => c.title === '⚠️ 有人航空機接近警告');
/**
 * The alarm text is looked for first. 'off' means only that neither text is shown, and 'alarm'
 * says nothing about whether monitoring still runs.
 */
const statusText = () =>
  screen.queryByText('⚠️ 有人機接近中！')
    ? 'alarm'
    : screen.queryByText('🟢 監視中')
      ? 'on'
      : 'off';

describe('the poll and the alarm', () => {
  it.each([
    ['', 100],
    ['abc', 100],
    ['0', 100],
    ['120', 120],
    ['120m', 120],
  ])('altitude text %j judges at %d m', async (text, metres) => {
    // 400 m is within 300 m of both; 420 m only of 120 m.
    fetchAround.mockResolvedValue([
      plane('at400', 1, 0, { baroAltitude: 400 }),
      plane('at420', 1, 90, { baroAltitude: 420 }),
    ]);
    await opened();
    fireEvent.changeText(screen.getByLabelText('飛行高度（m）'), text);
    await press('▶ 監視開始');
    // The count on the first line reveals which altitude was used. At 100 m the second aircraft is
    // 320 m above and left out; at 120 m it is exactly 300 m above and counted. Empty, non-numeric
    // and zero input fall back to 100, and '120m' is read as 120.
    const lines = alarmDialogs()[0].message!.split('\n');
    expect(lines[0]).toBe(metres === 100 ? '1機が接近中！' : '2機が接近中！');
    expect(lines[1]).toMatch(/^AT400/);
  });

  it('alarms for an aircraft exactly on the radius and the altitude difference', async () => {
    // Both limits are met exactly: 3 km away, and 400 - 100 = 300 m above the default flight
    // altitude. Comparing with "less than" in either place would lose this alarm.
    const edge = pointOnCircle(HOME.latitude, HOME.longitude, 3, 45);
    fetchAround.mockResolvedValue([
      { ...plane('edge01', 0, 0, { baroAltitude: 400 }), latitude: edge.lat, longitude: edge.lon },
    ]);
    await opened();
    await press('▶ 監視開始');
    // The fetch reaches 2 km beyond the alarm radius, here 3 + 2 = 5, so aircraft just outside the
    // alarm zone are still listed.
    expect(fetchAround).toHaveBeenCalledWith(HOME.latitude, HOME.longitude, 5);
    expect(screen.getByText('⚠️ 警戒圏内（1機）')).toBeTruthy();
    expect(screen.getByText('周辺航空機（半径5km / 1機）')).toBeTruthy();
    expect(alarmDialogs()).toHaveLength(1);
  });

  it('raises one dialog for two aircraft, vibrates once, and only 確認 ends it', async () => {
    // The third aircraft, at 4.5 km, lies inside the 5 km fetch and outside the 3 km alarm radius,
    // so it must be listed without being counted in the dialog.
    fetchAround.mockResolvedValue([
      plane('jal123', 2.34, 90, { baroAltitude: 250.6 }),
      plane('abc123', 1.06, 0, { callsign: '' }),
      plane('far001', 4.5, 180),
    ]);
    await opened();
    await press('▶ 監視開始');

    const [dialog] = alarmDialogs();
    expect(alerts.calls()).toHaveLength(1);
    // The dialog keeps the answer's order, not the nearest first, and an empty callsign gives way
    // to the icao24. Distances are rounded to one decimal (2.34 to 2.3, 1.06 to 1.1) and altitudes
    // to whole metres (250.6 to 251).
    expect(dialog.message).toBe(
      `2機が接近中！\nJAL123（2.3km / 高度251m）\nabc123（1.1km / 高度100m）\n\n${ALARM_LINE}`,
    );
    expect(dialog.options).toEqual({ cancelable: false });
    expect(dialog.buttons?.map((b) => b.text)).toEqual(['確認']);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([0, 500, 200, 500, 200, 500]);
    expect(statusText()).toBe('alarm');
    // approaching cards first, then every aircraft again in the answer's order
    expect(screen.getAllByText(/^(JAL123|abc123|FAR001)$/).map((n) => n.props.children)).toEqual([
      'JAL123',
      'abc123',
      'JAL123',
      'abc123',
      'FAR001',
    ]);

    await pressDialogButton(dialog, '確認');
    expect(statusText()).toBe('on');
  });

  it('keeps the status red for 10 s after each alarm, and alarms on every poll', async () => {
    fetchAround.mockResolvedValue([plane('jal123', 1, 0)]);
    await opened();
    // The interval is chosen before Start because a running poll keeps the one it began with. At
    // 15 s it is longer than the 10 s of red, which leaves a gap where the status can be seen to
    // fall back.
    await press('⚙️ アラーム設定 ▼');
    await press('15秒');
    await press('▶ 監視開始');
    expect(statusText()).toBe('alarm');
    await advance(9999);
    expect(statusText()).toBe('alarm');
    await advance(1);
    expect(statusText()).toBe('on');
    await advance(5000); // t = 15 s: the next poll alarms again
    expect(alarmDialogs()).toHaveLength(2);
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(statusText()).toBe('alarm');

    // a fresh alarm 5 s later restarts the 10 s
    await advance(5000);
    // This is t = 20 s, halfway through the red time of the alarm at 15 s.
    await press('■ 監視停止');
    expect(statusText()).toBe('alarm'); // a stop does not end it
    await press('▶ 監視開始');
    expect(alarmDialogs()).toHaveLength(3);
    // This reaches t = 29 s. The alarm of t = 15 s would have let the red end at 25 s, so it lasts
    // only because the alarm at 20 s started a new 10 s, which runs out at 30 s.
    await advance(9000);
    expect(statusText()).toBe('alarm');
    await advance(1000);
    expect(statusText()).toBe('on');
  });

  it.each([
    [new TypeError('Failed to fetch'), '航空機の情報を取得できませんでした（通信できません）'],
    [
      new Error(OPEN_SKY_RATE_LIMIT_MESSAGE),
      `航空機の情報を取得できませんでした（${OPEN_SKY_RATE_LIMIT_MESSAGE}）`,
    ],
  ])('a failed poll (%s) shows its line and keeps the last lists', async (error, line) => {
    // The first poll gets an aircraft, the second fails, and the third falls back to the empty
    // list set in beforeEach. At 8 km the aircraft is beyond the fetch radius and still shown: the
    // list takes the answer as it comes.
    fetchAround.mockResolvedValueOnce([plane('jal123', 8, 0)]).mockRejectedValueOnce(error);
    await opened();
    await press('▶ 監視開始');
    expect(screen.getByText('周辺航空機（半径5km / 1機）')).toBeTruthy();
    expect(screen.getByText(/^最終更新: \d\d:\d\d$/)).toBeTruthy();

    await advance(30_000);
    expect(screen.getByText(line)).toBeTruthy();
    // The old list stays on the screen after a failure, so this warning has to stand with it:
    // stale or empty data must not read as an empty sky.
    expect(screen.getByText(NO_DATA)).toBeTruthy();
    expect(screen.getByText('周辺航空機（半径5km / 1機）')).toBeTruthy();
    expect(screen.getByText('JAL123')).toBeTruthy();

    await advance(30_000); // the next poll clears the line
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.queryByText(NO_DATA)).toBeNull();
  });
});

describe('start and stop', () => {
  it('refuses to start without a fix', async () => {
    // An ordinary location failure leaves the waiting text in place, and Start answers with its
    // own general message instead of this error's text.
    locate.mockRejectedValue(new Error('位置情報の許可が必要です'));
    await opened();
    expect(screen.getByText('取得中...')).toBeTruthy();
    await press('▶ 監視開始');
    expect(alerts.calls()).toEqual([
      expect.objectContaining({
        title: 'エラー',
        message: '位置情報を取得してから開始してください',
      }),
    ]);
    expect(screen.getByText('⚫ 停止中')).toBeTruthy();
    expect(fetchAround).not.toHaveBeenCalled();
  });

  it('polls at once, then at the interval it started with', async () => {
    await opened();
    expect(screen.getByText('「監視開始」を押してください')).toBeTruthy();
    await press('▶ 監視開始');
    expect(fetchAround).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^周辺に航空機はありません（最終確認 \d\d:\d\d）$/)).toBeTruthy();
    expect(fakeBle.permissionRequests).toEqual([]); // no Bluetooth on the aircraft tab

    // Settings are changed while the poll runs. The radius takes effect at once in the texts and
    // in the next fetch (10 + 2 = 12), but the interval does not.
    await press('⚙️ アラーム設定 ▼');
    await press('15秒');
    await press('10km');
    expect(screen.getByText('10km以内 / 高度差300m以内')).toBeTruthy();
    expect(screen.getByText('周辺航空機（半径12km / 0機）')).toBeTruthy();

    // With the new 15 s interval a second poll would come here. It comes at 30 s, which shows the
    // old interval is still in force.
    await advance(15_000);
    expect(fetchAround).toHaveBeenCalledTimes(1);
    await advance(15_000);
    expect(fetchAround).toHaveBeenCalledTimes(2);
    expect(fetchAround).toHaveBeenLastCalledWith(HOME.latitude, HOME.longitude, 12);

    await press('■ 監視停止');
    await advance(60_000);
    expect(fetchAround).toHaveBeenCalledTimes(2);
    expect(screen.getByText('⚫ 停止中')).toBeTruthy();
  });

  it('judges the next poll by a new fix, altitude and radius', async () => {
    const moved = { ...HOME, latitude: 35.0, longitude: 135.0, address: '京都府' };
    // The aircraft is far from HOME and 900 m above the default altitude, so the first poll raises
    // nothing. From the new position it is about 1.8 km away, and at a flight altitude of 900 m
    // only 100 m above, inside the 2 km radius.
    fetchAround.mockResolvedValue([
      { ...plane('kyo001', 0, 0, { baroAltitude: 1000 }), latitude: 35.0, longitude: 135.02 },
    ]);
    await opened();
    await press('▶ 監視開始');
    expect(alarmDialogs()).toHaveLength(0);

    locate.mockResolvedValue(moved);
    await press('🔄 更新');
    expect(screen.getByText('京都府')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('飛行高度（m）'), '900');
    await press('⚙️ アラーム設定 ▼');
    await press('2km');
    await advance(30_000);
    expect(fetchAround).toHaveBeenLastCalledWith(35.0, 135.0, 4);
    expect(alarmDialogs()).toHaveLength(1);
    expect(alarmDialogs()[0].message).toContain('KYO001（1.8km / 高度1000m）');
  });

  it.each(['stop', 'blur'])(
    'a %s while the first poll is out leaves no interval and no scan',
    async (how) => {
      // Holding back the first answer leaves the start half done. When the answer arrives after
      // the stop or blur, the start must notice that it was ended; otherwise it would go on to set
      // the interval and begin the scan.
      const first = deferred<NearbyAircraft[]>();
      fetchAround.mockReturnValueOnce(first.promise);
      await opened();
      await press('📡 RID受信');
      await press('▶ 監視開始');
      expect(screen.getByText('■ 監視停止')).toBeTruthy();
      if (how === 'stop') await press('■ 監視停止');
      else await goTo('Other');
      first.resolve([]);
      await flush();
      // Two minutes would hold four polls at the default 30 s, so a leftover interval could not go
      // unnoticed.
      await advance(120_000);
      expect(fetchAround).toHaveBeenCalledTimes(1);
      expect(fakeBle.scans).toEqual([]);
      if (how === 'blur') await goTo('Airspace');
      expect(screen.getByText('▶ 監視開始')).toBeTruthy();
    },
  );

  it('comes back into focus stopped, with a fresh fix', async () => {
    await opened();
    await press('▶ 監視開始');
    await goTo('Other');
    await goTo('Airspace');
    expect(screen.getByText('⚫ 停止中')).toBeTruthy();
    // One request comes from opening and one from the return to focus. The single fetch checked
    // below belongs to the start before the blur.
    expect(locate).toHaveBeenCalledTimes(2);
    await advance(60_000);
    expect(fetchAround).toHaveBeenCalledTimes(1);
  });
});

describe('an approximate-only grant', () => {
  /** How often Android's upgrade-to-precise dialog was shown. */
  let upgradeDialogs: number;

  beforeEach(() => {
    upgradeDialogs = 0;
    // Stands in for the location call under an approximate grant: it counts a dialog unless
    // askPrecise is explicitly false, so leaving the option out counts as asking. It rejects in
    // either case.
    locate.mockImplementation(async (options?: FixOptions) => {
      if (options?.askPrecise !== false) upgradeDialogs += 1;
      throw new Error(PRECISE_LOCATION_MESSAGE);
    });
  });

  it('names the precise location in the line and in Start, with the way to the settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await opened();
    expect(screen.getByText(PRECISE_LOCATION_MESSAGE)).toBeTruthy();
    // Unlike other location failures, this one replaces the waiting text, since waiting longer
    // would not bring a fix.
    expect(screen.queryByText('取得中...')).toBeNull();
    await press('▶ 監視開始');
    const [dialog] = alerts.calls();
    expect(dialog).toMatchObject({ title: 'エラー', message: PRECISE_LOCATION_MESSAGE });
    expect(dialog.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['キャンセル', 'cancel'],
      ['設定を開く', undefined],
    ]);
    await pressDialogButton(dialog, '設定を開く');
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('⚫ 停止中')).toBeTruthy();
    expect(fetchAround).not.toHaveBeenCalled();
  });

  it('asks the upgrade once per mount; a precise grant made meanwhile is taken up', async () => {
    const view = renderAirspace();
    await flush();
    await goTo('Other');
    await goTo('Airspace');
    await press('🔄 更新');
    // The three requests are the mount, the return to focus and the refresh button. Only one of
    // them may bring up the dialog.
    expect(locate).toHaveBeenCalledTimes(3);
    expect(upgradeDialogs).toBe(1);

    // switched on in the system settings, back on the tab
    locate.mockResolvedValue(HOME);
    await goTo('Other');
    await goTo('Airspace');
    expect(screen.getByText(HOME.address)).toBeTruthy();
    expect(screen.queryByText(PRECISE_LOCATION_MESSAGE)).toBeNull();
    await press('▶ 監視開始');
    expect(fetchAround).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('a new mount may ask again', async () => {
    // Unmounting before the flush does not take back the request already made, so this mount
    // counts as one dialog and the next mount adds the second.
    renderAirspace().unmount();
    await flush();
    await opened();
    expect(upgradeDialogs).toBe(2);
  });
});

describe('the Remote ID tab start', () => {
  const BLUETOOTH = [
    'Bluetooth権限が必要です',
    'RID受信にはBluetoothと位置情報の権限が必要です。\n設定アプリで「Velmora」の権限を許可してください。',
  ];
  const LOCATION = [
    '位置情報権限が必要です',
    'RID受信には位置情報の権限が必要です。\n設定アプリで「Velmora」の権限を許可してください。',
  ];
  const PRECISE = [
    '正確な位置情報が必要です',
    'RID受信には正確な位置情報の許可が必要です。\n設定アプリで「Velmora」の位置情報の「正確な位置情報を使用」をオンにしてください。',
  ];
  // A refused Bluetooth permission outranks a refused location. On API 31, losing both location
  // permissions also gives the Bluetooth dialog, whose text names location as well; only a refused
  // fine location beside a granted coarse one gives the dialog about precision.
  it.each<[number, string, BlePermission[], string[]]>([
    [30, 'fine location', ['ACCESS_FINE_LOCATION'], LOCATION],
    [31, 'nearby devices (scan)', ['BLUETOOTH_SCAN'], BLUETOOTH],
    [31, 'nearby devices (connect)', ['BLUETOOTH_CONNECT'], BLUETOOTH],
    [31, 'all location', ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], BLUETOOTH],
    [31, 'the precise location alone', ['ACCESS_FINE_LOCATION'], PRECISE],
    [
      31,
      'nearby devices and precise location',
      ['BLUETOOTH_SCAN', 'ACCESS_FINE_LOCATION'],
      BLUETOOTH,
    ],
  ])(
    'API %i, %s refused: its dialog, and the poll stays off',
    async (api, _name, refused, [title, message]) => {
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      // An already mocked openSettings would keep its calls from the previous row, and the count
      // of one below has to belong to this row.
      openSettings.mockClear();
      fakeBle.api = api;
      for (const name of refused) fakeBle.answers[name] = false;
      await opened();
      await press('📡 RID受信');
      await press('▶ 監視開始');

      // Exactly one request is expected, with the names in this order. Below API 31 fine location
      // is the only one asked for.
      expect(fakeBle.permissionRequests).toEqual([
        api >= 31
          ? [
              'BLUETOOTH_SCAN',
              'BLUETOOTH_CONNECT',
              'ACCESS_COARSE_LOCATION',
              'ACCESS_FINE_LOCATION',
            ]
          : ['ACCESS_FINE_LOCATION'],
      ]);
      const [dialog] = alerts.calls();
      expect(dialog.title).toBe(title);
      expect(dialog.message).toBe(message);
      expect(dialog.buttons?.map((b) => [b.text, b.style])).toEqual([
        ['キャンセル', 'cancel'],
        ['設定を開く', undefined],
      ]);
      if (api < 31) {
        expect(fakeBle.rationales).toEqual([
          {
            title: '位置情報の権限',
            message: 'BLE（Remote ID）のスキャンには位置情報の権限が必要です。',
            buttonPositive: '許可',
            buttonNegative: 'キャンセル',
          },
        ]);
      }
      expect(fetchAround).not.toHaveBeenCalled();
      expect(screen.getByText('⚫ 停止中')).toBeTruthy();

      await pressDialogButton(dialog, '設定を開く');
      expect(openSettings).toHaveBeenCalledTimes(1);
    },
  );

  it('scans and reads the statistics only for a start on the Remote ID tab', async () => {
    // The spy also calls the real function, so the statistics still reach the screen while the
    // reads are counted.
    const reads = jest.spyOn(receiver, 'getRIDScanStats');
    await opened();
    await press('▶ 監視開始');
    await press('📡 RID受信'); // switching tabs starts nothing
    await advance(6000);
    expect(fakeBle.scans).toHaveLength(0);
    expect(reads).not.toHaveBeenCalled();
    expect(screen.getByText('RID信号を検索中...')).toBeTruthy();
    expect(screen.queryByText('🔍 受信診断')).toBeNull();
    await press('■ 監視停止');
    expect(screen.getByText('監視開始でBLEスキャンを開始')).toBeTruthy();

    await press('▶ 監視開始');
    expect(fakeBle.scans).toHaveLength(1);
    await press('✈️ 有人機アラーム'); // and stops nothing
    await advance(4000);
    // Reads come every 2 s, so 4 s give two. They go on although the aircraft tab is now in front,
    // because the tab at the moment of Start decides, not the visible one.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(fakeBle.stops).toBe(1); // the earlier stop only
    await advance(26_000);
    // One fetch belongs to the first start, one to the second, and one to the poll 30 s after it.
    expect(fetchAround).toHaveBeenCalledTimes(3);

    await press('■ 監視停止');
    await advance(10_000);
    // 30 s of scanning at one read per 2 s make 15. The 10 s after the stop add none, so the timer
    // is gone.
    expect(reads).toHaveBeenCalledTimes(15);
    expect(fakeBle.listener).toBeNull();
  });

  it('shows a scan failure in the error line and the aircraft warning until the next poll', async () => {
    fakeBle.startError = new Error('scan refused');
    await opened();
    await press('📡 RID受信');
    await press('▶ 監視開始');
    const text = 'scan refused';
    expect(screen.getByText(text)).toBeTruthy();
    await press('✈️ 有人機アラーム');
    // The aircraft fetch itself succeeded here. The warning follows from the shared error line,
    // which the next poll clears for both tabs.
    expect(screen.getByText(NO_DATA)).toBeTruthy();
    await advance(30_000);
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('AircraftCard', () => {
  it('shows altitude, speed, direction and climb, with a red badge only when approaching', async () => {
    fetchAround.mockResolvedValue([
      plane('east01', 1, 90, { velocity: 100, verticalRate: -2, baroAltitude: 123.4 }),
      plane('far001', 4, 0, { verticalRate: 3.5 }),
    ]);
    await opened();
    await press('▶ 監視開始');
    // Speed is converted from m/s, 100 x 3.6 = 360 km/h. Both aircraft have a track of 0, so 東 and
    // 北 come from their bearing from HOME (90 and 0), not from where they are heading.
    for (const v of ['東', '360km/h', '↓2.0m/s', '123m', '北', '↑3.5m/s', '1.0km', '4.0km']) {
      expect(screen.getAllByText(v).length).toBeGreaterThan(0);
    }
    const badges = screen
      .getAllByTestId('aircraft-badge')
      .map((b) => StyleSheet.flatten(b.props.style).backgroundColor);
    // The near aircraft is drawn twice: red among the approaching ones, then blue in the full
    // list. The far one, at 4 km, appears only in the full list.
    expect(badges).toEqual([D.red, D.blue, D.blue]);
  });
});

it('shows the inner tabs, the first one active, and switches without side effects', async () => {
  await opened();
  const tabs = screen.getAllByRole('button', { name: /有人機アラーム|RID受信/ });
  expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([true, false]);
  await act(async () => {
    fireEvent.press(screen.getByText('📡 RID受信'));
  });
  expect(screen.getByText('📡 Bluetooth 5 Long Range 受信')).toBeTruthy();
  expect(fetchAround).not.toHaveBeenCalled();
});
