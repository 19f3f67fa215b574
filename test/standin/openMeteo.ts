// Open-Meteo forecast service (service `openMeteo`).
import { defineService, queryNumber } from './service';

export interface OpenMeteoState {
  /**
   * Spread into the answer after `time` and `interval`, so a key of either name would replace the
   * fixed value. A null stays in the answer as null, while a deleted key is missing from it.
   */
  current: Record<string, number | null>;
  /** Null answers without the `hourly` object. */
  hourly: {
    /**
     * Leaving a list out drops its key from the answer; an empty list is kept and answered as
     * empty.
     */
    precipitation_probability?: (number | null)[];
    precipitation?: (number | null)[];
  } | null;
}

export function createOpenMeteo() {
  return defineService<OpenMeteoState>(
    () => ({
      current: {
        temperature_2m: 18.4,
        relative_humidity_2m: 62,
        weather_code: 1,
        wind_speed_10m: 3.2,
        wind_direction_10m: 200,
        precipitation: 0,
      },
      hourly: {
        precipitation_probability: [0, 10, 20, 15],
        precipitation: [0, 0, 0, 0],
      },
    }),
    (state) => [
      {
        method: 'GET',
        path: '/v1/forecast',
        handler: (req) => {
          const lat = queryNumber(req.query.latitude);
          const lon = queryNumber(req.query.longitude);
          if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
            return {
              status: 400,
              body: { error: true, reason: 'Parameter latitude and longitude required' },
            };
          }
          // A missing, zero or non-numeric `forecast_hours` falls back to 4, the length of the
          // default lists; the `||` catches both 0 and NaN.
          const hours = Number(req.query.forecast_hours ?? 4) || 4;
          const body: Record<string, unknown> = {
            latitude: lat,
            longitude: lon,
            timezone: req.query.timezone ?? 'GMT',
            current: { time: '2026-05-01T10:00', interval: 900, ...state.current },
          };
          if (state.hourly) {
            // Shortens a list to the hours asked for but never pads it. With the defaults,
            // `forecast_hours=2` gives the times 10:00 and 11:00 and the probabilities [0, 10].
            // `slice` returns a new array, so the state keeps its full lists for the next request.
            const cut = <T>(list: T[] | undefined) => list?.slice(0, hours);
            body.hourly = {
              time: Array.from({ length: hours }, (_, i) => `2026-05-01T${10 + i}:00`),
              ...(state.hourly.precipitation_probability && {
                precipitation_probability: cut(state.hourly.precipitation_probability),
              }),
              ...(state.hourly.precipitation && {
                precipitation: cut(state.hourly.precipitation),
              }),
            };
          }
          return { body };
        },
      },
    ],
  );
}
