// The national mapping agency's elevation service (service `gsiElevation`).
import { defineService, queryNumber } from './service';

export interface GsiElevationState {
  /** Metres for any point asked; a text such as "-----" answers as the sea does. */
  elevation: number | string;
}

export function createGsiElevation() {
  return defineService<GsiElevationState>(
    () => ({ elevation: 3.5 }),
    (state) => [
      {
        method: 'GET',
        path: '/general/dem/scripts/getelevation.php',
        handler: (req) => {
          const lat = queryNumber(req.query.lat);
          const lon = queryNumber(req.query.lon);
          if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
            return { text: 'lat lon error', headers: { 'Content-Type': 'text/html' } };
          }
          const known = typeof state.elevation === 'number';
          const body = { elevation: state.elevation, hsrc: known ? '5m（レーザ）' : '-----' };
          // The service answers JSON as text/html; the app must not depend on the type.
          return { text: JSON.stringify(body), headers: { 'Content-Type': 'text/html' } };
        },
      },
    ],
  );
}
