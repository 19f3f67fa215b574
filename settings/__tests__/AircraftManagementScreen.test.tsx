import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Alert, type AlertButton } from '../../core/Alert';
import { kv, resetMemoryKv } from '../../core/kvMemory';
import { resetMemorySecure } from '../../core/secureMemory';
import { loadProfile, saveFlight, saveProfile } from '../../core/store';
import type { Aircraft, FlightRecord, UserProfile } from '../../core/types';
import { newAircraft } from '../aircraftRecord';
import { AircraftManagementScreen } from '../AircraftManagementScreen';
import { defaultProfile } from '../profileMerge';

const mockCamera: { granted: boolean; onScanned: ((data: string) => void) | null } = {
  granted: true,
  onScanned: null,
};
jest.mock('../camera', () => ({
  ensureCameraPermission: jest.fn(async () => mockCamera.granted),
  BarcodeCamera: ({ onScanned }: { onScanned: (data: string) => void }) => {
    mockCamera.onScanned = onScanned;
    return null;
  },
}));

const mini: Aircraft = {
  ...newAircraft('a1'),
  name: 'Mini 4 Pro',
  manufacturer: 'DJI',
  registrationNumber: 'JU111111',
  serialNumber: '1ZNMF0001',
  weight: 0.249,
  initialFlightMinutes: 125,
};
const agras: Aircraft = { ...newAircraft('a2'), name: 'Agras', weight: 47.5 };

const profileWith = (...aircraftList: Aircraft[]): UserProfile => ({
  ...defaultProfile(),
  name: '山田太郎',
  aircraftList,
});

const flight = (id: string, aircraftId: string, flightDuration: number) =>
  ({ id, aircraftId, flightDuration, date: '2026-06-01' }) as FlightRecord;

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  mockCamera.granted = true;
  mockCamera.onScanned = null;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
});

async function renderScreen() {
  render(<AircraftManagementScreen />);
  await screen.findByText('＋ 機体を追加');
  // both loads have settled once the cards (or the empty list) are drawn
  await act(async () => {});
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

async function save() {
  await act(async () => {
    press('保存');
  });
}

function lastAlertButtons(): AlertButton[] {
  return alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as AlertButton[];
}

describe('list', () => {
  it('shows the empty state with the add button', async () => {
    await renderScreen();
    expect(screen.getByText('🚁')).toBeTruthy();
    expect(screen.getByText('機体が登録されていません')).toBeTruthy();
    expect(screen.getByText('「＋ 機体を追加」から登録してください')).toBeTruthy();
  });

  it('shows a card with its lines, badges and validity', async () => {
    await saveProfile(profileWith(mini, agras));
    await renderScreen();
    expect(screen.getByText('JU111111')).toBeTruthy();
    expect(screen.getByText('0.249 kg')).toBeTruthy();
    expect(screen.getByText('47.5 kg')).toBeTruthy();
    expect(screen.getByText('未登録')).toBeTruthy();
    expect(screen.getAllByText('なし機体認証')).toHaveLength(2);
    expect(screen.getAllByText('25kg↑')).toHaveLength(1);
    expect(
      screen.getAllByText('未取得（設定の「ダッシュボードの機体一覧を取り込む」で表示）'),
    ).toHaveLength(2);
    expect(screen.queryByText('認証番号')).toBeNull();
  });
});

describe('total flight time', () => {
  it('adds the stored flights of the aircraft to its initial minutes', async () => {
    await saveProfile(profileWith(mini, agras));
    await saveFlight(flight('f1', 'a1', 30));
    await saveFlight(flight('f2', 'a1', 20));
    await saveFlight(flight('f3', 'other', 600));
    await renderScreen();
    expect(screen.getByText('2時間55分')).toBeTruthy();
    expect(screen.getByText('初期2時間5分 ＋ アプリ記録0時間50分')).toBeTruthy();
    // never edited in the time fields: no initial minutes, counted as 0
    expect(screen.getByText('初期0時間0分 ＋ アプリ記録0時間0分')).toBeTruthy();
  });

  it('keeps the other totals and the flights when an aircraft is deleted', async () => {
    await saveProfile(profileWith(mini, agras));
    await saveFlight(flight('f1', 'a1', 30));
    await saveFlight(flight('f2', 'a2', 15));
    await renderScreen();
    fireEvent.press(screen.getAllByText('🗑 削除')[1]);
    await act(async () => {
      lastAlertButtons()[1].onPress?.();
    });
    expect(screen.getByText('初期2時間5分 ＋ アプリ記録0時間30分')).toBeTruthy();
    expect(JSON.parse((await kv.getItem('flight_records')) as string)).toHaveLength(2);
  });
});

describe('adding', () => {
  it('stores the defaults and the new aircraft when no profile was stored', async () => {
    await renderScreen();
    press('＋ 機体を追加');
    type('例: DJI Mini 4 Pro', ' My Mini ');
    type('例: JU012345', 'ju012345');
    type('例: 0.249', '0.249');
    type('時間', '2');
    type('分', '75');
    press('固定翼');
    press('第2種');
    await save();

    const stored = await loadProfile();
    expect(stored).toMatchObject({ ...defaultProfile(), aircraftList: [expect.any(Object)] });
    expect(stored?.aircraftList[0]).toMatchObject({
      name: ' My Mini ',
      registrationNumber: 'JU012345',
      weight: 0.249,
      initialFlightMinutes: 179,
      type: '固定翼',
      certificationGrade: '第2種',
      serialNumber: '',
    });
    expect(screen.queryByText('機体情報')).toBeNull();
    expect(screen.getByText('JU012345')).toBeTruthy();
    expect(screen.getByText('第2種機体認証')).toBeTruthy();
  });

  it.each(['', '   '])('refuses the name %p and keeps the form', async (name) => {
    await renderScreen();
    press('＋ 機体を追加');
    type('例: DJI Mini 4 Pro', name);
    type('例: JU012345', 'JU1');
    await save();
    expect(alertSpy).toHaveBeenCalledWith('入力エラー', '機体名称を入力してください');
    expect(screen.getByText('機体情報')).toBeTruthy();
    expect(screen.getByDisplayValue('JU1')).toBeTruthy();
    expect(await loadProfile()).toBeNull();
  });

  it('stores nothing on キャンセル', async () => {
    await renderScreen();
    press('＋ 機体を追加');
    type('例: DJI Mini 4 Pro', 'X');
    press('キャンセル');
    expect(screen.queryByText('機体情報')).toBeNull();
    expect(await loadProfile()).toBeNull();
  });

  it('shows the 25 kg warning from 25 kg on', async () => {
    await renderScreen();
    press('＋ 機体を追加');
    const warning = '⚠️ 25kg以上の機体は第三者賠償責任保険の加入が義務（2025年10月〜）';
    type('例: 0.249', '24.9');
    expect(screen.queryByText(warning)).toBeNull();
    type('例: 0.249', '25');
    expect(screen.getByText(warning)).toBeTruthy();
  });

  it('keeps the form open and the list unchanged when the save fails', async () => {
    await saveProfile(profileWith(mini));
    await renderScreen();
    press('＋ 機体を追加');
    type('例: DJI Mini 4 Pro', 'New');
    const fail = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await save();
    fail.mockRestore();
    expect(screen.getByText('機体情報')).toBeTruthy();
    expect((await loadProfile())?.aircraftList.map((a) => a.name)).toEqual(['Mini 4 Pro']);
  });
});

describe('editing', () => {
  it('changes only the edited aircraft in the store', async () => {
    await saveProfile(profileWith(mini, agras));
    await renderScreen();
    fireEvent.press(screen.getAllByText('✏️ 編集')[0]);
    expect(screen.getByDisplayValue('Mini 4 Pro')).toBeTruthy();
    expect(screen.getByPlaceholderText('時間').props.value).toBe('2');
    expect(screen.getByPlaceholderText('分').props.value).toBe('5');
    type('例: DJI Mini 4 Pro', 'Mini (red)');
    type('時間', 'abc');
    await save();
    const stored = await loadProfile();
    expect(stored?.aircraftList).toEqual([
      { ...mini, name: 'Mini (red)', initialFlightMinutes: 5 },
      agras,
    ]);
    expect(screen.getByText('Mini (red)')).toBeTruthy();
  });

  it('keeps an imported type unless a chip is tapped', async () => {
    const imported = { ...mini, type: '回転翼航空機（マルチローター）' };
    await saveProfile(profileWith(imported));
    await renderScreen();
    press('✏️ 編集');
    type('例: DJI', 'DJI Japan');
    await save();
    expect((await loadProfile())?.aircraftList[0].type).toBe('回転翼航空機（マルチローター）');
  });
});

describe('deleting', () => {
  it('removes the aircraft after confirmation', async () => {
    await saveProfile(profileWith(mini, agras));
    await renderScreen();
    fireEvent.press(screen.getAllByText('🗑 削除')[0]);
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['削除確認', 'この機体を削除しますか？']);
    expect(buttons.map((b: AlertButton) => [b.text, b.style])).toEqual([
      ['キャンセル', 'cancel'],
      ['削除', 'destructive'],
    ]);
    await act(async () => {
      buttons[1].onPress();
    });
    expect((await loadProfile())?.aircraftList).toEqual([agras]);
    expect(screen.queryByText('Mini 4 Pro')).toBeNull();
  });

  it('keeps the aircraft on キャンセル', async () => {
    await saveProfile(profileWith(mini));
    await renderScreen();
    press('🗑 削除');
    lastAlertButtons()[0].onPress?.();
    expect((await loadProfile())?.aircraftList).toEqual([mini]);
  });
});

describe('changes stored meanwhile by other screens', () => {
  it('survive a save and a deletion here', async () => {
    await saveProfile(profileWith(mini));
    await renderScreen();
    const pulled: Aircraft = { ...newAircraft('restored_JU999999'), name: 'Pulled' };
    await saveProfile({ ...profileWith(mini, pulled), licenseNumber: 'L-1' });

    press('＋ 機体を追加');
    type('例: DJI Mini 4 Pro', 'Added here');
    await save();
    let stored = await loadProfile();
    expect(stored?.licenseNumber).toBe('L-1');
    expect(stored?.aircraftList.map((a) => a.name)).toEqual(['Mini 4 Pro', 'Pulled', 'Added here']);
    expect(screen.getByText('Pulled')).toBeTruthy();

    fireEvent.press(screen.getAllByText('🗑 削除')[0]);
    await act(async () => {
      lastAlertButtons()[1].onPress?.();
    });
    stored = await loadProfile();
    expect(stored?.aircraftList.map((a) => a.name)).toEqual(['Pulled', 'Added here']);
  });

  it('keep fields another screen changed on the aircraft being edited', async () => {
    await saveProfile(profileWith(mini));
    await renderScreen();
    await saveProfile(profileWith({ ...mini, validityEndDate: '2027-03-31' }));
    press('✏️ 編集');
    type('例: RC-N2', 'RC-N3');
    await save();
    expect((await loadProfile())?.aircraftList[0]).toEqual({
      ...mini,
      modelCode: 'RC-N3',
      validityEndDate: '2027-03-31',
    });
  });
});

describe('catalogue help', () => {
  it('suggests the model from 4 serial characters and fills the form on a tap', async () => {
    await renderScreen();
    press('＋ 機体を追加');
    const serial = '例: 1ZNMF1A2B3C4D5 (入力で機種を自動検索)';
    type(serial, '3AA');
    expect(screen.queryByText('🔍 機種を検出しました')).toBeNull();
    type(serial, '3aaqt12');
    expect(screen.getByText('DJI Agras T50')).toBeTruthy();
    expect(screen.getByText('重量: 47.5kg\u3000種別: マルチローター（農業）')).toBeTruthy();
    press('タップして自動入力 →');
    expect(screen.queryByText('🔍 機種を検出しました')).toBeNull();
    expect(screen.getByDisplayValue('Agras T50')).toBeTruthy();
    expect(screen.getByDisplayValue('DJI-T50')).toBeTruthy();
    expect(screen.getByDisplayValue('47.5')).toBeTruthy();
    expect(screen.getByDisplayValue('3aaqt12')).toBeTruthy();
    expect(screen.getByText('25kg以上', { exact: false })).toBeTruthy();
  });

  it('clears a shown suggestion when the serial matches no prefix', async () => {
    await renderScreen();
    press('＋ 機体を追加');
    const serial = '例: 1ZNMF1A2B3C4D5 (入力で機種を自動検索)';
    type(serial, '1ZNMF');
    expect(screen.getByText('🔍 機種を検出しました')).toBeTruthy();
    type(serial, 'ZZZZ');
    expect(screen.queryByText('🔍 機種を検出しました')).toBeNull();
  });

  it('lists at most 5 search results and fills the form from the chosen one', async () => {
    await renderScreen();
    press('＋ 機体を追加');
    type('例: DJI Mini, Mavic, T50...', 'dji');
    expect(screen.getAllByText('選択 →')).toHaveLength(5);
    expect(screen.getByText('DJI Mavic 3 Pro')).toBeTruthy();
    expect(screen.queryByText('DJI Mavic 3 Classic')).toBeNull();
    press('DJI Mini 3');
    expect(screen.getByDisplayValue('Mini 3')).toBeTruthy();
    expect(screen.getByDisplayValue('DJI-Mini-3')).toBeTruthy();
    expect(screen.queryByText('選択 →')).toBeNull();
    expect(screen.getByPlaceholderText('例: DJI Mini, Mavic, T50...').props.value).toBe('');
  });
});

describe('label scan', () => {
  async function openScan() {
    await renderScreen();
    press('＋ 機体を追加');
    await act(async () => {
      press('機体ラベルをスキャン');
    });
  }

  it('fills the form from the label, offers the model and ignores repeated reports', async () => {
    await openScan();
    expect(screen.getByText('機体の登録ラベル（QRコード）にカメラを向けてください')).toBeTruthy();
    const report = mockCamera.onScanned!;
    act(() => {
      report('JU012345\nSN:1ZNMF1A2B3C4D5');
      report('JU012345\nSN:1ZNMF1A2B3C4D5');
    });
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(
      'QRコード読取完了',
      '登録記号: JU012345\nシリアル: 1ZNMF1A2B3C4D5',
    );
    expect(screen.queryByText('機体の登録ラベル（QRコード）にカメラを向けてください')).toBeNull();
    expect(screen.getByDisplayValue('JU012345')).toBeTruthy();
    expect(screen.getByDisplayValue('1ZNMF1A2B3C4D5')).toBeTruthy();
    expect(screen.getByText('DJI Mini 4 Pro')).toBeTruthy();
  });

  it('reads again once the scanner is opened again', async () => {
    await openScan();
    act(() => mockCamera.onScanned!('ABCDE'));
    expect(alertSpy).toHaveBeenLastCalledWith('QRコード読取完了', 'データを読み取りました');
    await act(async () => {
      press('機体ラベルをスキャン');
    });
    act(() => mockCamera.onScanned!('ju000001'));
    expect(alertSpy).toHaveBeenCalledTimes(2);
    expect(screen.getByDisplayValue('JU000001')).toBeTruthy();
  });

  it('closes on キャンセル without changes', async () => {
    await openScan();
    const cancels = screen.getAllByText('キャンセル');
    fireEvent.press(cancels[cancels.length - 1]);
    expect(screen.queryByText('機体の登録ラベル（QRコード）にカメラを向けてください')).toBeNull();
    expect(screen.getByText('機体情報')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('opens nothing and says nothing when the permission is refused', async () => {
    mockCamera.granted = false;
    await openScan();
    expect(screen.queryByText('機体の登録ラベル（QRコード）にカメラを向けてください')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('before the profile has loaded', () => {
  it('does nothing on 保存 when the profile cannot be read', async () => {
    await kv.setItem('user_profile', '{broken');
    await renderScreen();
    expect(screen.getByText('機体が登録されていません')).toBeTruthy();
    press('＋ 機体を追加');
    type('例: DJI Mini 4 Pro', 'X');
    await save();
    expect(screen.getByText('機体情報')).toBeTruthy();
    expect(await kv.getItem('user_profile')).toBe('{broken');
    await waitFor(() => expect(alertSpy).not.toHaveBeenCalled());
  });
});
