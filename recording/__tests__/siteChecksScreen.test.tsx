// The site checks as the pilot meets them on the new-flight screen, over the stand-in services.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Alert } from '../../core/Alert';
import { resetMemoryKv } from '../../core/kvMemory';
import { getCurrentLocation } from '../../core/location';
import type { FlightRecord, LocationPoint, WeatherSnapshot } from '../../core/types';
import { pointAt } from '../../test/fixtures/geo';
import { solidDidTile } from '../../test/standin/gsiTiles';
import { setupStandin } from '../../test/standin/jest';
import type { Reply } from '../../test/standin/server';
import { AIRPORTS } from '../airspace';
import { tileAndPixel } from '../didTile';
import { NewFlightScreen } from '../NewFlightScreen';
import * as siteChecks from '../siteChecks';
import { AREA_ALERT_BUTTON, AREA_ALERT_TITLE, COPY_DISTANCE_TITLE } from '../siteChecks';
import { SiteCards } from '../steps/SiteCards';
import { fetchWeather } from '../weather';

// Jest lifts these mock calls above the imports, so the screen already receives the mocked
// location and weather when it loads.
jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
// Only the fetch is replaced; the module's other exports stay real.
jest.mock('../weather', () => ({ ...jest.requireActual('../weather'), fetchWeather: jest.fn() }));

const standin = setupStandin();
const ELEVATION = 'GET /general/dem/scripts/getelevation.php';

const mockLocation = getCurrentLocation as jest.MockedFunction<typeof getCurrentLocation>;
const mockWeather = fetchWeather as jest.MockedFunction<typeof fetchWeather>;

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
 * The name must match the table exactly. The ! hides a miss from the type checker, and reading lat
 * would then throw.
 */
const airport = (name: string) => AIRPORTS.find((a) => a.name === name)!;
const site = (p: { lat: number; lon: number }, address = '北海道千歳市'): LocationPoint => ({
  latitude: p.lat,
  longitude: p.lon,
  altitude: 20,
  address,
});
/**
 * Stores a one-colour tile under the zoom 16 key that covers the point, in the 2020 set. Call it
 * before rendering, because the check starts with the screen. Alpha 255 leads to the 確実 wording.
 */
const didTileAt = (p: LocationPoint, alpha: number) => {
  const { x, y } = tileAndPixel(p.latitude, p.longitude, 16);
  standin.services.gsiTiles.state.did2020[`16/${x}/${y}`] = solidDidTile(alpha);
};

let alertSpy: jest.SpyInstance;
let findingsSpy: jest.SpyInstance;

// Calls are cleared before the spies are made, so counts start at zero in each test. The findings
// spy has no replacement: the real check runs, and the spy records its promise for checksDone.
beforeEach(() => {
  resetMemoryKv();
  jest.clearAllMocks();
  mockWeather.mockResolvedValue(WEATHER);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  findingsSpy = jest.spyOn(siteChecks, 'airspaceFindings');
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderScreen(copyFrom?: Partial<FlightRecord>) {
  const navigation = {
    addListener: jest.fn(() => () => undefined),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    reset: jest.fn(),
  };
  const route = { key: 'NewFlight-1', name: 'NewFlight', params: copyFrom ? { copyFrom } : {} };
  return render(<NewFlightScreen navigation={navigation as any} route={route as any} />);
}

/**
 * The screen raises alerts with several titles, such as 取得エラー, so counts are taken per title.
 */
const alertsTitled = (title: string) => alertSpy.mock.calls.filter((c) => c[0] === title);

/** The airspace checks of run number `runs` have ended and the screen has taken their result. */
async function checksDone(runs = 1) {
  // The count must equal `runs` exactly. Awaiting that run's own promise inside act lets the
  // screen apply the result before any assertion. Without it, an expectation of "no alert" could
  // pass merely because the check had not ended. Runs count from 1, the results array from 0.
  await waitFor(() => expect(findingsSpy).toHaveBeenCalledTimes(runs));
  await act(async () => {
    await findingsSpy.mock.results[runs - 1].value;
  });
}

/**
 * Returns without waiting for the airspace checks, so follow it with checksDone. The overtaking
 * test needs this, as its first run is still held when the button is pressed.
 */
async function refetch() {
  await act(async () => {
    fireEvent.press(screen.getByText('🔄 再取得'));
  });
}

describe('the area alert', () => {
  const shinChitose = airport('新千歳空港');
  const chitose = airport('千歳飛行場（航空自衛隊）');
  // A point 30% of the way from 新千歳空港 to 千歳飛行場. It lies inside both zones but nearer the first,
  // which fixes which airport leads the alert and which is listed under the others.
  const between = site({
    lat: shinChitose.lat + (chitose.lat - shinChitose.lat) * 0.3,
    lon: shinChitose.lon + (chitose.lon - shinChitose.lon) * 0.3,
  });

  it('inside two zones and a DID for sure: one alert of four blocks, and the altitude card', async () => {
    mockLocation.mockResolvedValue(between);
    didTileAt(between, 255);
    // The alert's 現在地 comes from this geocoder name, 美々, and not from the location's own address,
    // 北海道千歳市.
    standin.services.gsiGeocoder.state.result = { muniCd: '1224', lv01Nm: '美々' };
    standin.services.gsiElevation.state.elevation = 21;
    renderScreen();
    await checksDone();

    const calls = alertsTitled(AREA_ALERT_TITLE);
    expect(calls).toHaveLength(1);
    const [, message, buttons] = calls[0];
    const blocks = (message as string).split('\n\n');
    expect(blocks).toHaveLength(4);
    expect(blocks[0]).toMatch(
      /^🚫 空港周辺飛行禁止空域\n「新千歳空港」まで約\d\.\dkm（禁止区域半径9km）/,
    );
    expect(blocks[1]).toMatch(
      /^他にも周辺に空港等があります：\n・千歳飛行場（航空自衛隊）（\d\.\dkm）$/,
    );
    expect(blocks[2]).toMatch(/^⚠️ 人口集中地区（DID）（確実）\n現在地：美々\n/);
    expect(blocks[3]).toBe('\nDIPS2.0で飛行計画を必ず確認してください。');
    expect(buttons).toEqual([{ text: AREA_ALERT_BUTTON }]);

    expect(screen.getByText('🏔 飛行高度制限（制限表面）')).toBeTruthy();
    // The text holds a full-width space, which \s matches. Two lines are expected, one for each
    // airport's surface.
    expect(screen.getAllByText(/^現在地標高 21m\s制限面 \d+m AMSL$/)).toHaveLength(2);
    expect(screen.getByText(/^水平表面（新千歳空港 約\d(\.\d)?km）$/)).toBeTruthy();
  });

  // An unsure DID answer raises the alert by itself, so zero alerts also shows that the DID check
  // gave a definite result.
  it('with nothing found and a DID answer for sure there is no alert and no altitude card', async () => {
    mockLocation.mockResolvedValue(site({ lat: 36.7, lon: 138.2 }, '長野県'));
    renderScreen();
    await checksDone();
    expect(alertsTitled(AREA_ALERT_TITLE)).toHaveLength(0);
    expect(screen.queryByText('🏔 飛行高度制限（制限表面）')).toBeNull();
  });

  it('a failed weather fetch runs no airspace check', async () => {
    mockLocation.mockResolvedValue(between);
    mockWeather.mockRejectedValueOnce(new Error('気象データの取得に失敗しました'));
    renderScreen();
    await waitFor(() => expect(alertsTitled('取得エラー')).toHaveLength(1));
    expect(findingsSpy).not.toHaveBeenCalled();
    // Location and weather are mocked, so a request seen here could only come from the site checks
    // that must not start.
    expect(standin.requests).toEqual([]);
  });

  it('a run overtaken by a newer one changes neither the list nor shows its alert', async () => {
    const haneda = airport('東京国際空港（羽田）');
    const chofu = airport('調布飛行場');
    const first = site(pointAt(haneda.lat, haneda.lon, 3, 90), '羽田沖');
    const second = site(pointAt(chofu.lat, chofu.lon, 3, 0), '調布市');
    // The no-op start value satisfies the compiler. The promise executor runs at once, so
    // `release` is the real resolver before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds back only the first site's elevation reply. The match is on the exact latitude, so it
    // works only while the fetch sends that number unrounded.
    standin.override('gsiElevation', ELEVATION, async (req): Promise<Reply> => {
      if (Number(req.query.lat) === first.latitude) await held;
      return { text: JSON.stringify({ elevation: 40 }) };
    });

    mockLocation.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    renderScreen();
    // The first run must be waiting on its elevation before the refetch; otherwise nothing would
    // be overtaken.
    await waitFor(() => expect(standin.requestsTo('gsiElevation')).toHaveLength(1));
    await refetch();
    await checksDone(2);
    expect(findingsSpy.mock.calls.map((c) => c[0])).toEqual([first.latitude, second.latitude]);
    expect(alertsTitled(AREA_ALERT_TITLE)).toHaveLength(1);
    expect(alertsTitled(AREA_ALERT_TITLE)[0][1]).toContain('「調布飛行場」');

    // Lets the stale run finish last, with its result handed to the screen. The alert count must
    // stay at one, and the list must keep 調布飛行場 without gaining 羽田.
    await act(async () => {
      release();
      await findingsSpy.mock.results[0].value;
    });
    expect(alertsTitled(AREA_ALERT_TITLE)).toHaveLength(1);
    expect(screen.getByText(/^水平表面（調布飛行場 約3km）$/)).toBeTruthy();
    expect(screen.queryByText(/東京国際空港（羽田）/)).toBeNull();
  });
});

describe('the copy-distance warning', () => {
  const origin = { lat: 36.7, lon: 138.2 };
  const copied: Partial<FlightRecord> = {
    id: 'f-1',
    location: site(origin, '長野県長野市'),
  };
  const at = (km: number) => site(pointAt(origin.lat, origin.lon, km + 1e-9, 200), '長野県');

  // Three fetches in one mounted screen. The silent 0.9 km run must not use up the warning, while
  // the 1.0 km run does, so 2 km stays quiet although it is farther away.
  it('stays silent at 0.9 km, warns once at 1.0 km, and not again at 2 km', async () => {
    mockLocation
      .mockResolvedValueOnce(at(0.9))
      .mockResolvedValueOnce(at(1.0))
      .mockResolvedValueOnce(at(2));
    renderScreen(copied);
    await checksDone(1);
    expect(alertsTitled(COPY_DISTANCE_TITLE)).toHaveLength(0);
    await refetch();
    await checksDone(2);
    expect(alertsTitled(COPY_DISTANCE_TITLE)).toHaveLength(1);
    expect(alertsTitled(COPY_DISTANCE_TITLE)[0][1]).toMatch(
      /^複製元の飛行の場所から、約1\.0km離れています。飛行場所は今の位置（長野県）で記録します。/,
    );
    await refetch();
    await checksDone(3);
    expect(alertsTitled(COPY_DISTANCE_TITLE)).toHaveLength(1);
  });
});

describe('the altitude card', () => {
  // The height is part of the airport name, so each entry can be found by text. With the ground at
  // 10 m the sea-level limit is always the height plus 10, as in 101 giving 111.
  const entry = (maxHeightAGL: number) => ({
    airportName: `空港${maxHeightAGL}`,
    surface: '水平表面' as const,
    maxHeightAGL,
    maxHeightAMSL: maxHeightAGL + 10,
    groundElevation: 10,
    airportElevation: 6,
    distanceKm: 3.2,
    note: '空港標高6m＋45m＝制限面51m AMSL',
  });
  const cards = (restrictions: ReturnType<typeof entry>[], elevationUnknown = false) =>
    render(
      <SiteCards
        location={null}
        weather={null}
        siteFailed={false}
        altitude={{ restrictions, elevationUnknown }}
        onRefetch={() => undefined}
      />,
    );

  // The heights sit on both sides of each bound. Equal colours for 46 and 100 plus three colours
  // in total prove the bands; only red is tied to an exact value.
  it('colours the badges red to 45 m, orange to 100 m and amber above', () => {
    cards([entry(45), entry(46), entry(100), entry(101)]);
    const colours = screen
      .getAllByTestId('altitude-badge')
      .map((b) => StyleSheet.flatten(b.props.style).backgroundColor);
    expect(new Set([colours[1], colours[2]]).size).toBe(1);
    expect(new Set(colours).size).toBe(3);
    expect(colours[0]).toBe('#B91C1C');
    expect(screen.getByText('水平表面（空港101 約3.2km）')).toBeTruthy();
    // Text queries collapse white space before matching, so the raw children are read to prove the
    // full-width space. Index 3 is the entry with height 101.
    expect(screen.getAllByText(/^現在地標高 10m/)[3].props.children).toBe(
      '現在地標高 10m\u3000制限面 111m AMSL',
    );
  });

  // The card must appear for the notice alone. When entries exist, only the ground figure turns
  // into 不明 and the limit above sea level is still shown.
  it('with the ground unknown shows the notice and 不明, even without entries', () => {
    cards([], true);
    expect(screen.getByText('🏔 飛行高度制限（制限表面）')).toBeTruthy();
    expect(
      screen.getByText(/^⚠️ 現在地の地表標高を取得できませんでした（0mとして計算しています）。/),
    ).toBeTruthy();
    // Removes the first card so that the next queries see only the second render.
    screen.unmount();
    cards([entry(60)], true);
    expect(screen.getByText(/^現在地標高 不明/).props.children).toBe(
      '現在地標高 不明\u3000制限面 70m AMSL',
    );
  });

  it('is absent with no entries and the ground known', () => {
    cards([]);
    expect(screen.queryByTestId('altitude-card')).toBeNull();
  });
});
