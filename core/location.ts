// The phone's position: one high-accuracy fix with its address. The only module that talks to
// the location service.
//
//   await getCurrentLocation();                                  // waits as long as it takes
//   await getCurrentLocation({ limit: { ms: 10_000, message } }); // the fix within 10 s
//   await getCurrentLocation({ askPrecise: false });             // no upgrade dialog this time
//
// A caller's limit starts once the permission is settled: the system's dialogs wait for the
// pilot, however long reading them takes, and only the fix and its address are timed.
import * as Location from 'expo-location';

import { lookupAddress } from './address';
import { LOCATION_PERMISSION_MESSAGE, PRECISE_LOCATION_MESSAGE } from './locationFailure';
import { withinLimit, type TimeLimit } from './timeLimit';
import type { LocationPoint } from './types';

export { LOCATION_PERMISSION_MESSAGE, PRECISE_LOCATION_MESSAGE } from './locationFailure';

interface Grant {
  granted: boolean;
  /** False when Android allows only the approximate position. */
  precise: boolean;
}

const REFUSED: Grant = { granted: false, precise: false };

function grantOf(answer: Location.LocationPermissionResponse): Grant {
  const granted = answer.granted === true;
  // Only Android reports the accuracy; the browser's position is taken as it comes.
  return { granted, precise: granted && answer.android?.accuracy !== 'coarse' };
}

async function askPermission(): Promise<Grant> {
  try {
    return grantOf(await Location.requestForegroundPermissionsAsync());
  } catch {
    return REFUSED;
  }
}

async function currentGrant(): Promise<Grant> {
  try {
    return grantOf(await Location.getForegroundPermissionsAsync());
  } catch {
    return REFUSED;
  }
}

export async function requestLocationPermission(): Promise<boolean> {
  return (await askPermission()).granted;
}

export interface FixOptions {
  /** The limit of the fix and its address; the permission dialogs are outside it. */
  limit?: TimeLimit;
  /**
   * False: an approximate grant fails at once, without Android's upgrade dialog (a screen that
   * has asked once already). A missing permission is asked for all the same.
   */
  askPrecise?: boolean;
}

/**
 * Fails with LOCATION_PERMISSION_MESSAGE when the permission is refused, and with
 * PRECISE_LOCATION_MESSAGE when only the approximate position is allowed: an approximate fix
 * would put the flight site, and the airport, DID and protected-area checks, kilometres off.
 */
export async function getCurrentLocation(options: FixOptions = {}): Promise<LocationPoint> {
  let grant = await currentGrant();
  // On an approximate grant, Android's own dialog offers the upgrade to precise: asked once per call.
  if (!grant.granted || (!grant.precise && options.askPrecise !== false)) {
    const asked = await askPermission();
    if (asked.granted || !grant.granted) grant = asked;
  }
  if (!grant.granted) throw new Error(LOCATION_PERMISSION_MESSAGE);
  if (!grant.precise) throw new Error(PRECISE_LOCATION_MESSAGE);
  return withinLimit(fixWithAddress(), options.limit);
}

async function fixWithAddress(): Promise<LocationPoint> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  const { latitude, longitude } = fix.coords;
  const altitude = fix.coords.altitude;
  const address = await lookupAddress(latitude, longitude);
  return {
    latitude,
    longitude,
    altitude: typeof altitude === 'number' && Number.isFinite(altitude) ? altitude : null,
    address,
  };
}
