import { getCenter, getPreciseDistance } from 'geolib';

import type { GeoPoint } from '@/core/map';

/** Zoom for a straight distance already rounded to whole kilometres. */
export function zoomForRoundedKm(km: number): number {
  if (km < 1) return 18;
  if (km < 2) return 16;
  if (km < 5) return 14;
  if (km < 10) return 13;
  if (km < 20) return 12;
  if (km < 50) return 10;
  return 8;
}

/** Vincenty distance on WGS-84 in km, rounded to whole km; one that cannot be computed counts as 0. */
export function roundedDistanceKm(origin: GeoPoint, destination: GeoPoint): number {
  // Sub-millimetre accuracy, so only the kilometre rounding below shapes the result.
  const metres = getPreciseDistance(origin, destination, 1e-6);
  if (!Number.isFinite(metres)) return 0;
  return Math.round(metres / 1000);
}

export function zoomForPoints(origin: GeoPoint, destination: GeoPoint): number {
  return zoomForRoundedKm(roundedDistanceKm(origin, destination));
}

/** Great-circle midpoint of the south-west and north-east corners of the box around both points. */
export function boxCentre(a: GeoPoint, b: GeoPoint): GeoPoint {
  const southWest = {
    latitude: Math.min(a.latitude, b.latitude),
    longitude: Math.min(a.longitude, b.longitude),
  };
  const northEast = {
    latitude: Math.max(a.latitude, b.latitude),
    longitude: Math.max(a.longitude, b.longitude),
  };
  const centre = getCenter([southWest, northEast]);
  if (!centre) return { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
  return { latitude: centre.latitude, longitude: centre.longitude };
}
