// The map modal as the pilot meets it on the new-flight screen: its openers in the site cards,
// the choices it keeps, and a fresh page for every change.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Alert } from '../../core/Alert';
import { resetMemoryKv } from '../../core/kvMemory';
import { getCurrentLocation } from '../../core/location';
import { mountedPages, resetMountedPages } from '../../core/pageViewMemory';
import type { LocationPoint, WeatherSnapshot } from '../../core/types';
import { setupStandin } from '../../test/standin/jest';
import { FlightMapModal } from '../FlightMapModal';
import { INITIAL_MAP_CHOICES } from '../mapPage';
import { NewFlightScreen } from '../NewFlightScreen';
import * as siteChecks from '../siteChecks';
import { fetchWeather } from '../weather';

// Jest lifts these mocks above the imports, so the screen already gets the fake position lookup
// when it loads.
jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
// The rest of the weather module stays real; the network fetch alone is replaced.
jest.mock('../weather', () => ({ ...jest.requireActual('../weather'), fetchWeather: jest.fn() }));

setupStandin();

const mockLocation = getCurrentLocation as jest.MockedFunction<typeof getCurrentLocation>;
const mockWeather = fetchWeather as jest.MockedFunction<typeof fetchWeather>;

const SITE: LocationPoint = {
  latitude: 36.1,
  longitude: 138.2,
  altitude: 700,
  address: '長野県松本市',
};

/**
 * The rain test reaches the map through the banner's button, so the snapshot has to announce
 * approaching rain.
 */
const RAINY: WeatherSnapshot = {
  condition: '曇り',
  temperature: 18,
  windSpeed: 3,
  windDirection: '南',
  humidity: 80,
  fetchedAt: '2025-06-01T00:59:00.000Z',
  precipitation: 0,
  precipProb1h: 70,
  precipProb3h: 80,
  rainApproaching: true,
  rainMessage: '☔ 1時間以内に雨の可能性（70%）',
};

let findingsSpy: jest.SpyInstance;

beforeEach(() => {
  // The key-value store and the list of mounted pages live in modules and outlast a test; without
  // both resets, page counts and kept choices would leak into the next one.
  resetMemoryKv();
  resetMountedPages();
  jest.clearAllMocks();
  mockLocation.mockResolvedValue(SITE);
  mockWeather.mockResolvedValue(RAINY);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The spy has no replacement body, so the real check runs and its promise can be awaited in
  // renderScreen.
  findingsSpy = jest.spyOn(siteChecks, 'airspaceFindings');
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function renderScreen() {
  const navigation = {
    addListener: jest.fn(() => () => undefined),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    reset: jest.fn(),
  };
  const route = { key: 'NewFlight-1', name: 'NewFlight', params: {} };
  render(<NewFlightScreen navigation={navigation as any} route={route as any} />);
  // The site's airspace checks finish first, so nothing arrives while the map is in use.
  await waitFor(() => expect(findingsSpy).toHaveBeenCalled());
  // Awaits the promise that the first airspace check returned, inside act, so the state it sets is
  // rendered before a test goes on. The wait above it guarantees that results[0] exists.
  await act(async () => {
    await findingsSpy.mock.results[0].value;
  });
}

/**
 * The async act lets promises started by the press settle before the caller looks at the screen. A
 * missing control throws here.
 */
async function press(name: string, role: 'button' | 'switch' = 'button') {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

/**
 * Returns a list instead of one name, so that two selected base maps, or none, would also fail the
 * comparison.
 */
const chosenBase = () =>
  ['標準', '航空写真', '白地図', '🌧 雨雲'].filter(
    (name) => screen.queryByRole('button', { name, selected: true }) !== null,
  );
const switchesOn = () =>
  ['🔴 DID', '🔵 空港周辺', '🟣 禁止法'].filter(
    (name) => screen.queryByRole('switch', { name, checked: true }) !== null,
  );

describe('the flight map modal', () => {
  it('opens on the standard map with the site line and one page', async () => {
    await renderScreen();
    expect(screen.queryByText('🗾 国土地理院地図')).toBeNull();
    await press('🗾 地図を確認');

    expect(screen.getByText('🗾 国土地理院地図')).toBeTruthy();
    expect(chosenBase()).toEqual(['標準']);
    expect(switchesOn()).toEqual([]);
    // Coordinates show five decimals, so 36.1 reads 36.10000; the parts are joined by full-width
    // spaces.
    expect(screen.getByText('📍 緯度 36.10000\u3000経度 138.20000\u3000長野県松本市')).toBeTruthy();
    expect(mountedPages()).toHaveLength(1);
    expect(mountedPages()[0]).toContain('/xyz/std/{z}/{x}/{y}.png');
  });

  it('builds a new page for every change, and the same page again after on and off', async () => {
    await renderScreen();
    await press('🗾 地図を確認');
    await press('🔴 DID', 'switch');
    expect(switchesOn()).toEqual(['🔴 DID']);
    await press('🔴 DID', 'switch');
    await press('航空写真');
    await press('航空写真'); // already chosen: no change, no new page

    const pages = mountedPages();
    // Four pages: the standard map, DID on, DID off and the photo. The second press on the photo
    // adds none.
    expect(pages).toHaveLength(4);
    expect(pages[1]).toContain('"did":true');
    // Pages are strings, so toBe compares their text: equal choices have to yield an identical
    // page.
    expect(pages[2]).toBe(pages[0]);
    expect(pages[3]).toContain('/xyz/seamlessphoto/');
  });

  it('keeps the choices when closed and reopened', async () => {
    await renderScreen();
    await press('🗾 地図を確認');
    await press('白地図');
    await press('🔵 空港周辺', 'switch');
    await press('🟣 禁止法', 'switch');
    await press('✕ 閉じる');
    expect(screen.queryByText('🗾 国土地理院地図')).toBeNull();

    await press('🗾 地図を確認');
    expect(chosenBase()).toEqual(['白地図']);
    expect(switchesOn()).toEqual(['🔵 空港周辺', '🟣 禁止法']);
    // The list keeps the earlier pages, so the page of the reopened map is the last one.
    expect(mountedPages().at(-1)).toContain('/xyz/blank/');
  });

  it('"🌧 雨雲レーダーを見る" opens on the rain layer even after another was chosen', async () => {
    await renderScreen();
    await press('🗾 地図を確認');
    await press('航空写真');
    await press('🔴 DID', 'switch');
    await press('✕ 閉じる');

    expect(screen.getByTestId('rain-banner')).toBeTruthy();
    // This opener replaces the base map but leaves the switches alone, which is why DID is still
    // on below.
    await press('🌧 雨雲レーダーを見る');
    expect(chosenBase()).toEqual(['🌧 雨雲']);
    expect(switchesOn()).toEqual(['🔴 DID']);
    expect(mountedPages().at(-1)).toContain('targetTimes_N1.json');

    // The rain layer becomes the kept choice: the ordinary opener shows it as well, instead of
    // going back to the photo.
    await press('✕ 閉じる');
    await press('🗾 地図を確認');
    expect(chosenBase()).toEqual(['🌧 雨雲']);
  });

  it('offers no map while there is no position; without one the modal shows its bars only', async () => {
    // Rejects on each call, not once, so a repeated lookup could not bring up a position midway.
    mockLocation.mockRejectedValue(new Error('位置情報の許可が必要です'));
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
    await screen.findByText('取得できませんでした（🔄 再取得を押してください）');
    expect(screen.queryByText('🗾 地図を確認')).toBeNull();

    // The screen offers no opener without a position, so the modal is rendered by itself with a
    // null location to see that case.
    screen.unmount();
    render(
      <FlightMapModal
        visible
        choices={INITIAL_MAP_CHOICES}
        onChange={() => undefined}
        onClose={() => undefined}
        location={null}
      />,
    );
    expect(screen.getByText('🗾 国土地理院地図')).toBeTruthy();
    expect(screen.getByRole('switch', { name: '🔴 DID' })).toBeTruthy();
    expect(screen.queryByText(/^📍/)).toBeNull();
    expect(screen.queryByTestId('page-view')).toBeNull();
  });
});
