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
  /** Whether the platform has a settings page of the app (Android does, a browser does not). */
  readonly hasAppSettings: boolean;
  /** Opens the app's page of the system settings, where a permission refused for good can be given again. */
  openAppSettings(): Promise<void>;
}
