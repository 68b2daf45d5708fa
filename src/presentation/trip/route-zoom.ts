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

/** What covers the edges of a map: the back button above, the panel below, room for markers at the sides. */
export interface MapCover {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const TILE = 256;
const worldX = (longitude: number, zoom: number) => ((longitude + 180) / 360) * TILE * 2 ** zoom;
const worldY = (latitude: number, zoom: number) => {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE * 2 ** zoom;
};
const latitudeAt = (y: number, zoom: number) => {
  const n = Math.PI - (2 * Math.PI * y) / (TILE * 2 ** zoom);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
};

/**
 * The camera that shows both points inside the part of a `width`×`height` map not covered by
 * `cover`: the zoom is the one wanted unless both would not fit at it, and the centre moves so
 * that the box around the points sits in the middle of the uncovered part. Web-Mercator pixels
 * of 256-point tiles, as both map views draw them.
 */
export function cameraInside(
  a: GeoPoint,
  b: GeoPoint,
  wanted: number,
  size: { width: number; height: number },
  cover: MapCover,
): { center: GeoPoint; zoom: number } {
  const free = {
    width: size.width - cover.left - cover.right,
    height: size.height - cover.top - cover.bottom,
  };
  let zoom = wanted;
  if (free.width > 0 && free.height > 0) {
    // Spans at zoom 0, then the zoom at which they just fit; never deeper than wanted.
    const spanX = Math.abs(worldX(a.longitude, 0) - worldX(b.longitude, 0));
    const spanY = Math.abs(worldY(a.latitude, 0) - worldY(b.latitude, 0));
    const fits = Math.min(
      spanX > 0 ? Math.log2(free.width / spanX) : Infinity,
      spanY > 0 ? Math.log2(free.height / spanY) : Infinity,
    );
    // Whole zoom levels: Leaflet rounds a fractional one to the nearest, which may not fit.
    zoom = Math.max(0, Math.min(wanted, Math.floor(fits)));
  }
  const centre = boxCentre(a, b);
  // The uncovered part's middle lies (top - bottom) / 2 below the map's middle: the camera looks
  // that far above the box centre, likewise sideways.
  const dy = (cover.top - cover.bottom) / 2;
  const dx = (cover.left - cover.right) / 2;
  const x = worldX(centre.longitude, zoom) - dx;
  const y = worldY(centre.latitude, zoom) - dy;
  return {
    center: { latitude: latitudeAt(y, zoom), longitude: (x / (TILE * 2 ** zoom)) * 360 - 180 },
    zoom,
  };
}
