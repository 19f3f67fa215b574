import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { autoPullFromCloud } from '../cloud/pull';
import { saveFlightDraft } from '../draft';
import { fetchEmergencyAirspaceStatus, OFFICIAL_PAGE_URL } from '../emergency';
import { HomeScreen } from '../HomeScreen';
import { resetMemoryKv } from '../kvMemory';
import type { MainTabParamList, RootStackParamList, StackProps } from '../navigation';
import { resetMemorySecure } from '../secureMemory';
import * as store from '../store';
import { C } from '../theme';
import type { Aircraft, FlightRecord, UserProfile } from '../types';

jest.mock('../cloud/pull', () => ({ autoPullFromCloud: jest.fn() }));
jest.mock('../emergency', () => ({
  ...jest.requireActual('../emergency'),
  fetchEmergencyAirspaceStatus: jest.fn(),
}));

const pull = autoPullFromCloud as jest.Mock;
const fetchStatus = fetchEmergencyAirspaceStatus as jest.Mock;

// ---- a small app around Home ----

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();
const Marker = (name: string) =>
  function MarkerScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };
const HistoryMarker = Marker('History');
const StatsMarker = Marker('Stats');
const SettingsMarker = Marker('Settings');
const NewFlightMarker = Marker('NewFlight');
function FlightDetailMarker({ route }: StackProps<'FlightDetail'>) {
  return <Text>{`screen:FlightDetail:${route.params.flight.id}`}</Text>;
}
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="History" component={HistoryMarker} />
      <Tab.Screen name="Stats" component={StatsMarker} />
      <Tab.Screen name="Settings" component={SettingsMarker} />
    </Tab.Navigator>
  );
}
function renderHome() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="NewFlight" component={NewFlightMarker} />
          <Stack.Screen name="FlightDetail" component={FlightDetailMarker} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Lets every pending load settle. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function renderSettled() {
  const view = renderHome();
  await settle();
  return view;
}

const ground = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// ---- fixtures ----

function localDate(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function aircraft(name: string, mark: string, validityEndDate?: string): Aircraft {
  return {
    id: `ac-${mark}`,
    name,
    serialNumber: '',
    manufacturer: '',
    modelCode: '',
    registrationNumber: mark,
    type: 'マルチローター',
    weight: 0,
    certificationNumber: '',
    certificationGrade: 'なし',
    validityEndDate,
  };
}

function profile(over: Partial<UserProfile> = {}): UserProfile {
  return {
    name: '山田 太郎',
    licenseNumber: '',
    licenseGrade: 'なし',
    insuranceCompany: '',
    insuranceNumber: '',
    aircraftList: [],
    ...over,
  };
}

function flight(id: string, over: Partial<FlightRecord> = {}): FlightRecord {
  return {
    id,
    date: '2026-05-03',
    aircraftName: 'Mavic 3',
    flightDuration: 25,
    location: { latitude: 35, longitude: 139, altitude: null, address: '東京都千代田区丸の内' },
    ...over,
  } as FlightRecord;
}

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  pull.mockReset().mockResolvedValue(null);
  fetchStatus.mockReset().mockResolvedValue({ status: 'disarmed', checkedAt: 0 });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

// ---- tests ----

describe('first start with an empty store', () => {
  it('asks for a profile, shows zero totals and only the pre-flight reminder', async () => {
    let answer: (v: unknown) => void = () => {};
    fetchStatus.mockReturnValue(new Promise((r) => (answer = r)));
    await renderSettled();

    expect(screen.getByText('緊急用務空域を確認中…')).toBeTruthy();
    expect(ground('home-emergency-banner')).toBe(C.textMuted);
    expect(screen.getByText('プロフィールを設定してください')).toBeTruthy();
    expect(screen.getByText('タップしてプロフィールを入力 →')).toBeTruthy();
    expect(screen.getByTestId('home-total-flights')).toHaveTextContent('0');
    expect(screen.getByTestId('home-total-minutes')).toHaveTextContent('0分');
    expect(screen.getByText('総フライト数')).toBeTruthy();
    expect(screen.getByText('総飛行時間')).toBeTruthy();
    expect(screen.queryByText('最近のフライト')).toBeNull();
    expect(screen.getByText('飛行前の確認事項')).toBeTruthy();
    expect(screen.getByText('・ 緊急用務空域の発令確認（当日必須）')).toBeTruthy();
    expect(screen.getByText('・ DIPS2.0 で飛行計画の通報')).toBeTruthy();
    expect(screen.getByText('・ リモートIDの動作確認')).toBeTruthy();
    for (const id of [
      'home-pull-notice',
      'home-draft-card',
      'home-registration-reminder',
      'home-certificate-reminder',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(fetchStatus).toHaveBeenCalledWith();

    await act(async () => answer({ status: 'unknown', checkedAt: Date.now() }));
    expect(screen.getByText('自動確認できませんでした')).toBeTruthy();
  });
});

describe('emergency banner', () => {
  // 2026-01-04T15:30:00Z is 00:30 in Japan.
  const checkedAt = Date.UTC(2026, 0, 4, 15, 30);

  it.each([
    [
      'disarmed',
      C.success,
      ['DISARMED', '緊急用務空域は指定なし', '最終確認 00:30\u3000タップで国交省ページ'],
    ],
    [
      'armed',
      C.error,
      [
        'ARMED（指定の可能性）',
        '緊急用務空域指定中の可能性があります',
        'タップして国交省ページで必ずご確認ください（原則飛行禁止）',
      ],
    ],
    [
      'unknown',
      C.textMuted,
      ['自動確認できませんでした', 'タップして国交省ページで直接ご確認ください'],
    ],
  ])(
    '%s shows its texts on its ground and opens the ministry page',
    async (status, colour, texts) => {
      fetchStatus.mockResolvedValue({ status, checkedAt });
      await renderSettled();
      for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
      expect(ground('home-emergency-banner')).toBe(colour);
      fireEvent.press(screen.getByTestId('home-emergency-banner'));
      expect(Linking.openURL).toHaveBeenCalledWith(OFFICIAL_PAGE_URL);
    },
  );
});

describe('unsaved draft card', () => {
  it('shows for a usable draft and opens the new-flight screen', async () => {
    await saveFlightDraft('flying', { legs: [] });
    await renderSettled();
    expect(screen.getByText('保存されていない飛行があります')).toHaveStyle({ color: '#B71C1C' });
    expect(
      screen.getByText(
        '・途中で画面が閉じた飛行の記録が残っています。タップして、続きから記録してください。',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-draft-card'));
    expect(await screen.findByText('screen:NewFlight')).toBeTruthy();
  });

  it('stays away for a draft of another version', async () => {
    await store.saveProfile(profile());
    const { kv } = jest.requireActual('../kvMemory');
    await kv.setItem('flight_draft', JSON.stringify({ version: 2, state: {} }));
    await renderSettled();
    expect(screen.queryByTestId('home-draft-card')).toBeNull();
  });
});

describe('pilot banner', () => {
  it.each([
    [{ licenseNumber: 'A123', licenseCategory: '二等（基本）' }, '技能証明 A123\u3000二等（基本）'],
    [{ licenseNumber: 'A123' }, '技能証明 A123'],
    [{}, 'タップしてプロフィールを入力 →'],
  ])('%j shows %s and opens Settings', async (over, line) => {
    await store.saveProfile(profile(over));
    await renderSettled();
    expect(screen.getByText('操縦者')).toBeTruthy();
    expect(screen.getByText('山田 太郎')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-pilot-banner'));
    expect(await screen.findByText('screen:Settings')).toBeTruthy();
  });

  it('asks for a name when the profile has none', async () => {
    await store.saveProfile(profile({ name: '' }));
    await renderSettled();
    expect(screen.getByText('プロフィールを設定してください')).toBeTruthy();
  });
});

describe('buttons', () => {
  it.each([
    ['新規フライト開始', 'screen:NewFlight'],
    ['飛行記録', 'screen:History'],
    ['集計', 'screen:Stats'],
    ['設定', 'screen:Settings'],
  ])('%s opens %s', async (label, target) => {
    await renderSettled();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(target)).toBeTruthy();
  });
});

describe('recent flights', () => {
  beforeEach(async () => {
    await store.saveFlight(flight('f1', { date: '2026-04-01' }));
    await store.saveFlight(flight('f2', { aircraftName: '', flightDuration: 125 }));
    await store.saveFlight(flight('f3', { date: '2026-06-10' }));
    await store.saveFlight(flight('f4', { date: '2025-01-01', flightDuration: 45 }));
  });

  it('lists the first three stored records, newest saved first', async () => {
    await renderSettled();
    expect(screen.getByText('最近のフライト')).toBeTruthy();
    const cards = screen.getAllByTestId('home-recent-flight');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent('2025年1月1日45分Mavic 3東京都千代田区丸の内');
    expect(cards[1]).toHaveTextContent('2026年6月10日25分Mavic 3東京都千代田区丸の内');
    expect(cards[2]).toHaveTextContent('2026年5月3日2時間5分機体未設定東京都千代田区丸の内');
    expect(screen.getByTestId('home-total-flights')).toHaveTextContent('4');
    expect(screen.getByTestId('home-total-minutes')).toHaveTextContent('3時間40分');
  });

  it('opens a flight with its record and the full list from the link', async () => {
    await renderSettled();
    fireEvent.press(screen.getAllByTestId('home-recent-flight')[1]);
    expect(await screen.findByText('screen:FlightDetail:f3')).toBeTruthy();
  });

  it('opens History from すべて表示', async () => {
    await renderSettled();
    fireEvent.press(screen.getByText('すべて表示 →'));
    expect(await screen.findByText('screen:History')).toBeTruthy();
  });
});

describe('registration reminder', () => {
  it('lists the three most overdue first and turns overdue when one has expired', async () => {
    await store.saveProfile(
      profile({
        aircraftList: [
          aircraft('Soon', 'JU003', localDate(10)),
          aircraft('Fine', 'JU009', localDate(31)),
          aircraft('Old', 'JU001', localDate(-1)),
          aircraft('Today', 'JU002', localDate(0)),
          aircraft('Later', 'JU004', localDate(20)),
          aircraft('None', 'JU005'),
        ],
      }),
    );
    await renderSettled();
    const card = screen.getByTestId('home-registration-reminder');
    expect(ground('home-registration-reminder')).toBe('#FDECEA');
    expect(screen.getByText('機体登録の有効期限が切れている機体があります')).toHaveStyle({
      color: '#B71C1C',
    });
    expect(screen.getByText(`・Old（JU001）：${localDate(-1)}（約1日超過）`)).toBeTruthy();
    expect(screen.getByText(`・Today（JU002）：${localDate(0)}（あと約0日）`)).toBeTruthy();
    expect(screen.getByText(`・Soon（JU003）：${localDate(10)}（あと約10日）`)).toBeTruthy();
    expect(card).not.toHaveTextContent(/Later|Fine|None/);
    expect(
      screen.getByText(
        '登録の有効期限が切れた機体は飛行させられません。DIPS2.0で更新手続きをしてください',
      ),
    ).toBeTruthy();
    fireEvent.press(card);
    expect(await screen.findByText('screen:Settings')).toBeTruthy();
  });

  it('uses the approaching look when none has expired', async () => {
    await store.saveProfile(profile({ aircraftList: [aircraft('Today', 'JU002', localDate(0))] }));
    await renderSettled();
    expect(ground('home-registration-reminder')).toBe(C.warningBg);
    expect(screen.getByText('機体登録の有効期限が近づいています')).toHaveStyle({
      color: C.warning,
    });
    expect(screen.getByText('DIPS2.0で、機体登録の更新手続きをご確認ください')).toBeTruthy();
  });
});

describe('certificate reminder', () => {
  it.each([
    [
      -3,
      '技能証明の有効期限が切れています',
      '（約3日超過）',
      '有効期限切れの技能証明では特定飛行ができません。更新講習の受講をご確認ください',
      '#FDECEA',
    ],
    [
      30,
      '技能証明の有効期限が近づいています',
      '（あと約30日）',
      'タップして設定画面を開き、更新講習の受講予定をご確認ください',
      C.warningBg,
    ],
  ])('%d days left', async (days, title, daysText, last, colour) => {
    const expiry = localDate(days).replace(/-/g, '/');
    await store.saveProfile(profile({ licenseExpiryDate: expiry }));
    await renderSettled();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(`有効期限: ${expiry}${daysText}`)).toBeTruthy();
    expect(screen.getByText(last)).toBeTruthy();
    expect(ground('home-certificate-reminder')).toBe(colour);
    fireEvent.press(screen.getByTestId('home-certificate-reminder'));
    expect(await screen.findByText('screen:Settings')).toBeTruthy();
  });

  it.each([[undefined], ['令和8年1月1日'], [localDate(31)]])(
    'no card for an expiry of %s',
    async (licenseExpiryDate) => {
      await store.saveProfile(profile({ licenseExpiryDate }));
      await renderSettled();
      expect(screen.queryByTestId('home-certificate-reminder')).toBeNull();
    },
  );
});

describe('pull notice', () => {
  it.each([
    [2, 1, 'ほかの端末で付けた記録（飛行記録 2件・点検整備記録 1件）を取り込みました'],
    [3, 0, 'ほかの端末で付けた記録（飛行記録 3件）を取り込みました'],
    [0, 1, 'ほかの端末で付けた記録（点検整備記録 1件）を取り込みました'],
  ])('%d flights and %d maintenance records', async (added, maintenanceAdded, text) => {
    pull.mockImplementation(async () => {
      await store.saveFlight(flight('pulled', { flightDuration: 90 }));
      return { added, maintenanceAdded };
    });
    await renderSettled();
    expect(screen.getByText(`\u2601\uFE0F ${text}`)).toBeTruthy();
    // Totals and the list are read again after the pull.
    expect(screen.getByTestId('home-total-minutes')).toHaveTextContent('1時間30分');
    expect(screen.getAllByTestId('home-recent-flight')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('home-pull-notice'));
    expect(screen.queryByTestId('home-pull-notice')).toBeNull();
  });

  it('shows nothing when the pull adds nothing or fails', async () => {
    pull.mockResolvedValueOnce({ added: 0, maintenanceAdded: 0 });
    await renderSettled();
    expect(screen.queryByTestId('home-pull-notice')).toBeNull();
    pull.mockRejectedValueOnce(new Error('offline'));
    await renderSettled();
    expect(screen.queryByTestId('home-pull-notice')).toBeNull();
  });
});

describe('each focus', () => {
  it('reloads everything and keeps what a failed load had shown', async () => {
    await store.saveProfile(profile());
    await renderSettled();
    expect(screen.getByText('山田 太郎')).toBeTruthy();
    expect(pull).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('集計'));
    await screen.findByText('screen:Stats');
    await store.saveFlight(flight('new'));
    jest.spyOn(store, 'loadProfile').mockRejectedValue(new Error('broken'));
    fireEvent.press(screen.getByText('Home'));
    await settle();

    expect(pull).toHaveBeenCalledTimes(2);
    expect(fetchStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByText('山田 太郎')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('home-recent-flight')).toHaveLength(1));
    expect(screen.getByTestId('home-total-flights')).toHaveTextContent('1');
  });
});
