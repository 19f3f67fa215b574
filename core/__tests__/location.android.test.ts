// The position seam over expo-location's own JavaScript, with only its native module faked as
// its Android side answers (LocationModule.kt: the grant is the coarse permission, `android.accuracy`
// says whether fine came with it; a fix without either permission is refused).
import {
  getCurrentLocation,
  LOCATION_PERMISSION_MESSAGE,
  PRECISE_LOCATION_MESSAGE,
} from '../location';
import {
  REFIX_TIMEOUT_MESSAGE,
  START_FIX_TIMEOUT_MESSAGE,
  takeLandingFix,
  takePositionAndWeather,
} from '../../recording/sitePosition';
import type { WeatherSnapshot } from '../types';
import { expoModule } from '../../test/nativeFakes';
import { setupStandin } from '../../test/standin/jest';

type Fakes = typeof import('../../test/nativeFakes');

jest.mock('expo-modules-core', () =>
  jest.requireActual<Fakes>('../../test/nativeFakes').expoModulesCore(['ExpoLocation']),
);

type Level = 'none' | 'coarse' | 'fine';

const standin = setupStandin();
const native = expoModule('ExpoLocation');
let level: Level;
/** What the system dialog leaves granted. */
let dialog: (before: Level) => Level;

function permissionResponse() {
  const granted = level !== 'none';
  return {
    canAskAgain: true,
    expires: 'never',
    granted,
    status: granted ? 'granted' : 'denied',
    android: { accuracy: level },
  };
}

beforeEach(() => {
  level = 'fine';
  dialog = (before) => before;
  native.getForegroundPermissionsAsync = jest.fn(async () => permissionResponse());
  native.requestForegroundPermissionsAsync = jest.fn(async () => {
    level = dialog(level);
    return permissionResponse();
  });
  native.getCurrentPositionAsync = jest.fn(async (options: { accuracy?: unknown }) => {
    if (level === 'none') throw new Error('Not authorized to use location services');
    // LocationOptions.accuracy is a Kotlin Int between 1 and 6.
    const accuracy = options.accuracy;
    if (!Number.isInteger(accuracy) || (accuracy as number) < 1 || (accuracy as number) > 6) {
      throw new Error(`Cannot convert '${String(accuracy)}' to Int`);
    }
    return {
      coords: {
        latitude: 35.681236,
        longitude: 139.767125,
        altitude: 40.5,
        accuracy: level === 'fine' ? 4.8 : 2000,
        altitudeAccuracy: 3,
        heading: 0,
        speed: 0,
      },
      timestamp: 1_780_000_000_000,
      mocked: false,
    };
  });
});

describe('the grant', () => {
  it.each<[string, Level, Level, number]>([
    ['precise already', 'fine', 'fine', 0],
    ['approximate, upgraded to precise in the dialog', 'coarse', 'fine', 1],
    ['none, precise allowed in the dialog', 'none', 'fine', 1],
  ])('%s: one high-accuracy fix', async (_name, before, after, asked) => {
    level = before;
    dialog = () => after;
    await expect(getCurrentLocation()).resolves.toEqual({
      latitude: 35.681236,
      longitude: 139.767125,
      altitude: 40.5,
      address: '東京都千代田区丸の内一丁目',
    });
    expect(native.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(native.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it.each<[string, Level, Level, string]>([
    ['approximate, kept approximate', 'coarse', 'coarse', PRECISE_LOCATION_MESSAGE],
    ['none, only approximate allowed', 'none', 'coarse', PRECISE_LOCATION_MESSAGE],
    ['none, refused', 'none', 'none', LOCATION_PERMISSION_MESSAGE],
  ])('%s: asked once, no fix and no lookup', async (_name, before, after, message) => {
    level = before;
    dialog = () => after;
    await expect(getCurrentLocation()).rejects.toThrow(message);
    expect(native.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(native.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(standin.requests).toHaveLength(0);
  });

  it.each<[string, Level, Level, number, string]>([
    ['approximate: no upgrade dialog again', 'coarse', 'fine', 0, PRECISE_LOCATION_MESSAGE],
    ['none: the permission is still asked', 'none', 'coarse', 1, PRECISE_LOCATION_MESSAGE],
  ])('askPrecise false, %s', async (_name, before, after, asked, message) => {
    level = before;
    dialog = () => after;
    await expect(getCurrentLocation({ askPrecise: false })).rejects.toThrow(message);
    expect(native.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(native.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('a failed permission query counts as not granted and asks', async () => {
    native.getForegroundPermissionsAsync = jest.fn(async () => {
      throw new Error('Permissions module is null.');
    });
    await expect(getCurrentLocation()).resolves.toMatchObject({ latitude: 35.681236 });
    expect(native.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the fix', () => {
  it("raises the location service's own error unchanged", async () => {
    native.getCurrentPositionAsync = jest.fn(async () => {
      throw new Error(
        'Current location is unavailable. Make sure that location services are enabled',
      );
    });
    await expect(getCurrentLocation()).rejects.toThrow(
      'Current location is unavailable. Make sure that location services are enabled',
    );
  });
});

describe('the time limit starts once the permission is settled', () => {
  const WEATHER = { condition: '晴れ' } as WeatherSnapshot;
  /** The pilot reads the dialog, or the receiver waits for satellites, this long. */
  const SLOW_MS = 11_000;
  const later = <T>(value: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value()), SLOW_MS));

  beforeEach(() => {
    // The stand-in's sockets need the real immediate and tick queues.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  function slowDialog(before: Level) {
    level = before;
    const answer = native.requestForegroundPermissionsAsync as jest.Mock;
    answer.mockImplementation(() =>
      later(() => {
        level = 'fine';
        return permissionResponse();
      }),
    );
  }

  function slowFix() {
    const fix = native.getCurrentPositionAsync as jest.Mock;
    const immediate = fix.getMockImplementation()!;
    fix.mockImplementation((options: unknown) => later(() => immediate(options)));
  }

  it.each<[string, Level]>([
    ['the first dialog', 'none'],
    ['the precise-upgrade dialog', 'coarse'],
  ])('%s answered after 11 s, the fix at once: the site fix is used', async (_name, before) => {
    slowDialog(before);
    const fetchWeather = jest.fn(async () => WEATHER);
    const run = takePositionAndWeather({ getCurrentLocation, fetchWeather });
    await jest.advanceTimersByTimeAsync(SLOW_MS);
    await expect(run).resolves.toEqual({
      ok: true,
      location: expect.objectContaining({
        latitude: 35.681236,
        address: '東京都千代田区丸の内一丁目',
      }),
      weather: WEATHER,
    });
    expect(fetchWeather).toHaveBeenCalledWith(35.681236, 139.767125);
  });

  it('a dialog answered after 11 s, the fix at once: the landing fix is used', async () => {
    slowDialog('none');
    const run = takeLandingFix(getCurrentLocation);
    await jest.advanceTimersByTimeAsync(SLOW_MS);
    await expect(run).resolves.toMatchObject({ latitude: 35.681236 });
  });

  it('the permission at once, the fix after 11 s: the time-out text as before', async () => {
    slowFix();
    const fetchWeather = jest.fn(async () => WEATHER);
    const run = takePositionAndWeather({ getCurrentLocation, fetchWeather });
    await jest.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void run.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toEqual({ ok: false, message: START_FIX_TIMEOUT_MESSAGE });
    expect(fetchWeather).not.toHaveBeenCalled();
    // the fix that comes afterwards is dropped
    await jest.advanceTimersByTimeAsync(SLOW_MS);
  });

  it('the re-fix keeps its own text', async () => {
    slowFix();
    const run = getCurrentLocation({ limit: { ms: 10_000, message: REFIX_TIMEOUT_MESSAGE } });
    const outcome = run.catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(outcome).resolves.toBe(REFIX_TIMEOUT_MESSAGE);
  });

  it('no limit: the caller waits for the fix however long it takes', async () => {
    slowFix();
    const run = getCurrentLocation();
    await jest.advanceTimersByTimeAsync(SLOW_MS * 3);
    await expect(run).resolves.toMatchObject({ latitude: 35.681236 });
  });
});
