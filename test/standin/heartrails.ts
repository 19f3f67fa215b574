// HeartRails Geo API (service `heartrails`): the address of a point.
import { defineService, queryNumber } from './service';

export interface HeartrailsLocation {
  prefecture?: string;
  city?: string;
  town?: string;
  /**
   * Lets a place carry further fields, such as `city_kana` or `postal` in the default one; they
   * reach the answer because the handler copies whole objects.
   */
  [field: string]: unknown;
}

export interface HeartrailsState {
  /** Places answered nearest first; empty answers as the service does where it finds nothing. */
  location: HeartrailsLocation[];
}

export function createHeartrails() {
  return defineService<HeartrailsState>(
    () => ({
      location: [
        {
          city: '千代田区',
          city_kana: 'ちよだく',
          town: '丸の内一丁目',
          town_kana: 'まるのうち１ちょうめ',
          x: '139.767125',
          y: '35.681236',
          distance: 12.3,
          prefecture: '東京都',
          postal: '1000005',
        },
      ],
    }),
    (state) => [
      {
        method: 'GET',
        path: '/api/json',
        handler: (req) => {
          // Failures are told in the body under `response.error`, with no `status` set on the
          // reply, so the body is where a caller tells them from a found place.
          if (req.query.method !== 'searchByGeoLocation') {
            return { body: { response: { error: 'API method not found.' } } };
          }
          // `x` is the longitude and `y` the latitude, as in the default place (139.767125,
          // 35.681236). They are only checked for being finite and do not select among the places.
          const x = queryNumber(req.query.x);
          const y = queryNumber(req.query.y);
          if (!Number.isFinite(x) || !Number.isFinite(y)) {
            return { body: { response: { error: 'Wrong parameter(s).' } } };
          }
          if (state.location.length === 0) {
            return {
              body: { response: { error: 'Cities of the specified geolocation not found.' } },
            };
          }
          return { body: { response: { location: state.location.map((l) => ({ ...l })) } } };
        },
      },
    ],
  );
}
