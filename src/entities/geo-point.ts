/** A geographic point: latitude and longitude in degrees. The app's one point type. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}
