import type { GeoPoint } from '@/core/map';
import { preciseDistanceMetres } from '@/entities/geo-distance';

import { boxCentre, cameraAround, roundedDistanceKm, zoomForPoints, type MapCover } from './route-zoom';

// Where a point lands on a map of that size under that camera (Web-Mercator, 256-point tiles).
function onScreen(
  point: { latitude: number; longitude: number },
  camera: ReturnType<typeof cameraAround>,
  size: { width: number; height: number },
) {
  const scale = 256 * 2 ** camera.zoom;
  const x = (lon: number) => ((lon + 180) / 360) * scale;
  const y = (lat: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  };
  return {
    x: size.width / 2 + x(point.longitude) - x(camera.center.longitude),
    y: size.height / 2 + y(point.latitude) - y(camera.center.latitude),
  };
}

const COVER: MapCover = { top: 145, bottom: 49, left: 25, right: 25 };
const AZADI = { latitude: 35.6997, longitude: 51.338 };

describe('cameraAround', () => {
  it.each([
    ['320×568, 9 km east-west', { width: 320, height: 330 }, { latitude: 35.7, longitude: 51.44 }],
    ['320×568, 7 km north-south', { width: 320, height: 330 }, { latitude: 35.76, longitude: 51.34 }],
    ['360×640, across town', { width: 360, height: 400 }, { latitude: 35.7575, longitude: 51.4098 }],
    ['412×915, across town', { width: 412, height: 680 }, { latitude: 35.7575, longitude: 51.4098 }],
    ['360×640, 300 m apart', { width: 360, height: 400 }, { latitude: 35.7, longitude: 51.341 }],
  ])('%s: both points lie in the uncovered part, at most at the wanted zoom', (_what, size, to) => {
    const wanted = zoomForPoints(AZADI, to);
    const camera = cameraAround([AZADI, to], wanted, size, COVER);
    expect(camera.zoom).toBeLessThanOrEqual(wanted);
    expect(Number.isInteger(camera.zoom)).toBe(true);
    for (const point of [AZADI, to]) {
      const { x, y } = onScreen(point, camera, size);
      expect(x).toBeGreaterThanOrEqual(COVER.left);
      expect(x).toBeLessThanOrEqual(size.width - COVER.right);
      expect(y).toBeGreaterThanOrEqual(COVER.top);
      expect(y).toBeLessThanOrEqual(size.height - COVER.bottom);
    }
  });

  it.each([
    ['320×568', { width: 320, height: 568 - 120 - 320 }],
    ['360×640', { width: 360, height: 640 - 120 - 320 }],
    ['412×915', { width: 412, height: 915 - 120 - 320 }],
  ])('%s: a third point (the customer) far off the box is framed too', (_what, free) => {
    const size = { width: free.width, height: free.height + 145 + 49 };
    const to = { latitude: 35.7575, longitude: 51.4098 };
    const customer = { latitude: 35.68, longitude: 51.45 };
    const camera = cameraAround([AZADI, to, customer], 14, size, COVER);
    for (const point of [AZADI, to, customer]) {
      const { x, y } = onScreen(point, camera, size);
      expect(x).toBeGreaterThanOrEqual(COVER.left);
      expect(x).toBeLessThanOrEqual(size.width - COVER.right);
      expect(y).toBeGreaterThanOrEqual(COVER.top);
      expect(y).toBeLessThanOrEqual(size.height - COVER.bottom);
    }
  });

  it('keeps the wanted zoom when the points fit at it', () => {
    const near = { latitude: 35.6998, longitude: 51.3384 };
    expect(cameraAround([AZADI, near], 18, { width: 412, height: 680 }, COVER).zoom).toBe(18);
  });
});

describe('distance and centre agree with a geodesy library', () => {
  // geolib is a development dependency only: the reference the app's own Vincenty is held to.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const geolib = require('geolib') as typeof import('geolib');
  const pairs: [string, GeoPoint, GeoPoint][] = [
    ['across Tehran', { latitude: 35.6892, longitude: 51.389 }, { latitude: 35.8, longitude: 51.5 }],
    ['a few metres', { latitude: 35.7, longitude: 51.4 }, { latitude: 35.70001, longitude: 51.40002 }],
    ['along the equator', { latitude: 0, longitude: 10 }, { latitude: 0, longitude: 12 }],
    ['along a meridian', { latitude: 10, longitude: 51 }, { latitude: 40, longitude: 51 }],
    ['across the antimeridian', { latitude: -20, longitude: 179.5 }, { latitude: -21, longitude: -179.5 }],
    [
      'Tehran to Mashhad',
      { latitude: 35.6892, longitude: 51.389 },
      { latitude: 36.2605, longitude: 59.6168 },
    ],
    ['the same point', { latitude: 35.7, longitude: 51.4 }, { latitude: 35.7, longitude: 51.4 }],
    ['nearly antipodal', { latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }],
  ];

  it.each(pairs)('%s', (_name, a, b) => {
    const reference = geolib.getPreciseDistance(a, b, 1e-6);
    const km = Number.isFinite(reference) ? Math.round(reference / 1000) : 0;
    expect(roundedDistanceKm(a, b)).toBe(km);
    expect(preciseDistanceMetres(a, b)).toBe(geolib.getPreciseDistance(a, b));
    const centre = boxCentre(a, b);
    const expected = geolib.getCenter([
      { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) },
      { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) },
    ]);
    expect(expected).not.toBe(false);
    if (expected === false) return;
    expect(centre.latitude).toBeCloseTo(expected.latitude, 9);
    expect(centre.longitude).toBeCloseTo(expected.longitude, 9);
  });
});
