import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Alert } from '../../core/Alert';
import { todayString } from '../../core/dates';
import { files } from '../../core/files';
import { resetMemoryFiles } from '../../core/filesMemory';
import { resetMemoryKv } from '../../core/kvMemory';
import { resetMemorySecure } from '../../core/secureMemory';
import { failNextShare, resetSharing, sharedCalls } from '../../core/sharingMemory';
import * as store from '../../core/store';
import type { FlightRecord, MaintenanceRecord, UserProfile } from '../../core/types';
import { STAT_COLORS } from '../stats';
import { StatsScreen } from '../StatsScreen';

const Tab = createBottomTabNavigator();
function Elsewhere() {
  return <Text>elsewhere</Text>;
}

function renderTabs() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Stats" component={StatsScreen} options={{ title: '集計' }} />
          <Tab.Screen name="Other" component={Elsewhere} options={{ title: '他' }} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function openStats() {
  renderTabs();
  await screen.findByText('集計レポート');
}

async function refocus() {
  fireEvent.press(screen.getByRole('button', { name: '他' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '集計' }));
  await settle();
}

const flight = (id: string, extra: Partial<FlightRecord> = {}) =>
  ({ id, date: '2026-05-01', aircraftName: 'Mavic', flightDuration: 0, ...extra }) as FlightRecord;

/** The card's value and unit as one text; throws unless the card shows exactly that. */
const card = (label: string, text: string) =>
  within(screen.getByTestId(`stat-${label}`)).getByText(text);
const cardColor = (label: string) =>
  StyleSheet.flatten(screen.getByTestId(`stat-${label}`).props.style).borderTopColor;
const fillWidth = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  resetMemoryFiles();
  resetSharing();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('figures', () => {
  it('shows zeros, a grey incident card, no bars and the share button on an empty store', async () => {
    await openStats();
    expect(card('総フライト数', '0回')).toBeTruthy();
    expect(card('総飛行時間', '0分')).toBeTruthy();
    expect(card('インシデント', '0件')).toBeTruthy();
    expect(card('整備実施', '0回')).toBeTruthy();
    expect(cardColor('インシデント')).toBe(STAT_COLORS.grey);
    expect(screen.queryByText('月別フライト数')).toBeNull();
    expect(screen.queryByText('機体別フライト数')).toBeNull();
    expect(screen.getByText('📤 全データをエクスポート（JSON）')).toBeTruthy();
  });

  it('draws nothing until the first result arrives', async () => {
    let finish: (s: Awaited<ReturnType<typeof store.calcStats>>) => void = () => undefined;
    jest
      .spyOn(store, 'calcStats')
      .mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderTabs();
    await settle();
    expect(screen.queryByText('集計レポート')).toBeNull();
    await act(async () => {
      finish({
        totalFlights: 1,
        totalFlightMinutes: 125,
        flightsByMonth: { '2026-05': 1 },
        flightsByAircraft: new Map([['Mavic', 1]]),
        incidentCount: 0,
        maintenanceCount: 0,
      });
    });
    expect(screen.getByText('2時間5分')).toBeTruthy();
  });

  it('totals the stored records and turns the incident card grey once the incident is gone', async () => {
    await store.saveFlight(flight('a', { flightDuration: 80 }));
    await store.saveFlight(
      flight('b', {
        flightDuration: 45,
        postFlightCheck: { incidentOccurred: true } as FlightRecord['postFlightCheck'],
      }),
    );
    await store.saveMaintenance({ id: 'm1' } as MaintenanceRecord);
    await openStats();
    expect(card('総フライト数', '2回')).toBeTruthy();
    expect(card('総飛行時間', '2時間5分')).toBeTruthy();
    expect(card('インシデント', '1件')).toBeTruthy();
    expect(cardColor('インシデント')).toBe(STAT_COLORS.red);
    expect(card('整備実施', '1回')).toBeTruthy();

    await store.deleteFlight('b');
    await refocus();
    expect(card('インシデント', '0件')).toBeTruthy();
    expect(cardColor('インシデント')).toBe(STAT_COLORS.grey);
    expect(card('総飛行時間', '1時間20分')).toBeTruthy();
  });

  it('keeps the last figures when a computation fails', async () => {
    await store.saveFlight(flight('a', { flightDuration: 30 }));
    await openStats();
    expect(screen.getByText('30分')).toBeTruthy();
    jest.spyOn(store, 'calcStats').mockRejectedValue(new Error('broken'));
    await refocus();
    expect(screen.getByText('30分')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('bars', () => {
  it('draws months and aircraft with their fills', async () => {
    const months = ['2026-01', '2026-01', '2026-02', '2026-02', '2026-02', '2026-02', '2026-03'];
    for (const [i, m] of months.entries()) {
      await store.saveFlight(
        flight(`f${i}`, { date: `${m}-10`, aircraftName: i < 2 ? 'Mini' : 'Mavic' }),
      );
    }
    await openStats();
    expect(screen.getByText('月別フライト数')).toBeTruthy();
    expect(fillWidth('month-fill-2026-01')).toBe('50%');
    expect(fillWidth('month-fill-2026-02')).toBe('100%');
    expect(fillWidth('month-fill-2026-03')).toBe('25%');
    expect(card('総フライト数', '7回')).toBeTruthy();
    expect(screen.getByText('機体別フライト数')).toBeTruthy();
    // 5 of 7 and 2 of 7, Mavic first
    expect(screen.getByText('Mavic')).toBeTruthy();
    expect(fillWidth('aircraft-fill-0')).toBe(`${(5 / 7) * 100}%`);
    expect(fillWidth('aircraft-fill-1')).toBe(`${(2 / 7) * 100}%`);
  });
});

describe('share', () => {
  const keyed = {
    name: '山田太郎',
    aircraftList: [],
    cloudSyncLicenseKey: 'CLOUD-SECRET',
    dipsConnectionKey: 'DIPS-VER',
    dipsConnectionKeyProduction: 'DIPS-PROD',
  } as unknown as UserProfile;

  it('shares the data without the three keys under the title Velmoraデータ', async () => {
    await store.saveProfile(keyed);
    await store.saveFlight(flight('a'));
    await openStats();
    await act(async () => {
      fireEvent.press(screen.getByText('📤 全データをエクスポート（JSON）'));
    });
    const calls = sharedCalls();
    expect(calls).toHaveLength(1);
    const call = calls[0] as { kind: 'text'; message: string; title: string; type: object };
    expect(call.kind).toBe('text');
    expect(call.title).toBe('Velmoraデータ');
    expect(call.type).toEqual({
      mimeType: 'application/json',
      fileName: `marvenby_${todayString().replace(/-/g, '')}.json`,
    });
    expect(call.message).not.toMatch(/CLOUD-SECRET|DIPS-VER|DIPS-PROD|Key/);
    expect(JSON.parse(call.message).flights).toHaveLength(1);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // A message travels in one Binder transaction on Android: a long one would fail there.
  it('shares a backup over 100,000 characters as its JSON file', async () => {
    await store.saveProfile(keyed);
    for (let i = 0; i < 40; i += 1) {
      await store.saveFlight(flight(`f${i}`, { notes: '備考'.repeat(1500) }));
    }
    await openStats();
    await act(async () => {
      fireEvent.press(screen.getByText('📤 全データをエクスポート（JSON）'));
    });
    const calls = sharedCalls();
    expect(calls).toHaveLength(1);
    const call = calls[0] as { kind: 'file'; uri: string; options: { mimeType: string } };
    expect(call.kind).toBe('file');
    expect(call.uri).toMatch(/^memory:\/\/cache\/marvenby_\d{8}\.json$/);
    expect(call.options.mimeType).toBe('application/json');
    const text = await files.readText(call.uri);
    expect(text.length).toBeGreaterThan(100_000);
    expect(text).not.toMatch(/CLOUD-SECRET|DIPS-VER|DIPS-PROD/);
    expect(JSON.parse(text).flights).toHaveLength(40);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['the share sheet', () => failNextShare(new Error('no sheet'))],
    ['the export', () => jest.spyOn(store, 'exportAllData').mockRejectedValue(new Error('x'))],
  ])('reports a failure of %s', async (_, breakIt) => {
    await openStats();
    breakIt();
    await act(async () => {
      fireEvent.press(screen.getByText('📤 全データをエクスポート（JSON）'));
    });
    expect(alertSpy).toHaveBeenCalledWith('エラー', 'エクスポートに失敗しました');
  });
});
