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
  | 'jmaNowcast';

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
  emergencyPage: 'https://emergency-airspace.velmora.example',
  jmaNowcast: 'https://www.jma.go.jp',
};

/** Hosts an update's download link may point to. */
export const UPDATE_DOWNLOAD_HOSTS: readonly string[] = [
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
