/*
 * Checks the Remote ID tab from the phone's capabilities to the drone cards, mostly by opening the
 * full screen and pushing adverts into the fake Bluetooth layer. The adverts pass through the real
 * receiver and its decoding, so counts, warnings and cards reflect the same path the app uses.
 * Capabilities must be set before the screen is rendered, and pushed adverts show only after fake
 * time moves on. RIDCard is also rendered alone for its formatting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Vibration } from 'react-native';

import { b64, PACK_PAYLOAD, SELF_ID } from '../../test/ridVectors';
import { advance, flush, renderAirspace, spyAlerts } from '../../test/airspaceScreen';
import { getCurrentLocation } from '../../core/location';
import { fetchNearbyAircraft } from '../../core/traffic';
import { fakeBle, pushDevice, resetFakeBle } from '../bleFake';
import { D } from '../darkTheme';
import { MAX_HELD_DRONES } from '../droneList';
import { RIDCard } from '../RIDCard';
import * as receiver from '../ridReceiver';
import type { RIDCapabilities, RIDDrone } from '../ridReceiver';

jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
// Only the fetch is replaced; every other export of the module stays real.
jest.mock('../../core/traffic', () => ({
  ...jest.requireActual('../../core/traffic'),
  fetchNearbyAircraft: jest.fn(),
}));

const HOME = { latitude: 35.68, longitude: 139.76, altitude: null, address: '東京都千代田区' };
const FFFA = '0000FFFA-0000-1000-8000-00805F9B34FB';

const ALL_ON: RIDCapabilities = {
  model: 'SC-51D',
  sdkInt: 34,
  bluetoothOn: true,
  leCodedPhySupported: true,
  leExtendedAdvertisingSupported: true,
  wifiAwareSupported: true,
  wifiBeaconIeSupported: true,
};
/**
 * Every feature is off, Bluetooth included, so a single render shows each negative line along with
 * both warnings.
 */
const ALL_OFF: RIDCapabilities = {
  model: 'Pixel 7a',
  sdkInt: 33,
  bluetoothOn: false,
  leCodedPhySupported: false,
  leExtendedAdvertisingSupported: false,
  wifiAwareSupported: false,
  wifiBeaconIeSupported: false,
};

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeBle();
  (getCurrentLocation as jest.Mock).mockReset().mockResolvedValue(HOME);
  (fetchNearbyAircraft as jest.Mock).mockReset().mockResolvedValue([]);
  spyAlerts();
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Ends the scan before the real timers return, so that neither its listener nor its timers
  // outlive the test.
  await receiver.stopRIDScan();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A null argument removes the capability source itself, instead of giving one that answers with
 * every feature off. The two cases lead to different texts.
 */
async function openRidTab(caps: RIDCapabilities | null) {
  fakeBle.capabilities = caps ? { getCapabilities: async () => caps } : null;
  renderAirspace();
  await flush();
  fireEvent.press(screen.getByText('📡 RID受信'));
  await flush();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush();
}

/**
 * Flattening is needed because the box's style is an array, in which a later entry supplies the
 * border colour.
 */
const boxColour = () =>
  StyleSheet.flatten(screen.getByTestId('capability-box').props.style).borderColor;

describe('capability and verdict boxes', () => {
  it('warns for Bluetooth off and no Coded PHY, in an orange box', async () => {
    await openRidTab(ALL_OFF);
    expect(screen.getByText('📱 この端末の受信能力（Pixel 7a / Android API 33）')).toBeTruthy();
    expect(
      screen.getByText(
        '⚠️ BluetoothがOFFです。判定結果が不正確な場合があります。ONにして開き直してください。',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('・BT5 Long Range（Coded PHY）: ❌ 非対応 ← 日本準拠RIDは受信不可'),
    ).toBeTruthy();
    expect(screen.getByText('・BT5 拡張アドバタイズ: ❌ 非対応')).toBeTruthy();
    expect(
      screen.getByText('・Wi-Fi Aware(NAN): ❌ 非対応\u3000・Wi-Fi Beacon解析(API30+): ❌ 不可'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'この端末はBT5 Long Range非対応のため、日本準拠のリモートID（BT方式）を物理的に受信できません。 対応端末を使うか、専用受信機（外付）が必要です。',
      ),
    ).toBeTruthy();
    expect(boxColour()).toBe(D.orange);
    const verdict = screen.getByTestId('verdict');
    // The model 'Pixel 7a' is matched to the list entry for Pixel 6 / 7 / 8, so the match does not
    // need the full name to be equal.
    expect(verdict.props.children).toBe(
      'この端末: ✕ 実測で受信不可が確認された機種\n（Google Pixel 6 / 7 / 8・対応表記だが信号未受信）',
    );
    expect(StyleSheet.flatten(verdict.props.style).color).toBe(D.red);
  });

  it('shows a green box with every feature on, and the recommended verdict', async () => {
    await openRidTab(ALL_ON);
    expect(
      screen.getByText('・Wi-Fi Aware(NAN): ✅ 対応\u3000・Wi-Fi Beacon解析(API30+): ✅ 可'),
    ).toBeTruthy();
    expect(screen.getByText('・BT5 Long Range（Coded PHY）: ✅ 対応')).toBeTruthy();
    expect(screen.queryByText(/BluetoothがOFF/)).toBeNull();
    expect(screen.queryByText(/物理的に受信できません/)).toBeNull();
    expect(boxColour()).toBe(D.green);
    expect(screen.getByTestId('verdict').props.children).toBe(
      'この端末: ◎ 実測で受信確認済み（推奨機種）\n（Samsung Galaxy S23・当プロジェクト実測◎（受信成功・SC-51D））',
    );
  });

  it('falls back without capabilities: fallback text, verdict title and button only', async () => {
    await openRidTab(null);
    expect(screen.getByText('📱 この端末の受信能力')).toBeTruthy();
    expect(
      screen.getByText(
        '能力情報を取得できませんでした。Bluetoothを有効にして画面を開き直してください。',
      ),
    ).toBeTruthy();
    // Orange is shared with a phone known to lack Coded PHY; the fallback text above is what tells
    // the two apart.
    expect(boxColour()).toBe(D.orange);
    expect(screen.getByText('📋 実測対応機種リスト照合')).toBeTruthy();
    expect(screen.queryByTestId('verdict')).toBeNull();
    expect(screen.getByText('📋 対応機種リストを見る')).toBeTruthy();
  });
});

describe('diagnostics and drones', () => {
  it('shows the decode warning and the sample only while nothing decodes', async () => {
    await openRidTab(ALL_ON);
    await press('▶ 監視開始');
    expect(screen.queryByText('🔍 受信診断')).toBeNull(); // no statistics copy yet
    // This advert is counted as Remote ID but yields no drone, which is the condition for the
    // decode warning.
    await act(async () =>
      pushDevice({ id: 'X', rssi: -70, serviceData: { [FFFA]: b64([0x0d, 1], SELF_ID) } }),
    );
    await advance(2000);
    expect(screen.getByText('🔍 受信診断')).toBeTruthy();
    expect(screen.getByText('スキャンモード: 拡張（BT5 LR含む）')).toBeTruthy();
    expect(
      screen.getByText('BLE広告受信: 1件（1台） ／ RID(FFFA)広告: 1件 ／ デコード成功: 0件'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        '⚠️ RID電波は届いていますがデコードできていません。下記の生データを開発者に報告してください。',
      ),
    ).toBeTruthy();
    // The sample is the payload in hex followed by its length: 0d and 01 are the two leading
    // bytes, 32 begins SELF_ID, and 2 + 25 bytes give 27B.
    const sample = screen.getByText(/^0d0132.*\(27B\)$/);
    expect(sample.props.selectable).toBe(true);

    await act(async () =>
      pushDevice({ id: 'Y', rssi: -70, serviceData: { [FFFA]: PACK_PAYLOAD } }),
    );
    // Another 2 s bring the next statistics copy. One decoded advert is enough to remove the
    // warning, even though the earlier one never decoded.
    await advance(2000);
    expect(screen.getByText(/デコード成功: 1件/)).toBeTruthy();
    expect(screen.queryByText(/デコードできていません/)).toBeNull();

    await press('■ 監視停止');
    expect(screen.queryByText('🔍 受信診断')).toBeNull();
    // Stopping hides the diagnostics but keeps the drones already found.
    expect(screen.getByText('検出済みドローン（1機）')).toBeTruthy();
  });

  it('lists drones strongest first, whatever the report order, with their age', async () => {
    await openRidTab(ALL_ON);
    await press('▶ 監視開始');
    expect(screen.getByText('RID信号を検索中...')).toBeTruthy();
    // Both adverts carry the same payload, so only the device id keeps them apart as two drones.
    // The weak one comes first so that report order and signal order differ.
    await act(async () =>
      pushDevice({ id: 'WEAK', rssi: -85, serviceData: { [FFFA]: PACK_PAYLOAD } }),
    );
    await act(async () =>
      pushDevice({ id: 'LOUD', rssi: -60, serviceData: { [FFFA]: PACK_PAYLOAD } }),
    );
    await advance(2000);
    expect(screen.getByText('検出済みドローン（2機）')).toBeTruthy();
    expect(screen.getAllByText(/dBm$/).map((n) => n.props.children)).toEqual(['-60dBm', '-85dBm']);
    expect(screen.getAllByText('2秒前')).toHaveLength(2);

    // a stronger report of the weak one moves it up; equal signals keep first-report order
    await act(async () =>
      pushDevice({ id: 'WEAK', rssi: -60, serviceData: { [FFFA]: PACK_PAYLOAD } }),
    );
    await advance(3000);
    expect(screen.getByText('検出済みドローン（2機）')).toBeTruthy();
    // The first card is the one reported again 3 s ago, the second was last heard 5 s ago. Both
    // are at -60 dBm, so the place goes to the one first reported, and the new report updated its
    // entry without adding a third.
    expect(screen.getAllByText(/秒前$/).map((n) => n.props.children)).toEqual(['3秒前', '5秒前']);
  });
});

describe('a flood of Remote ID adverts', () => {
  it('2,000 drones from distinct addresses: the latest 500 held, drawn a few times a second', async () => {
    await openRidTab(ALL_ON);
    await press('▶ 監視開始');
    await act(async () => {
      // All adverts arrive at the same fake instant, before any redraw can run.
      for (let i = 0; i < 2000; i++) {
        // the first 1,500 loud, the last 500 weak: only the recent ones may stay
        const rssi = i < 1500 ? -40 : -90;
        pushDevice({ id: `F${i}`, rssi, serviceData: { [FFFA]: PACK_PAYLOAD } });
      }
    });
    // nothing redrawn per advert: the list follows within a quarter second
    expect(screen.getByText('検出済みドローン（0機）')).toBeTruthy();
    await advance(250);
    expect(screen.getByText(`検出済みドローン（${MAX_HELD_DRONES}機）`)).toBeTruthy();
    const drawn = screen.getAllByText(/dBm$/).map((n) => n.props.children);
    expect(drawn.length).toBeLessThan(50); // only the cards near the screen
    // Sorting by signal alone would keep the -40 dBm drones. Seeing only -90 shows that the limit
    // drops the oldest reports, however strong they were.
    expect(new Set(drawn)).toEqual(new Set(['-90dBm']));
  });
});

describe('RIDCard', () => {
  const drone: RIDDrone = {
    macAddress: 'AA',
    rssi: -72,
    uasId: '',
    latitude: 35.69,
    longitude: 139.76,
    altitude: 51.6,
    heightAboveGround: 40,
    operatorLatitude: 0,
    operatorLongitude: 0,
    speed: 4.4,
    heading: 0,
    detectedAt: 0,
  };

  // A difference of 0.01 degrees of latitude is about 1.1 km. A zero in either coordinate counts
  // as no position, so the distance is unknown instead of thousands of kilometres.
  it.each([
    [{}, '1.1km'],
    [{ latitude: 0 }, '不明km'],
    [{ longitude: 0 }, '不明km'],
  ])('%j shows the distance %s', (over, distance) => {
    // The fake clock stands still between this line and the render, so the age is exactly 4.6 s
    // and rounds to 5. Altitude and speed are rounded too: 51.6 to 52 and 4.4 to 4.
    const rid = { ...drone, detectedAt: Date.now() - 4600, ...over };
    render(<RIDCard rid={rid} myLat={35.68} myLon={139.76} />);
    expect(screen.getByText(distance)).toBeTruthy();
    expect(screen.getByText('機体ID不明')).toBeTruthy();
    for (const v of ['52m', '4m/s', '-72dBm', '5秒前']) expect(screen.getByText(v)).toBeTruthy();
  });
});

describe('the phone-list modal', () => {
  // A query instead of a get, because the closed modal has to give null without throwing.
  const header = () => screen.queryByText('📋 RID直接受信 対応機種リスト');

  it('opens from its button and closes by ✕ 閉じる and by the back button', async () => {
    await openRidTab(null);
    expect(header()).toBeNull();
    await press('📋 対応機種リストを見る');
    expect(header()).toBeTruthy();
    // Searches only inside the modal, so texts of the tab behind it cannot satisfy the checks or
    // change the count of Samsung rows.
    const m = within(screen.getByTestId('phone-list-modal'));
    expect(
      m.getByText(
        '実測結果に基づくリストです（更新: 2026-07-17）。 Androidの「対応」表記は実受信を保証しないため、実測のみを根拠としています。',
      ),
    ).toBeTruthy();
    expect(m.getByText('Galaxy S10 シリーズ')).toBeTruthy();
    expect(m.getByText('Pixel 6 / 7 / 8（対応表記だが信号未受信）')).toBeTruthy();
    expect(m.getByText('✕ 「対応」表記でも実受信不可（実測NG）')).toBeTruthy();
    expect(m.getAllByText('Samsung')).toHaveLength(7);

    await press('✕ 閉じる');
    expect(header()).toBeNull();

    await press('📋 対応機種リストを見る');
    expect(header()).toBeTruthy();
    // the system back button
    await act(async () => screen.getByTestId('phone-list-modal').props.onRequestClose());
    expect(header()).toBeNull();
  });
});
