// The national mapping agency's reverse geocoder (service `gsiGeocoder`).
import { defineService, queryNumber } from './service';

export interface GsiGeocoderState {
  /** The place answered for any point on land; null answers as the sea does (no `results`). */
  result: { muniCd: string; lv01Nm: string } | null;
}

export function createGsiGeocoder() {
  return defineService<GsiGeocoderState>(
    () => ({ result: { muniCd: '13101', lv01Nm: '丸の内一丁目' } }),
    (state) => {
      const lookup = (query: Record<string, string>) => {
        const lat = queryNumber(query.lat);
        const lon = queryNumber(query.lon);
        if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
          return { status: 400, body: { error: 'lat and lon are required' } };
        }
        return { body: state.result ? { results: { ...state.result } } : {} };
      };
      return [
        {
          method: 'GET',
          path: '/reverse-geocoder/LonLatToAddress',
          handler: (req) => lookup(req.query),
        },
        {
          method: 'GET',
          path: '/reverse-geocoder/LonLatToStdAddress',
          handler: (req) => lookup(req.query),
        },
      ];
    },
  );
}
