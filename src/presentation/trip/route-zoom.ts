import type { GeoPoint } from '@/core/map';
import { vincentyMetres } from '@/entities/geo-distance';

const RAD = Math.PI / 180;

/** The great-circle midpoint of two points: the mean of their unit vectors, back on the sphere. */
function midpoint(a: GeoPoint, b: GeoPoint): GeoPoint {
  let x = 0;
  let y = 0;
  let z = 0;
  for (const p of [a, b]) {
    const [lat, lng] = [p.latitude * RAD, p.longitude * RAD];
    x += Math.cos(lat) * Math.cos(lng);
    y += Math.cos(lat) * Math.sin(lng);
    z += Math.sin(lat);
  }
  return { latitude: Math.atan2(z, Math.hypot(x, y)) / RAD, longitude: Math.atan2(y, x) / RAD };
}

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
  // To the micrometre first, so a float's last digit never tips the kilometre rounding.
  const metres = Math.round(vincentyMetres(origin, destination) * 1e6) / 1e6;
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
  return midpoint(southWest, northEast);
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
 * The camera that shows the points (the trip's two, maybe the customer's own) inside the part of
 * a `width`×`height` map not covered by `cover`: the zoom is the one wanted unless they would not
 * fit at it, and the centre moves so that the box around them sits in the middle of the
 * uncovered part. Web-Mercator pixels of 256-point tiles, as both map views draw them.
 */
export function cameraAround(
  points: readonly GeoPoint[],
  wanted: number,
  size: { width: number; height: number },
  cover: MapCover,
): { center: GeoPoint; zoom: number } {
  const southWest = {
    latitude: Math.min(...points.map((p) => p.latitude)),
    longitude: Math.min(...points.map((p) => p.longitude)),
  };
  const northEast = {
    latitude: Math.max(...points.map((p) => p.latitude)),
    longitude: Math.max(...points.map((p) => p.longitude)),
  };
  const free = {
    width: size.width - cover.left - cover.right,
    height: size.height - cover.top - cover.bottom,
  };
  let zoom = wanted;
  if (free.width > 0 && free.height > 0) {
    // Spans at zoom 0, then the zoom at which they just fit; never deeper than wanted.
    const spanX = Math.abs(worldX(northEast.longitude, 0) - worldX(southWest.longitude, 0));
    const spanY = Math.abs(worldY(southWest.latitude, 0) - worldY(northEast.latitude, 0));
    const fits = Math.min(
      spanX > 0 ? Math.log2(free.width / spanX) : Infinity,
      spanY > 0 ? Math.log2(free.height / spanY) : Infinity,
    );
    // Whole zoom levels: Leaflet rounds a fractional one to the nearest, which may not fit.
    zoom = Math.max(0, Math.min(wanted, Math.floor(fits)));
  }
  const centre = boxCentre(southWest, northEast);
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

/** How far a route line's end may lie from its trip point and still carry that point's marker. */
export const MARKER_SNAP_METRES = 500;

/**
 * Where the start and end markers go: on the line's ends, as the road begins and ends there,
 * unless an end lies more than 500 m from its trip point (a line placed elsewhere, or decoded to
 * (0, 0)): then that marker stays on the trip's own point.
 */
export function routeMarkerPoints(
  origin: GeoPoint,
  destination: GeoPoint,
  line: readonly GeoPoint[],
): [GeoPoint, GeoPoint] {
  if (line.length === 0) return [origin, destination];
  const near = (end: GeoPoint, point: GeoPoint) => {
    const metres = vincentyMetres(end, point);
    return Number.isFinite(metres) && metres <= MARKER_SNAP_METRES;
  };
  const first = line[0];
  const last = line[line.length - 1];
  return [near(first, origin) ? first : origin, near(last, destination) ? last : destination];
}
