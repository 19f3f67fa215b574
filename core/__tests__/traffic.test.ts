import { pointAt, pointOnCircle } from '../../test/fixtures/geo';
import { setupStandin } from '../../test/standin/jest';
import { stateVector } from '../../test/standin/openSky';
import {
  DEFAULT_ALERT_CONFIG,
  fetchNearbyAircraft,
  filterApproaching,
  haversineKm,
  OPEN_SKY_RATE_LIMIT_MESSAGE,
  type NearbyAircraft,
} from '../traffic';

const standin = setupStandin();
const STATES = 'GET /api/states/all';

describe('haversineKm', () => {
  it('is 0 for one point and 111.19 km for a degree of latitude', () => {
    expect(haversineKm(35.7, 139.7, 35.7, 139.7)).toBe(0);
    expect(haversineKm(35, 139, 36, 139).toFixed(2)).toBe('111.19');
  });
});

describe('fetchNearbyAircraft against the states service', () => {
  it('asks for the box around the point, the longitude widened by the latitude', async () => {
    await fetchNearbyAircraft(35.7, 139.7, 3);
    const q = standin.requestsTo('openSky', '/api/states/all')[0];
    expect(q.rawQuery.split('&').map((kv) => kv.split('=')[0])).toEqual([
      'lamin',
      'lomin',
      'lamax',
      'lomax',
    ]);
    const dLon = 3 / (111 * Math.cos((35.7 * Math.PI) / 180));
    expect(Number(q.query.lamin)).toBeCloseTo(35.7 - 3 / 111, 12);
    expect(Number(q.query.lamax)).toBeCloseTo(35.7 + 3 / 111, 12);
    expect(Number(q.query.lomin)).toBeCloseTo(139.7 - dLon, 12);
    expect(Number(q.query.lomax)).toBeCloseTo(139.7 + dLon, 12);
  });

  it('finds an aircraft 9.9 km due east at 35.7°N, asked with 12 km, inside a 10 km alarm', async () => {
    const east = pointAt(35.7, 139.7, 9.9, 90);
    expect(haversineKm(35.7, 139.7, east.lat, east.lon)).toBeCloseTo(9.9, 6);
    // An uncorrected box (12 / 111 degrees of longitude) ends 9.76 km out and would miss it.
    expect(haversineKm(35.7, 139.7, 35.7, 139.7 + 12 / 111)).toBeLessThan(9.9);
    standin.services.openSky.state.states = [
      stateVector('86d4a1', east.lat, east.lon, { 7: 500 }),
      stateVector('far001', 35.7, 140.2),
    ];
    const around = await fetchNearbyAircraft(35.7, 139.7, 12);
    expect(around.map((a) => a.icao24)).toEqual(['86d4a1']);
    const close = filterApproaching(around, 35.7, 139.7, 300, {
      ...DEFAULT_ALERT_CONFIG,
      radiusKm: 10,
    });
    expect(close.map((a) => a.icao24)).toEqual(['86d4a1']);
  });

  it('converts the state vectors and drops those on the ground or without a position', async () => {
    standin.override('openSky', STATES, {
      body: {
        time: 1,
        states: [
          stateVector('a1', 35.71, 139.71, { 1: 'ANA45   ', 7: 1200.5, 9: 80, 10: 270, 11: 3 }),
          stateVector('a2', 35.71, 139.71, { 1: null, 2: null, 7: null, 9: null }),
          stateVector('ground', 35.71, 139.71, { 8: true }),
          stateVector('lat0', 0, 139.71),
          stateVector('nopos', null, null),
          [null, null, null, 0, 0, 139.72, 35.72],
        ],
      },
    });
    const list = await fetchNearbyAircraft(35.7, 139.7, 5);
    expect(list).toEqual<NearbyAircraft[]>([
      {
        icao24: 'a1',
        callsign: 'ANA45',
        originCountry: 'Japan',
        longitude: 139.71,
        latitude: 35.71,
        baroAltitude: 1200.5,
        onGround: false,
        velocity: 80,
        trueTrack: 270,
        verticalRate: 3,
      },
      {
        icao24: 'a2',
        callsign: '',
        originCountry: '',
        longitude: 139.71,
        latitude: 35.71,
        baroAltitude: 0,
        onGround: false,
        velocity: 0,
        trueTrack: 180,
        verticalRate: -2.5,
      },
      {
        icao24: '',
        callsign: '',
        originCountry: '',
        longitude: 139.72,
        latitude: 35.72,
        baroAltitude: 0,
        onGround: false,
        velocity: 0,
        trueTrack: 0,
        verticalRate: 0,
      },
    ]);
  });

  it('gives an empty list when the service answers states null', async () => {
    standin.services.openSky.state.states = [stateVector('far', 10, 10)];
    await expect(fetchNearbyAircraft(35.7, 139.7, 5)).resolves.toEqual([]);
    expect(standin.requests).toHaveLength(1);
  });

  it.each([
    [429, OPEN_SKY_RATE_LIMIT_MESSAGE],
    [503, 'OpenSky API エラー: 503'],
  ])('fails on status %i with the text shown to the user', async (status, message) => {
    standin.override('openSky', STATES, { status, text: 'busy' });
    await expect(fetchNearbyAircraft(35.7, 139.7, 5)).rejects.toThrow(message);
  });

  it('fails with the parser’s own error on an unreadable answer', async () => {
    standin.override('openSky', STATES, { text: '<html>' });
    await expect(fetchNearbyAircraft(35.7, 139.7, 5)).rejects.toThrow(SyntaxError);
  });
});

describe('filterApproaching with the default alarm', () => {
  const own = { lat: 35.7, lon: 139.7, alt: 100 };
  const at = (id: string, km: number, baroAltitude: number): NearbyAircraft => {
    const p = pointOnCircle(own.lat, own.lon, km, 0);
    return {
      icao24: id,
      callsign: '',
      originCountry: '',
      latitude: p.lat,
      longitude: p.lon,
      baroAltitude,
      velocity: 0,
      trueTrack: 0,
      verticalRate: 0,
      onGround: false,
    };
  };

  it('keeps both bounds and drops what lies past them, in order', () => {
    const list = [
      at('3.0km', 3.0, 400),
      at('3.01km', 3.01, 100),
      at('301m', 1, 401),
      at('300m below', 1, -200),
      at('no altitude', 1, 0),
    ];
    expect(
      filterApproaching(list, own.lat, own.lon, own.alt, DEFAULT_ALERT_CONFIG).map((a) => a.icao24),
    ).toEqual(['3.0km', '300m below', 'no altitude']);
  });
});
