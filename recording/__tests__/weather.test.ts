import {
  fetchWeather,
  getWeatherCondition,
  getWindDirection,
  rainOutlook,
  WIND_DIRECTIONS,
} from '../weather';
import { setupStandin } from '../../test/standin/jest';

const standin = setupStandin();
const FORECAST = 'GET /v1/forecast';

describe('fetchWeather against the forecast service', () => {
  it('sends the query in order and maps the reply into a snapshot', async () => {
    const before = Date.now();
    const w = await fetchWeather(35.681236, 139.767125);
    // Comparing the raw query also fixes parameter order and encoding. Four forecast hours are
    // requested because indexes 0 to 3 are needed.
    expect(standin.requestsTo('openMeteo', '/v1/forecast')[0].rawQuery).toBe(
      'latitude=35.681236&longitude=139.767125' +
        '&current=temperature_2m%2Crelative_humidity_2m%2Cweather_code%2Cwind_speed_10m%2Cwind_direction_10m%2Cprecipitation' +
        '&hourly=precipitation_probability%2Cprecipitation&wind_speed_unit=ms&forecast_hours=4' +
        '&timezone=Asia%2FTokyo',
    );
    expect(w).toEqual({
      condition: '晴れ',
      temperature: 18.4,
      windSpeed: 3.2,
      windDirection: '南南西',
      humidity: 62,
      fetchedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      precipitation: 0,
      precipProb1h: 10,
      precipProb3h: 20,
      rainApproaching: false,
      rainMessage: '',
    });
    // toEqual ignores key order, so the order of the snapshot's fields needs this separate check.
    expect(Object.keys(w)).toEqual([
      'condition',
      'temperature',
      'windSpeed',
      'windDirection',
      'humidity',
      'fetchedAt',
      'precipitation',
      'precipProb1h',
      'precipProb3h',
      'rainApproaching',
      'rainMessage',
    ]);
    // One millisecond of slack is allowed between the two clock readings.
    expect(Date.parse(w.fetchedAt)).toBeGreaterThanOrEqual(before - 1);
  });

  // Index 0 is the current hour, so its 99 is ignored. The next hour is 20 and the maximum of 20,
  // 0 and 45 is 45. That is under 60, so the message is the plain cloud line.
  it('takes index 1 as the next hour and the maximum of 1-3, nulls as 0', async () => {
    standin.services.openMeteo.state.hourly = { precipitation_probability: [99, 20, null, 45] };
    const w = await fetchWeather(35, 139);
    expect([w.precipProb1h, w.precipProb3h]).toEqual([20, 45]);
    expect(w.rainMessage).toBe('\u2601\uFE0F 今後3時間の降水確率 45%');
  });

  it('gives both probabilities 0 without the hourly list, and absent precipitation as 0', async () => {
    standin.services.openMeteo.state.hourly = null;
    delete standin.services.openMeteo.state.current.precipitation;
    const w = await fetchWeather(35, 139);
    expect([w.precipitation, w.precipProb1h, w.precipProb3h]).toEqual([0, 0, 0]);
  });

  it.each([503, 404, 500])('status %i fails with the Japanese message', async (status) => {
    standin.override('openMeteo', FORECAST, { status, body: { error: true } });
    await expect(fetchWeather(35, 139)).rejects.toThrow('気象データの取得に失敗しました');
  });

  it('a reply without current readings fails with the same message', async () => {
    standin.override('openMeteo', FORECAST, { body: { hourly: {} } });
    await expect(fetchWeather(35, 139)).rejects.toThrow('気象データの取得に失敗しました');
  });

  // `expected` is spread last and overrides the default for the one reading that was removed. A
  // missing weather code becomes the label 不明, the other readings null.
  it.each([
    ['temperature_2m', { temperature: null }],
    ['relative_humidity_2m', { humidity: null }],
    ['weather_code', { condition: '不明' }],
    ['wind_speed_10m', { windSpeed: null }],
    ['wind_direction_10m', { windDirection: null }],
  ])('one missing reading (%s) keeps the rest of the weather', async (key, expected) => {
    standin.services.openMeteo.state.current[key] = null;
    const w = await fetchWeather(35, 139);
    expect(w).toMatchObject({
      condition: '晴れ',
      temperature: 18.4,
      windSpeed: 3.2,
      windDirection: '南南西',
      humidity: 62,
      ...expected,
    });
    // JSON writes a NaN number as null, so this line catches NaN only inside text. The next line
    // covers the numeric fields.
    expect(JSON.stringify(w)).not.toContain('NaN');
    expect(Object.values(w).some((v) => typeof v === 'number' && !Number.isFinite(v))).toBe(false);
  });

  // Precipitation is not one of the five readings, so a valid 0.5 does not rescue the reply, and a
  // text weather code does not count as a number.
  it('fails when none of the five readings is a number', async () => {
    standin.override('openMeteo', FORECAST, {
      body: { current: { temperature_2m: null, weather_code: 'x', precipitation: 0.5 } },
    });
    await expect(fetchWeather(35, 139)).rejects.toThrow('気象データの取得に失敗しました');
  });

  // Here the underlying error passes through unchanged, unlike a bad status or absent readings,
  // which get the Japanese message.
  it.each([
    ['an unreadable reply', { text: '<html>' }],
    ['a dropped connection', { drop: true }],
  ])('%s fails with the platform message', async (_n, reply) => {
    standin.override('openMeteo', FORECAST, reply);
    const err: Error = await fetchWeather(35, 139).catch((e) => e);
    expect(err.message).not.toBe('');
    expect(err.message).not.toBe('気象データの取得に失敗しました');
  });

  it('gives up after 10 seconds', async () => {
    standin.override('openMeteo', FORECAST, { hang: true });
    // These three stay real so that promises and socket work keep moving while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The catch is attached before time advances, so the rejection is handled when it happens.
      // At 9,999 ms the one timer is still pending; the next millisecond fires it.
      const p = fetchWeather(35, 139).catch((e) => e);
      await jest.advanceTimersByTimeAsync(9_999);
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      const err = await p;
      expect(err.name).toBe('TimeoutError');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('rain rule: the first case that holds', () => {
  // Current rain wins even when both probabilities are 90. After that come 50 for one hour, 60 for
  // three hours and 30 for the cloud line, all inclusive. The cloud line informs without setting
  // rainApproaching, and 29 gives no message.
  it.each([
    [0.3, 90, 90, true, '\u{1F327} 現在雨が降っています（0.3mm/h）'],
    [0, 50, 50, true, '\u26A0\uFE0F 1時間以内に雨の可能性（50%）'],
    [0, 49, 60, true, '\u{1F302} 3時間以内に雨の可能性（60%）'],
    [0, 45, 59, false, '\u2601\uFE0F 今後3時間の降水確率 59%'],
    [0, 10, 30, false, '\u2601\uFE0F 今後3時間の降水確率 30%'],
    [0, 10, 29, false, ''],
  ])('precip %p, 1h %p, 3h %p', (p, p1, p3, approaching, message) => {
    expect(rainOutlook(p, p1, p3)).toEqual({ rainApproaching: approaching, rainMessage: message });
  });

  it('puts U+FE0F only after the warning and cloud signs', () => {
    // Array.from splits by code point, so an emoji outside the basic plane stays one element
    // instead of two surrogates.
    const signs = [rainOutlook(1, 0, 0), rainOutlook(0, 50, 0), rainOutlook(0, 0, 60)]
      .concat(rainOutlook(0, 0, 30))
      .map((r) => Array.from(r.rainMessage.split(' ')[0]).map((c) => c.codePointAt(0)));
    expect(signs).toEqual([[0x1f327], [0x26a0, 0xfe0f], [0x1f302], [0x2601, 0xfe0f]]);
  });
});

describe('labels', () => {
  // 56 and 67 lie between labelled codes and must give 不明 rather than borrow a neighbour's label.
  it.each([
    [0, '快晴'],
    [2, '晴れ'],
    [3, '曇り'],
    [48, '霧'],
    [55, '霧雨'],
    [56, '不明'],
    [67, '不明'],
    [77, '雪'],
    [86, '雪（にわか雪）'],
    [99, '雷雨'],
    [100, '不明'],
  ])('code %i → %s', (code, label) => {
    expect(getWeatherCondition(code)).toBe(label);
  });

  // Each point spans 22.5°, rounded to the nearest with halves going up: 11.25 is 0.5 steps and
  // gives index 1. 348.75 is 15.5 steps, becomes 16 and must wrap to 0, or the lookup would run
  // past the table.
  it.each([
    [0, '北'],
    [359, '北'],
    [11.25, '北北東'],
    [348.75, '北'],
    [180, '南'],
    [200, '南南西'],
    [360, '北'],
  ])('%p° → %s', (deg, label) => {
    expect(getWindDirection(deg)).toBe(label);
  });

  // Index times 22.5 is the bearing, so index 4 is 90° (east) and index 12 is 270° (west).
  it('lists 16 points clockwise from north', () => {
    expect(WIND_DIRECTIONS).toHaveLength(16);
    expect([WIND_DIRECTIONS[4], WIND_DIRECTIONS[12]]).toEqual(['東', '西']);
  });
});
