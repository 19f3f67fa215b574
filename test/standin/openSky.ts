// The OpenSky Network states service (service `openSky`). Like the real one it answers only the
// aircraft whose position lies inside the requested box, and `states` null when there are none.
import { defineService, queryNumber } from './service';

/** A state vector as the service writes it (positions 0-16). */
export type StateVector = unknown[];

export interface OpenSkyState {
  states: StateVector[];
  time: number;
}

/** A state vector with the fields the service always fills; `extra` overrides by position. */
export function stateVector(
  icao24: string,
  latitude: number | null,
  longitude: number | null,
  extra: Partial<Record<number, unknown>> = {},
): StateVector {
  const row: StateVector = [
    icao24,
    'JAL123  ',
    'Japan',
    1_780_000_000,
    1_780_000_000,
    longitude,
    latitude,
    900,
    false,
    70,
    180,
    -2.5,
    null,
    950,
    '1200',
    false,
    0,
  ];
  for (const [k, v] of Object.entries(extra)) row[Number(k)] = v;
  return row;
}

export function createOpenSky() {
  return defineService<OpenSkyState>(
    () => ({ states: [], time: 1_780_000_000 }),
    (state) => [
      {
        method: 'GET',
        path: '/api/states/all',
        handler: (req) => {
          const keys = ['lamin', 'lomin', 'lamax', 'lomax'] as const;
          const given = keys.filter((k) => req.query[k] !== undefined);
          let rows = state.states;
          if (given.length > 0) {
            const [lamin, lomin, lamax, lomax] = keys.map((k) => queryNumber(req.query[k]));
            if (![lamin, lomin, lamax, lomax].every(Number.isFinite)) {
              return { status: 400, text: 'Bad Request' };
            }
            rows = rows.filter((r) => {
              const lon = r[5];
              const lat = r[6];
              return (
                typeof lat === 'number' &&
                typeof lon === 'number' &&
                lat >= lamin &&
                lat <= lamax &&
                lon >= lomin &&
                lon <= lomax
              );
            });
          }
          return { body: { time: state.time, states: rows.length > 0 ? rows : null } };
        },
      },
    ],
  );
}
