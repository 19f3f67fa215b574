/*
 * Mounts HistoryScreen in a tab navigator nested in a stack, over in-memory storage, and checks
 * its grouping, filters, cards, deletion and day sheet. A test seeds its records through
 * openHistory, which writes storage first and then renders, and afterwards finds elements by test
 * id or by their Japanese text. Alert.alert is mocked before each test, so a test reads the
 * recorded dialog and runs a button's handler itself. Storage is state shared between tests, which
 * is why it is reset before each one and spies are restored after it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Alert, type AlertButton } from '../../core/Alert';
import { kv, resetMemoryKv } from '../../core/kvMemory';
import type { MainTabParamList, RootStackParamList, StackProps } from '../../core/navigation';
import { resetMemorySecure } from '../../core/secureMemory';
import * as store from '../../core/store';
import { loadDeletedIds, loadFlights, saveFlight, STORAGE_KEYS } from '../../core/store';
import { C } from '../../core/theme';
import type { FlightRecord } from '../../core/types';
import { flight } from '../../test/fixtures/cloud';
import { HistoryScreen } from '../HistoryScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();
/**
 * The text is matched whole, so a press on 'Home' cannot land on this marker instead of the tab
 * button.
 */
function HomeMarker() {
  return <Text>screen:Home</Text>;
}
/**
 * Printing the id lets a test prove that the pressed card's own record arrived in the route
 * params, not merely that navigation happened.
 */
function FlightDetailMarker({ route }: StackProps<'FlightDetail'>) {
  return <Text>{`screen:FlightDetail:${route.params.flight.id}`}</Text>;
}
/**
 * Home comes first in the navigator, so without initialRouteName the screen under test would not
 * have focus after mounting.
 */
function Tabs() {
  return (
    <Tab.Navigator initialRouteName="History">
      <Tab.Screen name="Home" component={HomeMarker} />
      <Tab.Screen name="History" component={HistoryScreen} />
    </Tab.Navigator>
  );
}

async function settle() {
  await act(async () => {
    // Each turn lets one more link of an awaited chain run, and act flushes the state updates that
    // follow. Timers do not advance here, and a chain longer than ten links would need a higher
    // count.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Stores the records (first = first in storage) and opens the tab. */
async function openHistory(records: FlightRecord[]) {
  // Writing the raw JSON bypasses saveFlight, so order and fields stay exactly as the test gave
  // them. It has to finish before render, because the screen loads once it has focus.
  await kv.setItem(STORAGE_KEYS.FLIGHTS, JSON.stringify(records));
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="FlightDetail" component={FlightDetailMarker} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // This also undoes the spies that single tests put on the store and on kv.setItem, so a forced
  // failure cannot leak into the next test.
  jest.restoreAllMocks();
});

type Call = [string, string | undefined, AlertButton[] | undefined];
/**
 * Before the first alert the index is -1 and the result is undefined, so destructuring it throws.
 */
const lastAlert = (): Call => alertSpy.mock.calls[alertSpy.mock.calls.length - 1];

const rec = (id: string, over: Partial<FlightRecord> = {}) => flight({ id, ...over });
const cards = () => screen.queryAllByTestId('history-card');
const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('🔍 目的・場所・許可番号・操縦者で探す'), text);

/**
 * An aircraft name can appear on a chip and on a card at once, so the lookup is confined to the
 * filter box. A plain getByText would throw on two matches.
 */
async function pressChip(text: string) {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('history-filter')).getByText(text));
  });
}

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('the list', () => {
  it('shows the empty state without a filter box when nothing is stored', async () => {
    await openHistory([]);
    expect(screen.getByText('飛行記録がありません')).toBeTruthy();
    expect(screen.getByText('「新規フライト」から記録を開始してください')).toBeTruthy();
    expect(screen.queryByTestId('history-filter')).toBeNull();
  });

  it('groups by day with the totals, and says when nothing matches', async () => {
    await openHistory([
      rec('a', { date: '2026-10-09', flightDuration: 0, aircraftName: 'Mini' }),
      rec('b', { date: '2026-10-10', flightDuration: 40 }),
      rec('c', { date: '2026-10-10', flightDuration: 25, purpose: '点検' }),
    ]);
    // 0 + 40 + 25 gives 65 minutes. The overall line splits that into hours and minutes, while the
    // day line below keeps plain minutes.
    expect(screen.getByTestId('history-result')).toHaveTextContent('3件 · 計1時間5分');
    const day = screen.getByTestId('history-day:2026-10-10');
    expect(within(day).getByText('2026年10月10日')).toBeTruthy();
    expect(within(day).getByText('2件 · 計65分')).toBeTruthy();
    // The day element also holds its date, so a pattern is used to match just part of its text.
    // The zero-minute flight still counts as one record.
    expect(screen.getByTestId('history-day:2026-10-09')).toHaveTextContent(/1件 · 計0分/);
    expect(screen.queryByText('条件をクリア')).toBeNull();

    search('存在しない言葉');
    expect(screen.getByText('条件に合う飛行記録はありません')).toBeTruthy();
    expect(screen.getByTestId('history-result')).toHaveTextContent('0件 · 計0分');
    // the chips come from every loaded record, not the filtered ones
    expect(screen.getByText('Mini')).toBeTruthy();
    // No card is left on the screen at this point, so a match for either name can only be a chip.
    expect(screen.getByText('マヴィック')).toBeTruthy();
    await press('条件をクリア');
    expect(cards()).toHaveLength(3);
  });

  it('opens a card on the detail screen', async () => {
    await openHistory([rec('a')]);
    await act(async () => {
      fireEvent.press(cards()[0]);
    });
    await waitFor(() => expect(screen.getByText('screen:FlightDetail:a')).toBeTruthy());
  });

  it('reloads on every focus and keeps the filters', async () => {
    await openHistory([rec('a', { purpose: '空撮' })]);
    search('空撮');
    await press('Home');
    await saveFlight(rec('b', { purpose: '空撮 二本目' }));
    await saveFlight(rec('c', { purpose: '点検' }));
    await press('History');
    await settle();
    // Two is the one count that proves both halves: without the reload only a would show, and
    // without the kept search text c would show as well.
    expect(cards()).toHaveLength(2);
    expect(screen.getByDisplayValue('空撮')).toBeTruthy();
  });
});

describe('the cards', () => {
  // The style prop may be a nested array, so it is flattened before the colour is read.
  const badgeColour = (i: number) =>
    StyleSheet.flatten(within(cards()[i]).getByTestId('history-category').props.style).color;

  it('colours the category, marks a missing purpose, missing times, accidents and sync', async () => {
    await openHistory([
      rec('a', { category: 'III', cloudSyncStatus: 'synced' }),
      rec('b', {
        category: 'II',
        purpose: '',
        purposeCategory: '',
        purposeSubCategory: '',
        takeoffTime: '',
        landingTime: 'not a time',
        cloudSyncStatus: 'pending',
      }),
      rec('c', {
        category: 'I',
        cloudSyncStatus: undefined,
        postFlightCheck: { accidentOccurred: true, result: null, checkedAt: '', notes: '' },
      }),
    ]);
    // No dates are given, so the cards are expected in stored order: a, b, c, that is III, II, I.
    expect([0, 1, 2].map(badgeColour)).toEqual([C.error, '#C2410C', C.success]);
    expect(within(cards()[0]).getByText('カテゴリーIII')).toBeTruthy();
    expect(within(cards()[0]).getByText('10:00 → 10:12  (12分)')).toBeTruthy();
    expect(within(cards()[1]).getByText('目的未記入')).toBeTruthy();
    // An empty time and an unreadable one both become dashes. The 12 minutes remain, so the
    // duration does not depend on the two times shown.
    expect(within(cards()[1]).getByText('--:-- → --:--  (12分)')).toBeTruthy();
    expect(within(cards()[2]).getByText('⚠ 事故報告')).toBeTruthy();
    expect(within(cards()[0]).queryByText('⚠ 事故報告')).toBeNull();
    expect(within(cards()[0]).getByText('\u2601\uFE0F 同期済み')).toBeTruthy();
    expect(
      within(cards()[1]).getByText('\u2601\uFE0F 未同期（次回起動時に再送されます）'),
    ).toBeTruthy();
    // A record with no sync status gets no sync line at all, which differs from the pending one
    // above.
    expect(within(cards()[2]).queryByTestId('history-sync')).toBeNull();
    expect(within(cards()[2]).getByText('📍 東京都千代田区')).toBeTruthy();
  });

  it('lists a record without an aircraft name as 機体未設定', async () => {
    await openHistory([rec('a', { aircraftName: '' }), rec('b')]);
    expect(screen.getAllByText('機体未設定')).toHaveLength(2); // chip and card
    await pressChip('機体未設定');
    expect(cards()).toHaveLength(1);
  });
});

describe('deleting', () => {
  async function longPress(i: number) {
    // Clearing drops earlier calls but keeps the mocked implementation, so lastAlert can only
    // return the dialog of this long press.
    alertSpy.mockClear();
    await act(async () => {
      fireEvent(cards()[i], 'longPress');
    });
  }
  async function answer(text: string) {
    const buttons = lastAlert()[2] ?? [];
    await act(async () => {
      buttons.find((b) => b.text === text)?.onPress?.();
    });
    // The handler's promise is not awaited above, so the storage work it starts needs these extra
    // turns to finish.
    await settle();
  }

  it('asks with the legal text, then drops the card without a reload', async () => {
    await openHistory([rec('a'), rec('b', { aircraftName: 'Mini' })]);
    await longPress(0);
    const [title, message, buttons] = lastAlert();
    expect(title).toBe('この飛行記録を削除しますか？');
    expect(message).toBe(
      '飛行日誌は、法令で保存が求められる記録です。削除すると、この端末から元に戻せません（クラウドに送った記録は、ダッシュボードに残ります）。',
    );
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['キャンセル', 'cancel'],
      ['削除', 'destructive'],
    ]);
    // The spy starts after the opening load, so any call it counts was caused by the deletion.
    const load = jest.spyOn(store, 'loadFlights');
    await answer('削除');
    expect(load).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(1);
    expect((await loadFlights()).map((f) => f.id)).toEqual(['b']);
    // Besides leaving the list, the id is remembered as deleted.
    expect((await loadDeletedIds()).flights.has('a')).toBe(true);

    await longPress(0);
    await answer('削除');
    expect(screen.getByText('飛行記録がありません')).toBeTruthy();
  });

  it('keeps a stale aircraft filter until 条件をクリア', async () => {
    await openHistory([rec('a'), rec('b', { aircraftName: 'Mini' })]);
    await pressChip('Mini');
    expect(cards()).toHaveLength(1);
    await longPress(0);
    await answer('削除');
    // The chip goes with the last Mini record, but the filter value stays, so the remaining record
    // a is hidden until the filters are cleared.
    expect(screen.queryByText('Mini')).toBeNull();
    expect(screen.getByText('条件に合う飛行記録はありません')).toBeTruthy();
    const chips = within(screen.getByTestId('history-filter')).getAllByRole('button');
    const selected = chips.filter((c) => c.props.accessibilityState?.selected);
    expect(selected.map((c) => within(c).getByText(/.+/).props.children)).toEqual(['すべて']);
    // that one is the period chip; no aircraft chip is highlighted
    expect(screen.getAllByText('すべて')).toHaveLength(2);
    await press('条件をクリア');
    expect(cards()).toHaveLength(1);
  });

  it('reports a failed deletion and keeps the card', async () => {
    await openHistory([rec('a')]);
    await longPress(0);
    // Installed only now because openHistory itself writes through setItem. The rejection is
    // permanent, so it does not matter which write of the deletion comes first.
    jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('disk full'));
    await answer('削除');
    await waitFor(() => expect(lastAlert()[0]).toBe('削除に失敗しました'));
    expect(lastAlert()[1]).toBe('disk full');
    expect(cards()).toHaveLength(1);
  });
});

describe('the day sheet', () => {
  it('gets the filtered records of that day only', async () => {
    await openHistory([
      rec('a', { date: '2026-10-10', purpose: '空撮' }),
      rec('b', { date: '2026-10-10', purpose: '点検' }),
      rec('c', { date: '2026-10-10', purpose: '空撮 二本目' }),
      rec('d', { date: '2026-10-09', purpose: '空撮' }),
    ]);
    // The search leaves a and c on the 10th and d on the 9th. The sheet therefore counts 2 and not
    // 3 for the 10th, since b is filtered out.
    search('空撮');
    const day = screen.getByTestId('history-day:2026-10-10');
    await act(async () => {
      fireEvent.press(within(day).getByText('📅 カレンダー'));
    });
    expect(screen.getByText('2026-10-10 の記録（2件）')).toBeTruthy();
    await press('キャンセル');
    expect(screen.queryByText('2026-10-10 の記録（2件）')).toBeNull();
    await act(async () => {
      // The export button is looked up inside its day, because each day has one. It opens a sheet
      // with the same form of title as the calendar button.
      fireEvent.press(
        within(screen.getByTestId('history-day:2026-10-09')).getByText('📤 エクスポート'),
      );
    });
    expect(screen.getByText('2026-10-09 の記録（1件）')).toBeTruthy();
  });
});
