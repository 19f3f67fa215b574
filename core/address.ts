// The address text of a position: HeartRails first, the GSI reverse geocoder when HeartRails
// cannot be asked or answers something that is not JSON, and the coordinates as the last resort.
// Background work: every lookup failure falls silently into the coordinate text.
import { GSI_GEOCODER_PATHS, HEARTRAILS_METHOD, HEARTRAILS_PATH, serviceBase } from './config';
import { buildUrl, httpRequest, NOT_JSON, plainDecimal } from './http';

/** "35.68124, 139.76712": five decimals each, a comma and one blank. */
export function coordinateText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

function field(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type Lookup = { answered: false } | { answered: true; address: string };

/** HeartRails: `answered` false only when the request fails or its body is not JSON. */
async function askHeartrails(latitude: number, longitude: number): Promise<Lookup> {
  try {
    const res = await httpRequest(
      buildUrl(serviceBase('heartrails'), HEARTRAILS_PATH, [
        ['method', HEARTRAILS_METHOD],
        ['x', plainDecimal(longitude)],
        ['y', plainDecimal(latitude)],
      ]),
    );
    if (res.json === NOT_JSON) return { answered: false };
    const response = (res.json as { response?: { location?: unknown } } | null)?.response;
    const first = Array.isArray(response?.location) ? response.location[0] : undefined;
    if (!first || typeof first !== 'object') return { answered: true, address: '' };
    const place = first as { prefecture?: unknown; city?: unknown; town?: unknown };
    const address = `${field(place.prefecture)}${field(place.city)}${field(place.town)}`.trim();
    return { answered: true, address };
  } catch {
    return { answered: false };
  }
}

/** GSI reverse geocoder: the place name `lv01Nm` as given, or '' when blank or on any failure. */
export async function gsiPlaceName(
  latitude: number,
  longitude: number,
  timeoutMs?: number,
): Promise<string> {
  try {
    const res = await httpRequest(
      buildUrl(serviceBase('gsiGeocoder'), GSI_GEOCODER_PATHS.lonLatToAddress, [
        ['lat', plainDecimal(latitude)],
        ['lon', plainDecimal(longitude)],
      ]),
      { timeoutMs },
    );
    if (res.json === NOT_JSON) return '';
    const results = (res.json as { results?: { lv01Nm?: unknown } } | null)?.results;
    const name = field(results?.lv01Nm);
    return name.trim() === '' ? '' : name;
  } catch {
    return '';
  }
}

/** Never fails: the best address text found for the point. */
export async function lookupAddress(latitude: number, longitude: number): Promise<string> {
  const fallback = coordinateText(latitude, longitude);
  const heartrails = await askHeartrails(latitude, longitude);
  if (heartrails.answered) return heartrails.address || fallback;
  return (await gsiPlaceName(latitude, longitude)) || fallback;
}
