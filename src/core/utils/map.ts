import type { GeoPoint } from '@/core/map/types';
import { geolocation } from '@/platform/geolocation';

export const LOCATION_DENIED_MESSAGE = 'دسترسی داده نشد!';

/** True only when the foreground location permission is granted. */
export async function requestLocationPermission(): Promise<boolean> {
  return (await geolocation.requestForegroundPermission()) === 'granted';
}

/** The phone's position with high accuracy; a geolocation failure passes through unchanged. */
export async function getCurrentLocation(): Promise<GeoPoint> {
  if (!(await requestLocationPermission())) throw new Error(LOCATION_DENIED_MESSAGE);
  const { latitude, longitude } = await geolocation.getCurrentPosition();
  return { latitude, longitude };
}
