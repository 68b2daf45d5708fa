import type { GeoPoint } from '@/core/map/types';
import { geolocation } from '@/platform/geolocation';

export const LOCATION_DENIED_MESSAGE = 'دسترسی داده نشد!';

/** Where a map opens while the phone's position is unknown: Tehran. */
export const DEFAULT_MAP_CENTRE: GeoPoint = { latitude: 35.7, longitude: 51.4 };
export const DEFAULT_MAP_ZOOM = 12;

/** The refusal of the location permission; `forGood` when only the settings can undo it. */
export class LocationDeniedError extends Error {
  constructor(readonly forGood: boolean) {
    super(LOCATION_DENIED_MESSAGE);
    this.name = 'LocationDeniedError';
  }
}

/** The phone's position with high accuracy; a geolocation failure passes through unchanged. */
export async function getCurrentLocation(): Promise<GeoPoint> {
  const answer = await geolocation.requestForegroundPermission();
  if (answer !== 'granted') throw new LocationDeniedError(answer === 'permanentlyDenied');
  const { latitude, longitude } = await geolocation.getCurrentPosition();
  return { latitude, longitude };
}
