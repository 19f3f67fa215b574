import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { Alert } from '../../core/Alert';
import { getCurrentLocation } from '../../core/location';
import type { LocationPoint } from '../../core/types';
import { requestText } from '../assistant';
import { AssistantModeScreen } from '../AssistantModeScreen';

jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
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
const FIX: LocationPoint = {
  latitude: 35.7525123,
  longitude: 139.4812099,
  altitude: 80,
  address: '埼玉県所沢市',
};
const T0 = Date.parse('2026-06-30T05:00:00.000Z');

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  jest.clearAllMocks();
  mockCamera.granted = true;
  mockCamera.onScanned = null;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

function lastAlert() {
  const call = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title: call[0] as string, message: call[1] as string, buttons: call[2] ?? [] };
}

async function pasteSession(text: string) {
  fireEvent.changeText(screen.getByLabelText('セッションID'), text);
  await press('✅ このIDで着陸待機を開始');
}

async function scan(data: string) {
  await act(async () => mockCamera.onScanned?.(data));
}

/** A fix the test answers when it likes. */
function pendingFix() {
  let answer: (p: LocationPoint) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  mockLocation.mockReturnValueOnce(
    new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return {
    answer: (p: LocationPoint) => act(async () => answer(p)),
    fail: () => act(async () => fail(new Error('no fix'))),
  };
}

describe('pairing by scan', () => {
  it.each([
    ['{"session":{},"date":"x"}', '無効なQRコード'],
    ['{"session":"FLT-20260630-1234"}', '無効なQRコード'],
    ['not json', '読み取りエラー'],
    ['null', '読み取りエラー'],
  ])('refuses %s with %s and reads the next code after OK', async (data, title) => {
    render(<AssistantModeScreen />);
    await press('📷 QRをスキャン');
    await scan(data);
    await scan(data);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(lastAlert().title).toBe(title);
    await act(async () => lastAlert().buttons[0].onPress());
    await scan(
      '{"session":"FLT-20260630-1234","date":"2026-06-30","pilot":{"a":1},"aircraft":"Mini"}',
    );
    expect(screen.getByText('🛬 着陸待機中')).toBeTruthy();
    expect(screen.getByText('機体: Mini')).toBeTruthy();
    expect(screen.queryByText(/操縦者:/)).toBeNull();
  });

  it('stays home when the camera is refused, and キャンセル returns from the scan', async () => {
    render(<AssistantModeScreen />);
    mockCamera.granted = false;
    await press('📷 QRをスキャン');
    expect(lastAlert().title).toBe('カメラ許可が必要です');
    expect(screen.getByText('🤝 補助者モード')).toBeTruthy();
    mockCamera.granted = true;
    await press('📷 QRをスキャン');
    await press('キャンセル');
    expect(screen.getByText('🤝 補助者モード')).toBeTruthy();
  });
});

describe('pairing by paste and taking the landing', () => {
  it('yields the id of a pasted request text and shows the landing QR and text', async () => {
    render(<AssistantModeScreen />);
    await pasteSession('   ');
    expect(lastAlert().title).toBe('入力エラー');

    await pasteSession(requestText('FLT-20260629-0042', '2026-06-29', 'Mini'));
    expect(screen.getByText('FLT-20260629-0042')).toBeTruthy();
    expect(screen.getByText('日付: 2026-06-30')).toBeTruthy();
    expect(screen.queryByText(/機体:/)).toBeNull();

    mockLocation.mockResolvedValueOnce(FIX);
    await press('📍 ここが着陸場所です');
    const qr = screen.getByTestId('qr-value').props.children;
    expect(qr).toBe(
      `{"session":"FLT-20260629-0042","lat":35.7525123,"lon":139.4812099,"address":"埼玉県所沢市","capturedAt":"${new Date(T0).toISOString()}"}`,
    );
    expect(screen.getByText('35.75251, 139.48121')).toBeTruthy();
    expect(screen.getByText('セッション: FLT-20260629-0042')).toBeTruthy();

    await press('📋 座標をコピー（LINEで送る）');
    const copied = (Clipboard.setStringAsync as jest.Mock).mock.calls[0][0] as string;
    expect(copied).toMatch(
      /^🛬ドローン着陸\nセッション: FLT-20260629-0042\n着陸時刻: \d\d:00:00\n座標: 35\.752512, 139\.481210$/,
    );
    expect(lastAlert().title).toBe('コピーしました');
    expect(lastAlert().message.endsWith(`\n\n${copied}`)).toBe(true);

    await press('🔄 次のフライトへ');
    expect(screen.getByLabelText('セッションID').props.value).toContain('FLT-20260629-0042');
  });

  it('keeps waiting after a failed fix', async () => {
    render(<AssistantModeScreen />);
    await pasteSession('FLT-20260630-1234');
    const fix = pendingFix();
    await press('📍 ここが着陸場所です');
    expect(screen.queryByText('📍 ここが着陸場所です')).toBeNull();
    await fix.fail();
    expect(lastAlert().title).toBe('GPS取得失敗');
    expect(screen.getByText('📍 ここが着陸場所です')).toBeTruthy();
  });

  it.each([
    ['answers', (f: ReturnType<typeof pendingFix>) => f.answer(FIX)],
    ['fails', (f: ReturnType<typeof pendingFix>) => f.fail()],
  ])('a fix that %s after a reset and a new pairing changes nothing', async (_how, settle) => {
    render(<AssistantModeScreen />);
    await pasteSession('FLT-20260630-1111');
    const late = pendingFix();
    await press('📍 ここが着陸場所です');
    await press('最初に戻る');
    await pasteSession('FLT-20260630-2222');
    expect(screen.getByText('📍 ここが着陸場所です')).toBeTruthy();

    await settle(late);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByText('🛬 着陸待機中')).toBeTruthy();
    expect(screen.getByText('FLT-20260630-2222')).toBeTruthy();
    expect(screen.getByText('📍 ここが着陸場所です')).toBeTruthy();
  });

  it('a fix that answers after 最初に戻る leaves the home screen', async () => {
    render(<AssistantModeScreen />);
    await pasteSession('FLT-20260630-1111');
    const late = pendingFix();
    await press('📍 ここが着陸場所です');
    await press('最初に戻る');
    await late.answer(FIX);
    expect(screen.getByText('🤝 補助者モード')).toBeTruthy();
    expect(screen.queryByTestId('qr-value')).toBeNull();
  });
});
