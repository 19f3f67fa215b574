// Every outside address the app talks to, in one place. Addresses under the reserved
// `.example` domain are settings to fill in before a release (see README).
import { Platform } from 'react-native';

export const APP_VERSION = '1.10.9';

export type ServiceName =
  | 'cloud'
  | 'dipsRelay'
  | 'updateSite'
  | 'help'
  | 'gsiGeocoder'
  | 'gsiElevation'
  | 'gsiTiles'
  | 'heartrails'
  | 'openMeteo'
  | 'openSky'
  | 'emergencyPage'
  | 'jmaNowcast'
  | 'mapCdn'
  | 'dipsPortal';

export const SERVICE_BASES: Readonly<Record<ServiceName, string>> = {
  // The maker's own services.
  cloud: 'https://cloud.velmora.example',
  dipsRelay: 'https://dips-relay.velmora.example',
  updateSite: 'https://update.velmora.example',
  help: 'https://help.velmora.example',
  // Public services.
  gsiGeocoder: 'https://mreversegeocoder.gsi.go.jp',
  gsiElevation: 'https://cyberjapandata2.gsi.go.jp',
  gsiTiles: 'https://cyberjapandata.gsi.go.jp',
  heartrails: 'https://geoapi.heartrails.com',
  openMeteo: 'https://api.open-meteo.com',
  openSky: 'https://opensky-network.org',
  emergencyPage: 'https://www.mlit.go.jp',
  jmaNowcast: 'https://www.jma.go.jp',
  // DIPS 2.0's public portal, opened in the system browser.
  dipsPortal: 'https://www.ossportal.dips.mlit.go.jp',
  // The content-delivery network that serves the map pages' library.
  mapCdn: 'https://unpkg.com',
};

/**
 * Hosts an update's download link may point to (the download host and the file-storage host),
 * in lower case: the link's host must equal one of them exactly.
 */
export const ALLOWED_APK_HOSTS: readonly string[] = [
  'downloads.velmora.example',
  'files.velmora.example',
];

/**
 * A test server standing in for every service, each under its own path prefix
 * (`<base>/<service>`). Only the web build (from EXPO_PUBLIC_SERVICE_BASE at build time)
 * and Jest honour it; an Android build always talks to the real addresses.
 */
function testServiceBase(): string | undefined {
  if (process.env.JEST_WORKER_ID !== undefined) return process.env.EXPO_PUBLIC_SERVICE_BASE;
  if (Platform.OS === 'web') return process.env.EXPO_PUBLIC_SERVICE_BASE;
  return undefined;
}

export function serviceBase(name: ServiceName): string {
  const test = testServiceBase();
  if (test) return `${test.replace(/\/+$/, '')}/${name}`;
  return SERVICE_BASES[name];
}

// ---- Endpoints of the outside services (paths under each serviceBase). ----

/** The maker's cloud service: every request carries the cloud key, trimmed, in this header. */
export const CLOUD_LICENSE_HEADER = 'X-MARVENBY-LICENSE-KEY';
export const CLOUD_PATHS = {
  pushFlight: '/api/marvenby/sync/flight',
  pushMaintenance: '/api/marvenby/sync/maintenance',
  pullFlights: '/api/marvenby/sync/flights',
  pullMaintenance: '/api/marvenby/sync/maintenance',
  aircraft: '/api/marvenby/sync/aircraft',
  /** Prefix of the organisation route of DIPS 2.0; its own paths follow. */
  dips: '/api/dips',
} as const;
/**
 * Every push and pull gives up after this long: `fetch` on Android has no time-out of its own,
 * and one request hanging on a weak signal would hold off every later pull.
 */
export const CLOUD_TIMEOUT_MS = 30_000;
/** Every DIPS 2.0 request, on either route, gives up as the cloud's do. */
export const DIPS_TIMEOUT_MS = CLOUD_TIMEOUT_MS;

/**
 * GSI reverse geocoder (`gsiGeocoder`). LonLatToAddress takes `lat` then `lon` and answers
 * `results.lv01Nm`; LonLatToStdAddress takes `lon` then `lat` and answers `results.muniCd` and
 * `results.lv01Nm`.
 */
export const GSI_GEOCODER_PATHS = {
  lonLatToAddress: '/reverse-geocoder/LonLatToAddress',
  lonLatToStdAddress: '/reverse-geocoder/LonLatToStdAddress',
} as const;
export const GSI_QUERY = { lat: 'lat', lon: 'lon', outtype: 'outtype' } as const;
/** The place name of an assistant's landing point may take this long. */
export const GSI_LANDING_PLACE_TIMEOUT_MS = 8000;
/** LonLatToStdAddress after a DID tile answer, and in place of a tile test that gave nothing. */
export const GSI_STD_ADDRESS_TIMEOUT_MS = 4000;
export const GSI_STD_ADDRESS_FALLBACK_TIMEOUT_MS = 6000;

/** GSI elevation service (`gsiElevation`); queries `lon`, `lat`, `outtype` = "JSON". */
export const GSI_ELEVATION_PATH = '/general/dem/scripts/getelevation.php';
export const GSI_ELEVATION_OUTTYPE = 'JSON';
export const GSI_ELEVATION_TIMEOUT_MS = 5000;

/** GSI tiles (`gsiTiles`), web-mercator, 256 × 256 pixels. */
export const GSI_TILE_SIZE = 256;
export const GSI_TILE_LAYERS = {
  did2020: { path: '/xyz/did2020', ext: 'png' },
  std: { path: '/xyz/std', ext: 'png' },
  blank: { path: '/xyz/blank', ext: 'png' },
  seamlessphoto: { path: '/xyz/seamlessphoto', ext: 'jpg' },
} as const;
export type GsiTileLayer = keyof typeof GSI_TILE_LAYERS;
/** The DID tile test gives up on a tile after this long. */
export const GSI_DID_TILE_TIMEOUT_MS = 6000;

export function gsiTilePath(layer: GsiTileLayer, z: number, x: number, y: number): string {
  const { path, ext } = GSI_TILE_LAYERS[layer];
  return `${path}/${z}/${x}/${y}.${ext}`;
}

/** HeartRails Geo API (`heartrails`); queries `method`, `x` (longitude), `y` (latitude). */
export const HEARTRAILS_PATH = '/api/json';
export const HEARTRAILS_METHOD = 'searchByGeoLocation';

/**
 * The ministry's public page on drone flight rules (`emergencyPage`); it announces
 * emergency-use airspace designations at its top.
 */
export const EMERGENCY_PAGE_PATH = '/koku/koku_tk10_000003.html';
/** The DIPS 2.0 portal's public top page (`dipsPortal`), where a pilot reports or downloads by hand. */
export const DIPS_PORTAL_TOP_PATH = '/portal/top/';

export function dipsPortalTopUrl(): string {
  return serviceBase('dipsPortal') + DIPS_PORTAL_TOP_PATH;
}

/** The update manifest on the maker's update site (`updateSite`). */
export const UPDATE_MANIFEST_PATH = '/app-version.json';
export const UPDATE_TIMEOUT_MS = 8000;

/** Open-Meteo forecast service (`openMeteo`). */
export const OPEN_METEO_FORECAST_PATH = '/v1/forecast';
export const OPEN_METEO_TIMEOUT_MS = 10_000;

/** OpenSky Network states service (`openSky`); queries `lamin`, `lomin`, `lamax`, `lomax`. */
export const OPEN_SKY_STATES_PATH = '/api/states/all';
export const OPEN_SKY_TIMEOUT_MS = 10_000;

/** The weather agency's rain nowcast (`jmaNowcast`): the frames list, and the tiles under the prefix. */
export const JMA_NOWCAST_TIMES_PATH = '/bosai/jmatile/data/nowc/targetTimes_N1.json';
export const JMA_NOWCAST_TILE_PREFIX = '/bosai/jmatile/data/nowc/';

/**
 * The web map library the map pages load from `mapCdn`, pinned to one version. Each file carries
 * the SHA-384 digest of that version's published file, so a page refuses a file that differs.
 */
export const MAP_LIBRARY = {
  version: '1.9.4',
  script: {
    path: '/leaflet@1.9.4/dist/leaflet.js',
    integrity: 'sha384-cxOPjt7s7Iz04uaHJceBmS+qpjv2JkIHNVcuOrM+YHwZOmJGBXI00mdUXEq65HTH',
  },
  styleSheet: {
    path: '/leaflet@1.9.4/dist/leaflet.css',
    integrity: 'sha384-sHL9NAb7lN7rfvG5lfHpm643Xkcjzp4jFvuavGOndn6pjVqS6ny56CAt3nsEVT4H',
  },
} as const;

/**
 * The web calendar's event-template page. It is only opened in the browser, never fetched, so
 * it stays the real address in every build.
 */
export const GOOGLE_CALENDAR_BASE = 'https://calendar.google.com';
export const GOOGLE_CALENDAR_RENDER_PATH = '/calendar/render';
