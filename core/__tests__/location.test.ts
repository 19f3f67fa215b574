import * as Location from 'expo-location';

import { coordinateText } from '../address';
import { getCurrentLocation, requestLocationPermission } from '../location';
import { setupStandin } from '../../test/standin/jest';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
}));

const loc = Location as jest.Mocked<typeof Location>;
const standin = setupStandin();

const HEARTRAILS = 'GET /api/json';
const GSI = 'GET /reverse-geocoder/LonLatToAddress';

function permission(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied' } as never;
}

function fixAt(latitude: number, longitude: number, altitude: number | null = 40.5) {
  loc.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude, longitude, altitude, accuracy: 5 },
    timestamp: 0,
  } as never);
}

beforeEach(() => {
  jest.clearAllMocks();
  loc.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
  loc.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
  fixAt(35.681236, 139.767125);
});

describe('permission', () => {
  it('asks nothing when already granted and takes a high-accuracy fix', async () => {
    await getCurrentLocation();
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('asks when not granted and goes on when the user allows', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    await expect(getCurrentLocation()).resolves.toMatchObject({ latitude: 35.681236 });
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('fails with the permission message and takes no fix when refused twice', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(permission(false));
    await expect(getCurrentLocation()).rejects.toThrow('位置情報の許可が必要です');
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(standin.requests).toHaveLength(0);
  });

  it('requestLocationPermission answers false when the platform throws', async () => {
    loc.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no service'));
    await expect(requestLocationPermission()).resolves.toBe(false);
  });
});

describe('fix', () => {
  it('raises the location service error unchanged', async () => {
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location request timed out'));
    await expect(getCurrentLocation()).rejects.toThrow('Location request timed out');
  });

  it('gives altitude null when the fix has none, and the coordinates as given', async () => {
    fixAt(35.5, 139.25, null);
    await expect(getCurrentLocation()).resolves.toEqual({
      latitude: 35.5,
      longitude: 139.25,
      altitude: null,
      address: '東京都千代田区丸の内一丁目',
    });
  });

  it('writes the numbers in full in both queries', async () => {
    standin.override('heartrails', HEARTRAILS, { drop: true });
    await getCurrentLocation();
    expect(standin.requestsTo('heartrails')[0].rawQuery).toBe(
      'method=searchByGeoLocation&x=139.767125&y=35.681236',
    );
    expect(standin.requestsTo('gsiGeocoder')[0].query).toEqual({
      lat: '35.681236',
      lon: '139.767125',
    });
  });
});

describe('address', () => {
  const COORDS = '35.68124, 139.76712';

  it('writes the coordinate text with five decimals and one blank', () => {
    expect(coordinateText(35.681236, 139.767125)).toBe(COORDS);
  });

  it.each([
    [
      'all three parts',
      [{ prefecture: '東京都', city: '千代田区', town: '丸の内一丁目' }],
      '東京都千代田区丸の内一丁目',
    ],
    ['no town', [{ prefecture: '東京都', city: '千代田区' }], '東京都千代田区'],
    ['all three empty', [{ prefecture: '', city: '', town: ' ' }], COORDS],
  ])('HeartRails answer with %s', async (_name, location, address) => {
    standin.services.heartrails.state.location = location;
    await expect(getCurrentLocation()).resolves.toMatchObject({ address });
    expect(standin.requestsTo('gsiGeocoder')).toHaveLength(0);
  });

  it.each([
    ['no match', undefined],
    ['a non-2xx JSON error object', { status: 400, body: { response: { error: 'Wrong' } } }],
  ])('HeartRails %s keeps the coordinate text and skips the fallback', async (_n, reply) => {
    if (reply) standin.override('heartrails', HEARTRAILS, reply);
    else standin.services.heartrails.state.location = [];
    await expect(getCurrentLocation()).resolves.toMatchObject({ address: COORDS });
    expect(standin.requestsTo('gsiGeocoder')).toHaveLength(0);
  });

  it.each([
    ['cannot be reached', { drop: true }],
    ['answers something not JSON', { status: 200, text: '<html>busy</html>' }],
    ['answers 502 with no JSON', { status: 502, text: 'Bad Gateway' }],
  ])('HeartRails %s: the GSI place name is used, asked after it', async (_n, reply) => {
    standin.override('heartrails', HEARTRAILS, reply);
    await expect(getCurrentLocation()).resolves.toMatchObject({ address: '丸の内一丁目' });
    expect(standin.requests.map((r) => r.service)).toEqual(['heartrails', 'gsiGeocoder']);
  });

  it.each([
    ['cannot be reached either', { drop: true }],
    ['has no place name', { body: {} }],
    ['has an empty place name', { body: { results: { muniCd: '', lv01Nm: '' } } }],
    ['has a blank place name', { body: { results: { muniCd: '13101', lv01Nm: ' \u3000' } } }],
    ['answers not JSON', { status: 500, text: 'error' }],
  ])('HeartRails down and GSI %s: the coordinate text', async (_n, reply) => {
    standin.override('heartrails', HEARTRAILS, { drop: true });
    standin.override('gsiGeocoder', GSI, reply);
    await expect(getCurrentLocation()).resolves.toMatchObject({ address: COORDS });
  });
});
