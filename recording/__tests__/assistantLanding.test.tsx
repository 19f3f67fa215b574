import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { Alert } from '../../core/Alert';
import { gsiPlaceName } from '../../core/address';
import { FLIGHT_DRAFT_KEY } from '../../core/draft';
import { kv } from '../../core/kv';
import { memoryKvSnapshot, resetMemoryKv } from '../../core/kvMemory';
import { getCurrentLocation } from '../../core/location';
import { PRECISE_LOCATION_MESSAGE } from '../../core/locationFailure';
import { saveProfile } from '../../core/store';
import type { LocationPoint, UserProfile, WeatherSnapshot } from '../../core/types';
import { newAircraft } from '../../settings/aircraftRecord';
import { NewFlightScreen } from '../NewFlightScreen';
import { defaultFlightState, type NewFlightState } from '../newFlightState';

jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('../../core/address', () => ({
  ...jest.requireActual('../../core/address'),
  gsiPlaceName: jest.fn(),
}));
jest.mock('../saveHooks', () => ({
  startBackgroundPush: jest.fn(),
  scheduleDipsReminder: jest.fn(async () => undefined),
  cancelDipsReminder: jest.fn(async () => undefined),
}));
const mockCamera: { granted: boolean; onScanned: ((data: string) => void) | null } = {
  granted: true,
  onScanned: null,
};
jest.mock('../../settings/camera', () => ({
  ensureCameraPermission: jest.fn(async () => mockCamera.granted),
  BarcodeCamera: ({ onScanned }: { onScanned: (data: string) => void }) => {
    mockCamera.onScanned = onScanned;
    return null;
  },
}));
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual('react-native');
  return function QRCode({ value }: { value: string }) {
    return <Text testID="qr-value">{value}</Text>;
  };
});

const mockLocation = getCurrentLocation as jest.MockedFunction<typeof getCurrentLocation>;
const mockPlace = gsiPlaceName as jest.MockedFunction<typeof gsiPlaceName>;

/** 10:00:00 in Japan; the screen's session id is made from it. */
const T0 = Date.parse('2025-06-01T01:00:00.000Z');
const SESSION = 'FLT-20250601-0000';
const TAKEOFF = '2025-06-01T00:40:00.000Z';

const SITE: LocationPoint = {
  latitude: 35.68124,
  longitude: 139.76712,
  altitude: 40,
  address: '東京都千代田区丸の内',
};
const WEATHER = { condition: '晴れ', fetchedAt: '2025-06-01T00:39:00.000Z' } as WeatherSnapshot;
const MINI = { ...newAircraft('a1'), name: 'Mini 4 Pro' };
const PROFILE = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [MINI],
} as UserProfile;

let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  resetMemoryKv();
  jest.clearAllMocks();
  mockCamera.granted = true;
  mockCamera.onScanned = null;
  mockPlace.mockResolvedValue('');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await saveProfile(PROFILE);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function tick(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await tick();
}

function titles(): string[] {
  return alertSpy.mock.calls.map((c) => c[0]);
}

function lastAlert() {
  const call = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title: call[0] as string, message: call[1] as string, buttons: call[2] ?? [] };
}

function draftState(): NewFlightState {
  return JSON.parse(memoryKvSnapshot()[FLIGHT_DRAFT_KEY]).state;
}

/** Opens the screen on a resumed draft: the flight is in the air, or has landed. */
async function resume(step: 'flying' | 'post', state: Partial<NewFlightState> = {}) {
  await kv.setItem(
    FLIGHT_DRAFT_KEY,
    JSON.stringify({
      version: 1,
      savedAt: TAKEOFF,
      step,
      state: {
        ...defaultFlightState(),
        location: SITE,
        weather: WEATHER,
        takeoffTime: TAKEOFF,
        firstTakeoffTime: TAKEOFF,
        selectedAircraftId: 'a1',
        ...state,
      },
    }),
  );
  const navigation = {
    addListener: jest.fn(() => () => undefined),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    reset: jest.fn(),
  };
  render(
    <NewFlightScreen
      navigation={navigation as any}
      route={{ key: 'NewFlight-1', name: 'NewFlight', params: {} } as any}
    />,
  );
  await tick();
  const offer = lastAlert();
  await act(async () => {
    offer.buttons.find((b: { text: string }) => b.text === '続きから記録する').onPress();
  });
  await tick();
  alertSpy.mockClear();
}

const landingQr = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    session: SESSION,
    lat: 35.7525,
    lon: 139.48121,
    address: '',
    capturedAt: '2025-06-01T00:52:30.400Z',
    ...fields,
  });

async function scan(data: string) {
  await act(async () => mockCamera.onScanned?.(data));
  await tick();
}

describe('the landing-QR scanner', () => {
  it('ends a flight at the code’s instant, with the point and the leg’s minutes', async () => {
    await resume('flying');
    await press('📷 補助者の着陸QRをスキャン（飛行終了）');
    expect(screen.getByText('補助者のQRコードをフレーム内に')).toBeTruthy();
    await scan(landingQr());

    expect(lastAlert()).toMatchObject({
      title: '🛬 補助者の着陸を記録しました',
      message:
        '補助者の着陸地点で飛行を終了しました。\n着陸時刻: 09:52（飛行時間 約13分）\n着陸場所: 35.75250, 139.48121',
    });
    expect(screen.getByText('📊 飛行サマリー')).toBeTruthy();
    expect(screen.queryByText('補助者のQRコードをフレーム内に')).toBeNull();
    expect(draftState()).toMatchObject({
      landingTime: '2025-06-01T00:52:30.400Z',
      landingLocation: { latitude: 35.7525, longitude: 139.48121, altitude: null },
    });
  });

  it('drops the camera’s repeats until the refusal is answered, and refuses another session', async () => {
    await resume('flying');
    await press('📷 補助者の着陸QRをスキャン（飛行終了）');
    await scan(landingQr({ session: 'FLT-20250601-9999' }));
    await scan(landingQr());
    expect(titles()).toEqual(['セッションIDが違います']);
    expect(lastAlert().message).toBe(
      `このQRは別のフライト(FLT-20250601-9999)のものです。\n現在のセッション: ${SESSION}`,
    );
    await act(async () => lastAlert().buttons[0].onPress());
    await scan(landingQr());
    expect(lastAlert().title).toBe('🛬 補助者の着陸を記録しました');
  });

  it('in the post step only moves the landing, and asks for the camera when it is refused', async () => {
    mockCamera.granted = false;
    await resume('post', { landingTime: '2025-06-01T00:58:00.000Z', landingLocation: SITE });
    await press('📷 QRスキャン');
    expect(screen.getByText('カメラへのアクセスが必要です')).toBeTruthy();
    mockCamera.granted = true;
    await press('許可する');
    await scan(landingQr());
    expect(lastAlert().title).toBe('✅ 着陸場所と時刻を設定しました');
    expect(screen.getByText('📊 飛行サマリー')).toBeTruthy();
    await tick(1500);
    expect(draftState()).toMatchObject({ landingTime: '2025-06-01T00:52:30.400Z' });
  });
});

describe('the address lookup', () => {
  it('names the point it was asked for, and drops a reply after the point changed', async () => {
    const replies: ((place: string) => void)[] = [];
    mockPlace.mockImplementation(() => new Promise((r) => replies.push(r)));
    await resume('post', { landingTime: '2025-06-01T00:58:00.000Z', landingLocation: SITE });
    const input = screen.getByLabelText('補助者から受け取った文面');

    fireEvent.changeText(input, '35.752500, 139.481210');
    await press('着陸場所・時刻を設定');
    expect(mockPlace).toHaveBeenLastCalledWith(35.7525, 139.48121, 8000);
    expect(screen.getByText('現在地: 35.75250, 139.48121')).toBeTruthy();
    await act(async () => replies[0]('所沢市'));
    expect(screen.getByText('現在地: 所沢市')).toBeTruthy();

    fireEvent.changeText(input, '35.1, 139.2');
    await press('着陸場所・時刻を設定');
    fireEvent.changeText(input, '35.3, 139.4');
    await press('着陸場所・時刻を設定');
    await act(async () => replies[1]('古い場所'));
    expect(screen.getByText('現在地: 35.30000, 139.40000')).toBeTruthy();
    await act(async () => replies[2]('新しい場所'));
    expect(screen.getByText('現在地: 新しい場所')).toBeTruthy();
  });
});

describe('the flying view’s assistant box', () => {
  it('lands at the takeoff site now', async () => {
    await resume('flying');
    await press('🛬 補助者が着陸（今すぐ計測ストップ）');
    expect(lastAlert().message).toContain('着陸時刻: 10:00（飛行時間 約20分）');
    expect(draftState()).toMatchObject({
      landingTime: new Date(T0).toISOString(),
      landingLocation: { latitude: SITE.latitude, address: '35.68124, 139.76712' },
    });
  });

  it('keeps the assistant’s landing when an ordinary landing fix ends after it', async () => {
    await resume('flying');
    let answer: (p: LocationPoint) => void = () => undefined;
    mockLocation.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('🛬 着陸（飛行終了）'));
    await press('🛬 補助者が着陸（今すぐ計測ストップ）');
    const landed = draftState();
    await act(async () =>
      answer({ latitude: 35.9, longitude: 139.9, altitude: null, address: '遅れた位置' }),
    );
    expect(screen.queryByText('現在地: 遅れた位置')).toBeNull();
    expect(screen.getByText(`現在地: ${landed.landingLocation?.address}`)).toBeTruthy();
  });

  it('keeps a pasted text without a pair, and empties it once a point is applied', async () => {
    await resume('flying');
    const input = screen.getByLabelText('補助者からの文面');
    fireEvent.changeText(input, '着陸時刻: 09:55:00');
    await press('🛬 この内容で着陸（時刻も反映）');
    expect(lastAlert().title).toBe('形式エラー');
    expect(screen.getByLabelText('補助者からの文面').props.value).toBe('着陸時刻: 09:55:00');

    // The clock is read in the phone's own zone, five minutes ago.
    const at = new Date(T0 - 5 * 60_000);
    const clock = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0'));
    fireEvent.changeText(input, `着陸時刻: ${clock.join(':')}:00\n座標: 35.752500, 139.481210`);
    await press('🛬 この内容で着陸（時刻も反映）');
    expect(draftState().landingTime).toBe(at.toISOString());
    expect(screen.getByLabelText('補助者から受け取った文面').props.value).toBe('');
  });
});

describe('the post view’s pairing and hand-over', () => {
  it('shows the pairing QR and shares the request text, ignoring a dismissed sheet', async () => {
    const share = jest.spyOn(Share, 'share');
    await resume('post', { landingLocation: SITE });
    await press('📱 補助者アプリ用QRを表示');
    expect(JSON.parse(screen.getByTestId('qr-value').props.children)).toEqual({
      session: SESSION,
      date: '2025-06-01',
      pilot: '山田 太郎',
      aircraft: 'Mini 4 Pro',
    });

    share.mockRejectedValueOnce(new Error('Share was dismissed'));
    await press('💬 LINEで補助者に送る');
    expect(share.mock.calls[0][0].message).toContain(
      `セッションID: ${SESSION}\n飛行日: 2025-06-01\n機体: Mini 4 Pro`,
    );
    expect(alertSpy).not.toHaveBeenCalled();

    share.mockRejectedValueOnce(new Error('no sheet'));
    await press('💬 LINEで補助者に送る');
    expect(lastAlert()).toMatchObject({ title: '共有エラー', message: 'no sheet' });
  });

  it('records the handed phone’s fix and keeps the card open on a failure', async () => {
    const fix = { latitude: 35.7, longitude: 139.5, altitude: 12, address: '' };
    await resume('post', { landingTime: '2025-06-01T00:58:00.000Z', landingLocation: SITE });
    await press('🤝 端末を渡す');
    expect(screen.getByText(`📍 現在取得済みの着陸場所:\n${SITE.address}`)).toBeTruthy();

    mockLocation.mockRejectedValueOnce(new Error('位置情報の許可が必要です'));
    await press('📍 ここが着陸場所です');
    expect(lastAlert()).toMatchObject({
      title: 'エラー',
      message: 'GPS取得に失敗しました。位置情報の許可を確認してください。',
    });
    expect(screen.getByText('🤝 補助者：着陸場所を取得')).toBeTruthy();

    mockLocation.mockRejectedValueOnce(new Error(PRECISE_LOCATION_MESSAGE));
    await press('📍 ここが着陸場所です');
    expect(lastAlert()).toMatchObject({ title: 'エラー', message: PRECISE_LOCATION_MESSAGE });
    expect(lastAlert().buttons?.map((b: { text?: string }) => b.text)).toEqual([
      'キャンセル',
      '設定を開く',
    ]);

    mockLocation.mockResolvedValueOnce(fix);
    await press('📍 ここが着陸場所です');
    expect(lastAlert()).toMatchObject({
      title: '✅ 着陸場所を記録しました',
      message: '35.70000, 139.50000',
    });
    expect(screen.queryByText('🤝 補助者：着陸場所を取得')).toBeNull();
    await tick(1500);
    expect(draftState()).toMatchObject({
      landingLocation: fix,
      landingTime: '2025-06-01T00:58:00.000Z',
    });
  });
});
