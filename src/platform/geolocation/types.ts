import type { GeoPoint } from '@/entities/geo-point';

/**
 * The platform's answer to the foreground location permission request. Only
 * "granted" lets the app read the position.
 */
export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PositionListener = (position: GeoPoint) => void;

export interface Geolocation {
  /** Asks for the foreground (not background) location permission. */
  requestForegroundPermission(): Promise<LocationPermission>;
  /** One position of high accuracy; fails when location is off or there is no fix. */
  getCurrentPosition(): Promise<GeoPoint>;
  /** Follows the position (for the device marker); returns the unsubscribe. */
  watchPosition(listener: PositionListener): () => void;
}
