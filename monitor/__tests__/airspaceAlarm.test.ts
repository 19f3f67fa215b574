import { pointAt } from '../../test/fixtures/geo';
import type { NearbyAircraft } from '../../core/traffic';
import {
  alarmMessage,
  bearingDeg,
  compassIndex,
  compassName,
  ownAltitudeM,
  pollErrorText,
  speedKmhText,
  verticalRateText,
} from '../airspaceAlarm';

const HOME = { lat: 35.68, lon: 139.76 };

function aircraft(over: Partial<NearbyAircraft>): NearbyAircraft {
  return {
    icao24: '86d4a1',
    callsign: 'JAL123',
    originCountry: 'Japan',
    latitude: HOME.lat,
    longitude: HOME.lon,
    baroAltitude: 300,
    velocity: 70,
    trueTrack: 0,
    verticalRate: 0,
    onGround: false,
    ...over,
  };
}

describe('ownAltitudeM', () => {
  it.each([
    ['', 100],
    ['abc', 100],
    ['0', 100],
    ['0.0', 100],
    ['120', 120],
    ['120m', 120],
    [' 45.5', 45.5],
    ['1e3', 1],
    ['-50', 100],
    ['+50', 100],
    [' -120', 100],
  ])('%j → %d m', (text, metres) => {
    expect(ownAltitudeM(text)).toBe(metres);
  });
});

describe('bearing and compass', () => {
  it.each([
    [0, '北'],
    [45, '北東'],
    [90, '東'],
    [135, '南東'],
    [180, '南'],
    [225, '南西'],
    [270, '西'],
    [315, '北西'],
    [22.5, '北北東'],
  ])('an aircraft 5 km away at bearing %d° lies %s', (b, name) => {
    const p = pointAt(HOME.lat, HOME.lon, 5, b);
    expect(compassName(bearingDeg(HOME.lat, HOME.lon, p.lat, p.lon))).toBe(name);
  });

  it.each([
    [348.75, 0],
    [-11.25, 0],
    [11.24, 0],
    [11.25, 1],
    [337.5, 15],
    [359.99, 0],
  ])('bearing %d° → index %d (halves up, 16 wraps)', (b, i) => {
    expect(compassIndex(b)).toBe(i);
  });
});

describe('card values', () => {
  it.each([
    [0, '水平'],
    [-2, '↓2.0m/s'],
    [3.5, '↑3.5m/s'],
  ])('vertical rate %d → %s', (rate, text) => {
    expect(verticalRateText(rate)).toBe(text);
  });

  it('shows velocity in km/h, whole', () => {
    expect(speedKmhText(100)).toBe('360km/h');
    expect(speedKmhText(70.1)).toBe('252km/h');
  });
});

describe('alarm and error texts', () => {
  it('lists each aircraft in order, icao24 for an empty callsign', () => {
    const east = pointAt(HOME.lat, HOME.lon, 2.34, 90);
    const north = pointAt(HOME.lat, HOME.lon, 1.06, 0);
    const text = alarmMessage(
      [
        aircraft({ latitude: east.lat, longitude: east.lon, baroAltitude: 250.6 }),
        aircraft({ callsign: '', icao24: 'abc123', latitude: north.lat, longitude: north.lon }),
      ],
      HOME.lat,
      HOME.lon,
    );
    expect(text).toBe(
      '2機が接近中！\nJAL123（2.3km / 高度251m）\nabc123（1.1km / 高度300m）\n\n直ちに安全を確認してください。',
    );
  });

  it.each([
    [new TypeError('Failed to fetch'), '航空機の情報を取得できませんでした（通信できません）'],
    [
      new Error('Network request failed'),
      '航空機の情報を取得できませんでした（Network request failed）',
    ],
    [
      new Error('OpenSky API エラー: 503'),
      '航空機の情報を取得できませんでした（OpenSky API エラー: 503）',
    ],
  ])('%s → %s', (error, text) => {
    expect(pollErrorText(error)).toBe(text);
  });
});
