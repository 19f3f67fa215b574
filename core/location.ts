// The phone's position: one high-accuracy fix with its address. The only module that talks to
// the location service; no time-out here, callers that must not wait race it themselves.
import * as Location from 'expo-location';

import { lookupAddress } from './address';
import type { LocationPoint } from './types';

export const LOCATION_PERMISSION_MESSAGE = '位置情報の許可が必要です';

export async function requestLocationPermission(): Promise<boolean> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted === true;
  } catch {
    return false;
  }
}

async function hasLocationPermission(): Promise<boolean> {
  try {
    const { granted } = await Location.getForegroundPermissionsAsync();
    return granted === true;
  } catch {
    return false;
  }
}

export async function getCurrentLocation(): Promise<LocationPoint> {
  if (!(await hasLocationPermission()) && !(await requestLocationPermission())) {
    throw new Error(LOCATION_PERMISSION_MESSAGE);
  }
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
