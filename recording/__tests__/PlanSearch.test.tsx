// The plan-number search of the pre-flight form against the DIPS 2.0 stand-ins.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Alert } from '../../core/Alert';
import { resetMemoryKv } from '../../core/kvMemory';
import { getCurrentLocation } from '../../core/location';
import { resetMemorySecure } from '../../core/secureMemory';
import { saveProfile } from '../../core/store';
import type { LocationPoint, UserProfile, WeatherSnapshot } from '../../core/types';
import { CLOUD_TEST_KEY } from '../../test/standin/cloud';
import { DIPS_TEST_CONNECTION_KEY } from '../../test/standin/dipsRelay';
import { setupStandin } from '../../test/standin/jest';
import { NewFlightScreen } from '../NewFlightScreen';
import { PLAN_EMPTY_TEXT, PLAN_SHEET_TITLE } from '../permitChoice';
import { fetchWeather } from '../weather';

jest.mock('../../core/location', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('../weather', () => ({ ...jest.requireActual('../weather'), fetchWeather: jest.fn() }));
jest.mock('../siteChecks', () => ({
  ...jest.requireActual('../siteChecks'),
  airspaceFindings: jest.fn(async () => ({
    restrictions: [],
    elevationUnknown: false,
    alertMessage: null,
  })),
}));

const standin = setupStandin();
const SEARCH = 'POST /api/dips/flight-plans/search';
const BUTTON = '🔍 DIPSの飛行計画から選ぶ';

const mockLocation = getCurrentLocation as jest.MockedFunction<typeof getCurrentLocation>;
const mockWeather = fetchWeather as jest.MockedFunction<typeof fetchWeather>;

const SITE: LocationPoint = {
  latitude: 35.6812,
  longitude: 139.7671,
  altitude: 10,
  address: '東京都千代田区丸の内',
};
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
const BASE: UserProfile = {
  name: '山田 太郎',
  licenseNumber: 'L-1',
  licenseGrade: '二等',
  insuranceCompany: '保険',
  insuranceNumber: 'INS-1',
  aircraftList: [],
};
const PERSONAL: UserProfile = { ...BASE, dipsConnectionKeyProduction: DIPS_TEST_CONNECTION_KEY };
const ORGANISATION: UserProfile = { ...BASE, cloudSyncLicenseKey: CLOUD_TEST_KEY };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryKv();
  resetMemorySecure();
  jest.clearAllMocks();
  mockLocation.mockResolvedValue(SITE);
  mockWeather.mockResolvedValue(WEATHER);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function open(profile: UserProfile) {
  await saveProfile(profile);
  const navigation = { addListener: jest.fn(() => () => undefined), goBack: jest.fn() };
  render(
    <NewFlightScreen
      navigation={navigation as never}
      route={{ key: 'NewFlight-1', name: 'NewFlight', params: {} } as never}
    />,
  );
  await waitFor(() => expect(screen.getByText(BUTTON)).toBeTruthy());
}

async function search() {
  await act(async () => {
    fireEvent.press(screen.getByText(BUTTON));
  });
}

const sheetOpen = () => screen.queryByText(PLAN_SHEET_TITLE) !== null;
const searches = () => standin.requests.filter((r) => `${r.method} ${r.path}` === SEARCH);

describe('the nearby-plan search', () => {
  it('without a DIPS route says so and leaves no sheet open', async () => {
    await open(BASE);
    await search();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'DIPS連携が未設定です',
        '「設定」→「DIPS2.0 API連携」で、飛行計画情報を連携してください。飛行計画番号は、この欄に手入力することもできます。',
      ),
    );
    expect(sheetOpen()).toBe(false);
    expect(searches()).toHaveLength(0);
  });

  it("asks for the user's own plans within 3 km of a fresh fix and lists them as cards", async () => {
    standin.services.dipsRelay.state.ownFlightPlans.push(
      {
        flightPlanId: 'FP000001',
        name: '河川敷の空撮',
        startTime: '20250601 1000',
        finishTime: '20250601 1200',
        departurePoint: '荒川河川敷',
      },
      { flightPlanId: 'FP000002', name: '' },
    );
    standin.services.dipsRelay.state.otherFlightPlans.push({ flightPlanId: 'FP9', name: '他人' });
    await open(PERSONAL);
    mockLocation.mockClear();
    mockLocation.mockResolvedValue({ ...SITE, latitude: 35.7, longitude: 139.8 });
    await search();
    await waitFor(() => expect(screen.getByText('河川敷の空撮')).toBeTruthy());
    expect(mockLocation).toHaveBeenCalledTimes(1);
    expect(searches()).toHaveLength(1);
    expect(searches()[0].json).toMatchObject({
      features: { type: 'Circle', center: [139.8, 35.7], radius: 3000 },
      allFlightPlan: '1',
    });
    expect(screen.getByText('20250601 1000〜20250601 1200／荒川河川敷')).toBeTruthy();
    expect(screen.getByText('（名称未設定）')).toBeTruthy();
    expect(screen.getByText('日時不明')).toBeTruthy();
    expect(screen.queryByText('他人')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('（名称未設定）')));
    expect(sheetOpen()).toBe(false);
    expect(screen.getByLabelText('DIPS飛行計画番号').props.value).toBe('FP000002');

    await search();
    await waitFor(() => expect(screen.getByText('河川敷の空撮')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('河川敷の空撮')));
    expect(screen.getByLabelText('DIPS飛行計画番号').props.value).toBe('河川敷の空撮');
  });

  it('with no plans near shows the empty text; 閉じる closes the sheet', async () => {
    await open(ORGANISATION);
    await search();
    await waitFor(() => expect(screen.getByText(PLAN_EMPTY_TEXT)).toBeTruthy());
    expect(searches()[0].service).toBe('cloud');
    await act(async () => fireEvent.press(screen.getByText('閉じる')));
    expect(sheetOpen()).toBe(false);
  });

  it.each<[string, () => void, string]>([
    [
      'a refused search',
      () => standin.override('dipsRelay', SEARCH, { status: 500, text: 'relay down' }),
      'HTTP 500: relay down',
    ],
    [
      'a failed fix without a message',
      () => mockLocation.mockRejectedValueOnce(new Error('')),
      '時間をおいて再度お試しください。',
    ],
  ])('%s closes the sheet with its message', async (_name, fail, message) => {
    await open(PERSONAL);
    fail();
    await search();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('飛行計画を取得できませんでした', expect.anything()),
    );
    const call = alertSpy.mock.calls.find((c) => c[0] === '飛行計画を取得できませんでした');
    expect(call?.[1]).toContain(message);
    expect(sheetOpen()).toBe(false);
  });

  it('a search that is never answered ends after 30 s as a failed one; the next one works', async () => {
    standin.services.dipsRelay.state.ownFlightPlans.push({ flightPlanId: 'FP1', name: '河川敷' });
    await open(PERSONAL);
    standin.override('dipsRelay', SEARCH, { hang: true }, { times: 1 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await search();
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(sheetOpen()).toBe(true);
      expect(alertSpy).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      await act(() => jest.advanceTimersByTimeAsync(0));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('飛行計画を取得できませんでした', expect.any(String)),
    );
    expect(sheetOpen()).toBe(false);
    await search();
    await waitFor(() => expect(screen.getByText('河川敷')).toBeTruthy());
  });
});
