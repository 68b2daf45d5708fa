import { encode } from '@mapbox/polyline';
import { screen, waitFor } from '@testing-library/react-native';
import { getPreciseDistance } from 'geolib';

import { renderWithStore } from '@/test-support/render-with-store';
import { currentFakeMap, resetFakeMaps } from '@/core/map/testing/fake-map-view';
import { NeshanService, neshanServiceProvider } from '@/core/services/neshan';
import { nodeHttpClient } from '@/core/services/testing/node-http-client';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';
import { createContainer } from '@/providers/container';

import { Address } from '@/entities/trip';

import { RoutePreviewMap } from './trip-route-map';
import { boxCentre, roundedDistanceKm, zoomForPoints, zoomForRoundedKm } from '../route-zoom';

jest.mock('@/core/map/map-view', () => require('@/core/map/testing/fake-map-view'));

const start = { latitude: 35.7, longitude: 51.4 };

// The nearest point due north of the start at least that far (ellipsoidal distance, bisection).
function north(km: number) {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i++) {
    const middle = (low + high) / 2;
    const metres = getPreciseDistance(
      start,
      { latitude: start.latitude + middle, longitude: start.longitude },
      1e-6,
    );
    if (metres < km * 1000) low = middle;
    else high = middle;
  }
  return { latitude: start.latitude + high, longitude: start.longitude };
}

describe('zoom from distance', () => {
  it.each([
    [0.4, 18],
    [0.6, 16],
    [1.49, 16],
    [1.5, 14],
    [4.6, 13],
    [9.4, 13],
    [9.5, 12],
    [19.4, 12],
    [19.6, 10],
    [49.4, 10],
    [49.6, 8],
    [300, 8],
  ])('%p km rounded gives zoom %p', (km, zoom) => {
    expect(zoomForRoundedKm(Math.round(km))).toBe(zoom);
  });

  it('measures the ellipsoidal distance: 1.49 km apart gives 16, 1.5 km gives 14', () => {
    const near = north(1.49);
    const far = north(1.5);
    expect(roundedDistanceKm(start, near)).toBe(1);
    expect(zoomForPoints(start, near)).toBe(16);
    expect(roundedDistanceKm(start, far)).toBe(2);
    expect(zoomForPoints(start, far)).toBe(14);
  });

  it('counts a distance that cannot be computed (near-antipodal points) as 0', () => {
    expect(roundedDistanceKm({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 })).toBe(0);
  });

  it('centres on the great-circle midpoint of the box corners', () => {
    const centre = boxCentre({ latitude: 35.8, longitude: 51.4 }, { latitude: 35.7, longitude: 51.5 });
    expect(centre.latitude).toBeCloseTo(35.75001, 5);
    expect(centre.longitude).toBeCloseTo(51.44997, 5);
  });
});

describe('TripRouteMap', () => {
  let server: TestServer;
  let store: ReturnType<typeof createContainer>;
  const destination = { latitude: 35.7, longitude: 51.433 };
  const route: [number, number][] = [
    [35.7001, 51.4001],
    [35.705, 51.42],
    [35.7002, 51.433],
  ];

  beforeEach(async () => {
    resetFakeMaps();
    server = await startTestServer();
    store = createContainer();
    store.set(
      neshanServiceProvider,
      new NeshanService({ apiKey: 'k', origin: server.origin, client: nodeHttpClient() }),
    );
  });
  afterEach(() => server.close());

  const show = () =>
    renderWithStore(
      store,
      <RoutePreviewMap pickUp={new Address(start)} dropOff={new Address(destination)} />,
    );

  it('draws the route, puts the markers on its ends and frames both points', async () => {
    server.handle(json(200, { routes: [{ overview_polyline: { points: encode(route) } }] }));
    show();
    const map = currentFakeMap();
    expect(map.opened).toEqual({
      center: { latitude: 35.7, longitude: (start.longitude + destination.longitude) / 2 },
      zoom: 15,
    });
    expect(await screen.findByTestId('map-polyline')).toBeTruthy();
    const { points, color, width } = map.props.polyline!;
    expect(points).toEqual(route.map(([latitude, longitude]) => ({ latitude, longitude })));
    expect({ color, width }).toEqual({ color: '#2196F3', width: 4 });
    expect(map.props.markers!.map((marker) => [marker.id, marker.point])).toEqual([
      ['route-start', { latitude: 35.7001, longitude: 51.4001 }],
      ['route-end', { latitude: 35.7002, longitude: 51.433 }],
    ]);
    expect(map.jumps).toHaveLength(1);
    expect(map.jumps[0].zoom).toBe(14);
    expect(map.jumps[0].center.longitude).toBeCloseTo((start.longitude + destination.longitude) / 2, 6);
    // Destination first, origin second.
    expect(server.requests[0].url).toContain(
      `origin=35.7%2C51.4&destination=35.7%2C${destination.longitude}`,
    );
  });

  it.each([
    ['a server error', json(500, { title: 'x' })],
    ['an empty route list', json(200, { routes: [] })],
  ])(
    'after %s keeps the two markers on the points, no line, the camera where it opened',
    async (_name, handler) => {
      server.handle(handler);
      show();
      await waitFor(() => expect(server.requests).toHaveLength(1));
      // Let the failed reply settle.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const map = currentFakeMap();
      expect(screen.queryByTestId('map-polyline')).toBeNull();
      expect(map.props.markers!.map((marker) => marker.point)).toEqual([start, destination]);
      expect(map.jumps).toEqual([]);
      expect(screen.queryByText(/Failed/)).toBeNull();
    },
  );

  // A line from a broken or hostile directions service: each marker stays on its trip point
  // when the line's end is more than 500 m from it, and the line is still drawn.
  it.each<[string, 'line' | 'trip', 'line' | 'trip', [number, number][]]>([
    [
      'ends 300 m off both points',
      'line',
      'line',
      [
        [35.7027, 51.4],
        [35.705, 51.42],
        [35.7027, 51.433],
      ],
    ],
    [
      'placed elsewhere (Paris)',
      'trip',
      'trip',
      [
        [48.85, 2.35],
        [48.86, 2.36],
      ],
    ],
    [
      'decoding to (0, 0)',
      'trip',
      'trip',
      [
        [0, 0],
        [0, 0.001],
      ],
    ],
    [
      'starting 600 m off',
      'trip',
      'line',
      [
        [35.7054, 51.4],
        [35.705, 51.42],
        [35.7002, 51.433],
      ],
    ],
    [
      'ending 600 m off',
      'line',
      'trip',
      [
        [35.7001, 51.4001],
        [35.705, 51.42],
        [35.7054, 51.433],
      ],
    ],
  ])('a line %s: start marker on the %s end, end marker on the %s end', async (_name, first, last, line) => {
    server.handle(json(200, { routes: [{ overview_polyline: { points: encode(line) } }] }));
    show();
    expect(await screen.findByTestId('map-polyline')).toBeTruthy();
    const map = currentFakeMap();
    expect(map.props.polyline!.points).toHaveLength(line.length);
    const [lineStart, lineEnd] = [line[0], line[line.length - 1]].map(([latitude, longitude]) => ({
      latitude,
      longitude,
    }));
    expect(map.props.markers!.map((marker) => marker.point)).toEqual([
      first === 'line' ? lineStart : start,
      last === 'line' ? lineEnd : destination,
    ]);
  });
});
