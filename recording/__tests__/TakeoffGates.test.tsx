/*
 * Renders the new-flight screen and checks what a press of the takeoff button leads to: an alert,
 * a disabled button under a banner, or a started flight. A test normally runs `open`, which stores
 * a profile and mounts the screen, then `fill`, which completes the form, then `tap`. Alerts are
 * recorded by a spy instead of being shown, so a question stays unanswered until
 * `pressAlertButton` runs the handler of one of its buttons, which lets the same takeoff run go on
 * to its next gate. The clock is faked, and the tests move it to turn day into night or let a
 * permit expire. Storage, the clock and the spy are set up anew before each test, so a profile, a
 * draft or an alert count does not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { resetMemoryKv } from '../../core/kvMemory';
import { getCurrentLocation } from '../../core/location';
import { saveProfile } from '../../core/store';
import type {
  Aircraft,
  FlightRecord,
  LocationPoint,
  PermitDocument,
  UserProfile,
  WeatherSnapshot,
} from '../../core/types';
import { REQUIRED_PRE_CHECK_KEYS } from '../inspection';
import { NewFlightScreen } from '../NewFlightScreen';
import { fetchWeather } from '../weather';

// Only the network and device calls are replaced. The rest of the weather module stays real
// through `requireActual`, so code that judges a snapshot still runs on the values a test
// supplies.
jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('../weather', () => ({ ...jest.requireActual('../weather'), fetchWeather: jest.fn() }));
// The site's airspace checks have their own tests; here they find nothing.
jest.mock('../siteChecks', () => ({
  ...jest.requireActual('../siteChecks'),
  airspaceFindings: jest.fn(async () => ({
    restrictions: [],
    elevationUnknown: false,
    alertMessage: null,
  })),
}));
// Takeoff must not start a real push or schedule a real reminder. The two reminder functions
// return promises because callers may await them.
jest.mock('../saveHooks', () => ({
  startBackgroundPush: jest.fn(),
  scheduleDipsReminder: jest.fn(async () => undefined),
  cancelDipsReminder: jest.fn(async () => undefined),
}));

const mockLocation = getCurrentLocation as jest.MockedFunction<typeof getCurrentLocation>;
const mockWeather = fetchWeather as jest.MockedFunction<typeof fetchWeather>;

/**
 * These are the texts as shown on the screen or passed to the alert. They are compared by exact
 * match, so a change of wording, emoji or bracket in the screen has to be repeated here.
 */
const TAKEOFF = '🛫 離陸（飛行開始）';
const DID = '人又は家屋の密集している地域の上空（DID）';
const BLOCKED = '🚫 現在の条件では離陸できません';
const CHECKLIST = '🚫 飛行開始できません';
const ADDRESS = '📍 現在地の確認（特定住所付近）';
const MANUAL = '⚠️ マニュアルの遵守事項に注意';
const NOT_LISTED = '🚫 許可対象外の機体です';
const UNLISTED = '⚠️ 機体が許可対象か確認できません';
const PLAN = '⚠️ 飛行計画番号の確認';
const NO_DOC_NOTE =
  '※許可承認書が選択されていないため、飛行内容から推定した最低限の基準（航空局標準マニュアル共通）で判定しています。';
const FINDING_NOTE = '※許可承認書の内容を確認し、選択し直すか状況を修正してから離陸してください。';

// Tokyo Station: the sun sets at 19:00 Japan time on 2024-06-21.
const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671, altitude: 10 };
/**
 * The default address names a district without a number, which the address gate lets through.
 * Tests of other gates therefore don't have to answer the address question first.
 */
const SITE: LocationPoint = { ...TOKYO_STATION, address: '東京都千代田区丸の内' };
/**
 * Dry weather fetched one minute before `DAY`, so rain does not raise the manual question unless a
 * test overrides a field.
 */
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
/**
 * Name and registration both derive from the id: 'a1' appears in messages as 機体a1（JUa1）.
 */
const aircraft = (id: string): Aircraft => ({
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
});
const PROFILE: UserProfile = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [aircraft('a1')],
};
/**
 * The empty `aircraftIds` matters: for a flight that needs a permit, such a document makes gate 5
 * ask a question, while a list without the chosen aircraft makes it refuse. `extra` is spread
 * last, so a test can replace any default.
 */
const doc = (permitNumber: string, extra: Partial<PermitDocument> = {}): PermitDocument => ({
  id: `d-${permitNumber}`,
  permitNumber,
  aircraftIds: [],
  savedAt: '2025-01-01T00:00:00.000Z',
  ...extra,
});

/** 10:00 in Japan: broad daylight. */
const DAY = Date.parse('2025-06-01T01:00:00.000Z');

let alertSpy: jest.SpyInstance;
/**
 * Handlers the screen registers on its navigation object. Calling them imitates the screen
 * regaining focus.
 */
let focusHandlers: (() => void)[] = [];

beforeEach(() => {
  // The clock has to be fixed before the screen renders, because daylight and permit validity are
  // judged from the current time.
  jest.useFakeTimers({ now: DAY });
  resetMemoryKv();
  jest.clearAllMocks();
  mockLocation.mockResolvedValue(SITE);
  mockWeather.mockResolvedValue(WEATHER);
  // The empty implementation means no button is ever pressed by itself. A gate that asks therefore
  // leaves the flight unstarted until the test answers.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  focusHandlers = [];
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets pending promises and due timers finish inside `act`, so the state updates they cause are
 * rendered before the next assertion. With 0 ms the clock does not move, which keeps the displayed
 * times exact.
 */
async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Copy = Partial<FlightRecord>;

/** Opens the screen; the permit number, zones and methods come with a flight to copy. */
async function open(options: { copy?: Copy; profile?: UserProfile } = {}) {
  // Saved before rendering so that the profile is already in storage when the screen first loads
  // it.
  await saveProfile(options.profile ?? PROFILE);
  const navigation = {
    addListener: jest.fn((_event: string, handler: () => void) => {
      focusHandlers.push(handler);
      return () => undefined;
    }),
    goBack: jest.fn(),
  };
  const params = options.copy ? { copyFrom: options.copy as FlightRecord } : {};
  const utils = render(
    <NewFlightScreen
      navigation={navigation as any}
      route={{ key: 'NewFlight-1', name: 'NewFlight', params } as any}
    />,
  );
  await tick();
  return utils;
}

type Answers = Partial<Record<string, boolean>>;

/** Types the wind, picks a purpose and answers every required item 良, then the extra answers. */
async function fill(options: { wind?: string; purpose?: boolean; answers?: Answers } = {}) {
  fireEvent.changeText(screen.getByLabelText('現地風速（m/s）'), options.wind ?? '3');
  if (options.purpose !== false) fireEvent.press(screen.getByText('趣味'));
  // Later keys win, so `{ gpsOk: false }` turns a required 良 into 否, while `compassOk`, an
  // optional item, is added as an extra answer. A value of `undefined` leaves that item untouched.
  // The default wind of 3 lies below the manual's limit of 5 m/s.
  const answers: Answers = {
    ...Object.fromEntries(REQUIRED_PRE_CHECK_KEYS.map((k) => [k, true])),
    ...options.answers,
  };
  for (const [key, value] of Object.entries(answers)) {
    if (value !== undefined)
      fireEvent.press(screen.getByTestId(`check-${key}-${value ? 'ok' : 'ng'}`));
  }
  await tick();
}

/**
 * The press starts an asynchronous run through the gates, so the tick is needed before looking at
 * alerts. On a disabled button the press has no effect.
 */
async function tap() {
  fireEvent.press(screen.getByText(TAKEOFF));
  await tick();
}

function alertsTitled(title: string) {
  return alertSpy.mock.calls.filter((c) => c[0] === title);
}

/**
 * Without any alert so far the title and message are undefined and the buttons empty, despite the
 * declared type, so a comparison fails with a readable difference instead of a thrown error.
 */
function lastAlert(): { title: string; message: string; buttons: AlertButton[] } {
  const call = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title: call?.[0], message: call?.[1], buttons: call?.[2] ?? [] };
}

/**
 * Takes the newest alert with this title, even if other alerts followed it. The handler runs
 * inside `act` and the tick lets the continued run reach its next question, so `lastAlert` may be
 * a different gate afterwards. A button without a handler is accepted, since a cancel button may
 * have none.
 */
async function pressAlertButton(title: string, text: string) {
  const calls = alertsTitled(title);
  const button = (calls[calls.length - 1]?.[2] as AlertButton[] | undefined)?.find(
    (b) => b.text === text,
  );
  expect(button).toBeDefined();
  await act(async () => button?.onPress?.());
  await tick();
}

/**
 * The helicopter text is shown only once a flight is running, whereas the takeoff button carries a
 * different emoji, so this tells the two phases apart.
 */
const flying = () => screen.queryByText('🚁') !== null;
const takeoffButton = () => screen.getByTestId('takeoff-button');

describe('the gates a tap stops at', () => {
  const checklistHead = '飛行前点検に問題があります。飛行を開始できません。';

  // The last column is the full alert message, or null when the tap must start the flight without
  // any alert. A wind of only spaces counts as not entered, while なし counts as entered and trips
  // no wind limit.
  it.each<[string, Parameters<typeof fill>[0], string | null]>([
    ['the three optional items unanswered pass', {}, null],
    [
      '否 items in table order, an optional one included',
      { answers: { compassOk: false, gpsOk: false } },
      `${checklistHead}\n\n【否（NG）の項目】\n・通信系統 GPS/GNSS受信の健全性\n・通信系統 コンパスの健全性`,
    ],
    [
      'a blank wind and no purpose give both lines under 【入力漏れ】',
      { wind: '  ', purpose: false },
      `${checklistHead}\n\n【入力漏れ】\n・現地風速が未入力です\n・飛行の目的が選ばれていません`,
    ],
    ['letters as wind pass', { wind: 'なし' }, null],
  ])('%s', async (_name, options, message) => {
    await open();
    await fill(options);
    await tap();
    if (message === null) {
      expect(alertSpy).not.toHaveBeenCalled();
      expect(flying()).toBe(true);
    } else {
      expect(lastAlert()).toMatchObject({ title: CHECKLIST, message });
      expect(lastAlert().buttons).toEqual([
        expect.objectContaining({ text: '確認して修正する', style: 'cancel' }),
      ]);
      expect(flying()).toBe(false);
    }
  });

  it('lists 否 before the unanswered items', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('現地風速（m/s）'), '3');
    fireEvent.press(screen.getByText('趣味'));
    // `fill` would answer these two required items as well, so the form is filled by hand here.
    // They must turn up under 未チェック, after the 否 section, although nothing about them was pressed.
    const rest = REQUIRED_PRE_CHECK_KEYS.filter((k) => k !== 'dipsPlanReported' && k !== 'gpsOk');
    for (const key of rest) fireEvent.press(screen.getByTestId(`check-${key}-ok`));
    fireEvent.press(screen.getByTestId('check-lightingOk-ng'));
    await tick();
    await tap();
    expect(lastAlert().message).toBe(
      `${checklistHead}\n\n【否（NG）の項目】\n・灯火 外観・灯火の健全性\n\n【未チェックの項目】\n・通信系統 GPS/GNSS受信の健全性\n・DIPS2.0で飛行計画の通報を完了したか`,
    );
  });

  // The rows pin both sides of each pattern. 東京都千代田区丸の内 has exactly 10 characters and a 区 but no
  // digit, so it passes, and adding 1-9 makes the gate ask. 港区芝公園1 has 区 and a digit but only 6
  // characters, so it passes too. For 字 the next character decides: a space after it does not
  // count.
  it.each([
    ['丁目', '東京都千代田区丸の内一丁目', true],
    ['half-width digits then 番', '東京都港区芝公園4番', true],
    ['full-width digits then 番', '東京都港区芝公園４番', true],
    ['字 then a character', '沖縄県国頭郡国頭村字辺土名', true],
    ['10+ characters, 区 and a later digit', '東京都千代田区丸の内1-9', true],
    ['10+ characters, 町 and a later full-width digit', '神奈川県足柄下郡箱根町湯本１', true],
    ['a district without a number', '東京都千代田区丸の内', false],
    ['under 10 characters', '港区芝公園1', false],
    ['字 then a space', '沖縄県国頭郡国頭村字 ', false],
  ])('the address gate: %s', async (_name, address, asks) => {
    mockLocation.mockResolvedValue({ ...SITE, address });
    await open();
    await fill();
    await tap();
    if (asks) {
      expect(lastAlert()).toMatchObject({
        title: ADDRESS,
        message: `GPS現在地: ${address}\n\nGPSは現在地をピンポイントで示しています。以下を確認してください：\n・許可申請した飛行場所と一致していますか\n・第三者や建物・電線等に近接していませんか\n・人又は物件から30m以上の離発着場所を確保できていますか`,
      });
      expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
        ['戻って確認する', 'cancel'],
        ['確認した・続行', undefined],
      ]);
    } else {
      expect(alertSpy).not.toHaveBeenCalled();
      expect(flying()).toBe(true);
    }
  });

  it('rain asks the manual gate, without a document after the no-document opening', async () => {
    // With the wind at 3 the rain section stands alone. No zone or method needs a permit here, so
    // confirming this one question starts the flight without gates 5 and 6.
    mockWeather.mockResolvedValue({ ...WEATHER, precipitation: 0.5 });
    await open();
    await fill();
    await tap();
    expect(lastAlert()).toMatchObject({
      title: MANUAL,
      message:
        '⚠️ 許可承認書が選択されていません。以下は飛行内容から推定した基準（航空局標準マニュアル共通の最低限の遵守事項）による判定です。\n\n【降雨・降雪時の飛行】\nマニュアルでは降雨・降雪時は飛行させないと定められています。',
    });
    await pressAlertButton(MANUAL, '確認済み・続行');
    expect(flying()).toBe(true);
  });

  it('a wind at the limit with a document names the manual, then the soft breaches', async () => {
    // Precipitation stays 0, which shows that approaching rain alone is enough for the rain
    // section. The entered 6.5 is not below 5, so the wind section comes first.
    mockWeather.mockResolvedValue({ ...WEATHER, rainApproaching: true });
    await open({
      copy: { permissionNumber: 'P-1' },
      profile: { ...PROFILE, permitDocuments: [doc('P-1')] },
    });
    await fill({ wind: '6.5' });
    await tap();
    expect(lastAlert().message).toBe(
      '適用マニュアル: 航空局標準マニュアル02（包括申請・場所を特定しない）\n\n【風速超過】\n現地風速 6.5m/s は、マニュアルの上限 5m/s 以上です。原則飛行させないでください。\n（機体の取扱説明書で当該風速でも飛行可能と確認済みの場合のみ、その条件で飛行可）\n\n【降雨・降雪時の飛行】\nマニュアルでは降雨・降雪時は飛行させないと定められています。',
    );
  });

  it('gate 5 refuses with no line under 【許可承認書の対象機体】 when none of its aircraft is in the profile', async () => {
    await open({
      copy: { permissionNumber: 'P-1', prohibitedZones: [DID] },
      profile: {
        ...PROFILE,
        permitDocuments: [doc('P-1', { aircraftIds: ['gone'], approvedZones: [DID] })],
      },
    });
    await fill();
    await tap();
    expect(lastAlert()).toMatchObject({
      title: NOT_LISTED,
      message:
        '選択中の機体は、この許可承認書の対象機体ではありません。\n\n【許可承認書の対象機体】\n\n【選択中の機体】\n機体a1（JUa1）\n\n対象機体を選択し直してください。この機体では飛行できません。',
    });
    expect(lastAlert().buttons).toEqual([
      expect.objectContaining({ text: 'OK（機体を選び直す）', style: 'cancel' }),
    ]);
  });

  it("gate 5 lists the document's aircraft of the profile", async () => {
    await open({
      copy: { permissionNumber: 'P-1', flightMethods: ['目視外飛行'], aircraftId: 'a1' },
      profile: {
        ...PROFILE,
        aircraftList: [aircraft('a1'), aircraft('a2'), aircraft('a3')],
        permitDocuments: [doc('P-1', { aircraftIds: ['a3', 'gone', 'a2'] })],
      },
    });
    await fill();
    await tap();
    expect(lastAlert().message).toContain(
      '【許可承認書の対象機体】\n・機体a2（JUa2）\n・機体a3（JUa3）\n\n【選択中の機体】\n機体a1（JUa1）',
    );
  });

  it('gate 5 asks for a document without aircraft, then gate 6 asks at every attempt', async () => {
    await open({
      copy: { permissionNumber: 'P-1', prohibitedZones: [DID] },
      profile: { ...PROFILE, permitDocuments: [doc('P-1', { approvedZones: [DID] })] },
    });
    await fill();
    await tap();
    expect(lastAlert()).toMatchObject({
      title: UNLISTED,
      message:
        'この許可承認書には対象機体のデータが登録されていないため、選択中の機体が許可対象かどうかアプリで照合できません。\n\n【選択中の機体】\n機体a1（JUa1）\n\nこの機体が申請書（別紙）の対象機体であることを、ご自身で必ず確認してください。',
    });
    expect(lastAlert().buttons.map((b) => [b.text, b.style])).toEqual([
      ['飛行を中止する', 'cancel'],
      ['対象機体だと確認した・続行', 'destructive'],
    ]);
    await pressAlertButton(UNLISTED, '対象機体だと確認した・続行');
    const plan = {
      title: PLAN,
      message:
        'DIPS飛行計画番号が未入力です。\n\n特定飛行に該当するため、飛行後24時間以内にDIPS2.0で飛行計画番号を取得・記録しないと航空法違反に該当します。\n\n飛行後に必ず記録してください。',
    };
    expect(lastAlert()).toMatchObject(plan);
    // Cancelling here ends the run, but the answer to gate 5 is kept. The next tap therefore goes
    // straight to the plan question, which is not remembered: one 機体 alert against two plan
    // alerts.
    await pressAlertButton(PLAN, '飛行を中止する');
    await tap();
    expect(alertsTitled(UNLISTED)).toHaveLength(1);
    expect(alertsTitled(PLAN)).toHaveLength(2);
    // The question was raised at 10:00 and is answered 90 seconds later. The takeoff time shown is
    // 10:01, so it is taken when the last question is confirmed, not when the button was tapped.
    jest.setSystemTime(DAY + 90_000);
    await pressAlertButton(PLAN, '確認した・飛行を開始する');
    expect(flying()).toBe(true);
    expect(screen.getByText('離陸 10:01')).toBeTruthy();
  });

  it('a permit number of no document: no gate 5, gate 6 still asks', async () => {
    // The profile holds no document with this number, so there is no aircraft list to compare
    // with. The number still counts as entered, which keeps the banner from blocking the takeoff.
    await open({ copy: { permissionNumber: 'DIPS-ONLY', flightMethods: ['目視外飛行'] } });
    await fill();
    await tap();
    expect(alertsTitled(UNLISTED)).toHaveLength(0);
    expect(lastAlert().title).toBe(PLAN);
  });
});

describe('the confirm-once flags', () => {
  const pinpoint = { ...SITE, address: '東京都千代田区丸の内一丁目' };

  it('a confirmed question is not asked again after a later refusal or a cancel', async () => {
    // The set-up makes three gates react in turn: the 丁目 address, the approaching rain, and a
    // document that names only an aircraft missing from the profile. The last one refuses, so no
    // tap in this test can start a flight.
    mockLocation.mockResolvedValue(pinpoint);
    mockWeather.mockResolvedValue({ ...WEATHER, rainApproaching: true });
    await open({
      copy: { permissionNumber: 'P-1', prohibitedZones: [DID] },
      profile: {
        ...PROFILE,
        permitDocuments: [doc('P-1', { aircraftIds: ['gone'], approvedZones: [DID] })],
      },
    });
    await fill();
    await tap();
    await pressAlertButton(ADDRESS, '確認した・続行');
    // The manual question comes next in the same run; cancelling it keeps the address flag.
    await pressAlertButton(MANUAL, '飛行を中止する');
    await tap();
    expect(alertsTitled(ADDRESS)).toHaveLength(1);
    expect(alertsTitled(MANUAL)).toHaveLength(2);
    await pressAlertButton(MANUAL, '確認済み・続行');
    expect(lastAlert().title).toBe(NOT_LISTED);
    // By now both questions are confirmed, so the third tap adds only another refusal. The alert
    // counts run through the whole test: address 1, manual 2, refusal 2.
    await tap();
    expect(alertsTitled(ADDRESS)).toHaveLength(1);
    expect(alertsTitled(MANUAL)).toHaveLength(2);
    expect(alertsTitled(NOT_LISTED)).toHaveLength(2);
    expect(flying()).toBe(false);
  });

  it('"戻って確認する" keeps asking, and a reopened screen asks again', async () => {
    mockLocation.mockResolvedValue(pinpoint);
    // Opened as copies: the draft of the first flight is not offered to the second opening.
    const first = await open({ copy: {} });
    await fill();
    await tap();
    await pressAlertButton(ADDRESS, '戻って確認する');
    await tap();
    expect(alertsTitled(ADDRESS)).toHaveLength(2);
    await pressAlertButton(ADDRESS, '確認した・続行');
    expect(flying()).toBe(true);
    // The confirmations last only as long as the mounted screen. The spy keeps counting across
    // both openings, so the third address alert must come from the second screen.
    first.unmount();

    await open({ copy: {} });
    await fill();
    await tap();
    expect(alertsTitled(ADDRESS)).toHaveLength(3);
  });
});

describe('the takeoff-blocked banner', () => {
  it('a zone with no permit number and no document: the permit line and the no-document note, a grey button that does nothing', async () => {
    await open();
    await fill();
    // Zone and method are chosen by hand rather than copied, because a copied flight could also
    // bring a permit number, and its absence is what blocks here.
    fireEvent.press(screen.getByLabelText(DID));
    fireEvent.press(screen.getByLabelText('目視外飛行'));
    await tick();
    expect(screen.getByText(BLOCKED)).toBeTruthy();
    expect(
      screen.getByText(
        '・許可・承認が必要な飛行（人又は家屋の密集している地域の上空（DID）・目視外飛行）ですが、許可・承認番号が未入力です',
      ),
    ).toBeTruthy();
    expect(screen.getByText(NO_DOC_NOTE)).toBeTruthy();
    expect(screen.queryByText(FINDING_NOTE)).toBeNull();
    expect(takeoffButton()).toBeDisabled();
    // The form is complete, so without the disabled button this tap would run the gates. Neither
    // an alert nor a flight may follow.
    await tap();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(flying()).toBe(false);
  });

  it('a hard manual violation (night without the night method) blocks it', async () => {
    jest.setSystemTime(Date.parse('2025-06-01T12:00:00.000Z')); // 21:00 in Japan
    await open();
    await fill();
    expect(screen.getByText(BLOCKED)).toBeTruthy();
    expect(
      screen.getByText(
        '・夜間飛行（承認なし）: マニュアルは日中飛行が原則で、夜間飛行の承認もありません。',
      ),
    ).toBeTruthy();
    expect(takeoffButton()).toBeDisabled();
    // Choosing the night method removes the night violation but makes a permit necessary, so the
    // block remains for another reason even with a plan number entered.
    fireEvent.press(screen.getByLabelText('夜間飛行'));
    fireEvent.changeText(screen.getByLabelText('DIPS飛行計画番号'), 'PLAN-1');
    await tick();
    // Ticking the method makes it a specific flight: now the permit number is missing instead.
    expect(screen.queryByText(/夜間飛行（承認なし）/)).toBeNull();
    expect(screen.getByText(/許可・承認番号が未入力です/)).toBeTruthy();
  });

  it('a permit finding blocks it with the finding note, and goes when the entry control is done', async () => {
    await open({
      copy: { permissionNumber: 'P-1' },
      profile: { ...PROFILE, permitDocuments: [doc('P-1', { entryControl: '補助者の配置' })] },
    });
    await fill();
    expect(
      screen.getByText(
        '・立入管理措置の実施が未確認: 許可承認書（様式1）の立入管理措置: 補助者の配置\n\nこの飛行で上記の立入管理措置を実施したことを、飛行前点検で確認してください。',
      ),
    ).toBeTruthy();
    expect(screen.getByText(FINDING_NOTE)).toBeTruthy();
    expect(screen.queryByText(NO_DOC_NOTE)).toBeNull();
    expect(takeoffButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('check-entryControlDone-ok'));
    await tick();
    expect(screen.queryByText(BLOCKED)).toBeNull();
    expect(takeoffButton()).not.toBeDisabled();
    // The document has no aircraft list, yet no question comes up: the copied flight has no zone
    // or method that needs a permit, so gates 5 and 6 do not apply.
    await tap();
    expect(flying()).toBe(true);
  });
});

describe('verdicts that turn while the screen stays open', () => {
  it('a profile reloaded on focus is judged again', async () => {
    await open({
      copy: { permissionNumber: 'P-1' },
      profile: { ...PROFILE, permitDocuments: [doc('P-1')] },
    });
    await fill();
    expect(takeoffButton()).not.toBeDisabled();
    // The permit was edited elsewhere meanwhile: its validity ended yesterday.
    await saveProfile({ ...PROFILE, permitDocuments: [doc('P-1', { validTo: '2025-05-31' })] });
    // Saving alone does not reach the mounted screen. Running the focus handlers makes it load the
    // profile again, and the verdict changes without any input in the form.
    await act(async () => focusHandlers.forEach((h) => h()));
    await tick();
    expect(screen.getByText(/・許可承認書の有効期間切れ: /)).toBeTruthy();
    expect(takeoffButton()).toBeDisabled();
  });

  it('sunset passes between filling the form and the tap', async () => {
    // 19:00 itself still counts as daylight, one minute later no longer does, so the two times lie
    // on either side of the limit.
    jest.setSystemTime(Date.parse('2024-06-21T10:00:00.000Z')); // 19:00 in Japan
    mockLocation.mockResolvedValue({ ...TOKYO_STATION, address: '東京都千代田区丸の内' });
    await open();
    await fill();
    expect(screen.queryByText(BLOCKED)).toBeNull();
    expect(takeoffButton()).not.toBeDisabled();
    // Setting the system time moves the clock without running timers, so the screen still shows
    // the verdict of 19:00 and the button is enabled. The tap must judge again with the current
    // time, refuse by alert, and bring banner and button up to date.
    jest.setSystemTime(Date.parse('2024-06-21T10:01:00.000Z'));
    await tap();
    expect(lastAlert()).toEqual({
      title: BLOCKED,
      message: `・夜間飛行（承認なし）: マニュアルは日中飛行が原則で、夜間飛行の承認もありません。\n${NO_DOC_NOTE}`,
      buttons: [expect.objectContaining({ text: '確認して修正する', style: 'cancel' })],
    });
    expect(flying()).toBe(false);
    expect(takeoffButton()).toBeDisabled();
    expect(screen.getByText(BLOCKED)).toBeTruthy();
  });

  it('the permit expires at midnight between filling the form and the tap', async () => {
    // The last day of validity still counts in full. `approvedMethods` includes night flight, so
    // at 23:59 darkness does not block the takeoff and the date is left as the only thing that can
    // change.
    jest.setSystemTime(Date.parse('2027-01-01T14:59:00.000Z')); // 23:59 in Japan
    await open({
      copy: { permissionNumber: 'P-1' },
      profile: {
        ...PROFILE,
        permitDocuments: [doc('P-1', { validTo: '2027-01-01', approvedMethods: ['夜間飛行'] })],
      },
    });
    await fill();
    expect(takeoffButton()).not.toBeDisabled();
    // In UTC this is still 1 January, but in Japan it is 00:00 on 2 January, so validity has to be
    // judged by the Japanese date. The question mark in the message stands in the place of the
    // start date, which this document lacks.
    jest.setSystemTime(Date.parse('2027-01-01T15:00:00.000Z'));
    await tap();
    expect(lastAlert()).toMatchObject({
      title: BLOCKED,
      message: `・許可承認書の有効期間切れ: 有効期間: ? ～ 2027-01-01\n本日: 2027-01-02\n\n期間外の飛行は許可の効力がありません。\n${FINDING_NOTE}`,
    });
    expect(takeoffButton()).toBeDisabled();
  });
});
