import { decode as referenceDecode, encode as referenceEncode } from '@mapbox/polyline';

import { getConfig } from '@/config';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';
import { createContainer } from '@/providers/container';

import { formatCoordinate, NeshanService, neshanServiceProvider } from './neshan';

const KEY = 'service.5e8f0a7d3b6c4e21a9f7d0c3b8e6a415';
const service = new NeshanService({ apiKey: KEY, origin: 'http://127.0.0.1:1' });

// Small seeded generator so a failing case can be replayed.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('_decodePolyline', () => {
  it('agrees with the reference decoder on generated lines', () => {
    const next = random(20261220);
    for (let line = 0; line < 400; line++) {
      const length = Math.floor(next() * 60);
      const points: [number, number][] = [];
      let lat = next() * 180 - 90;
      let lng = next() * 360 - 180;
      for (let i = 0; i < length; i++) {
        // Mostly short road-like steps, sometimes a jump across the globe.
        const far = next() < 0.1;
        lat = Math.max(-90, Math.min(90, lat + (next() - 0.5) * (far ? 120 : 0.02)));
        lng = Math.max(-180, Math.min(180, lng + (next() - 0.5) * (far ? 300 : 0.02)));
        points.push([lat, lng]);
      }
      const text = referenceEncode(points, 5);
      expect(service._decodePolyline(text)).toEqual(referenceDecode(text, 5));
    }
  });

  it.each([
    ['an empty text', '', []],
    ['two zero deltas', '??', [[0, 0]]],
    ['a result of 1 (negative through the complement)', '@?', [[-0.00001, 0]]],
    [
      'the documented sample, accumulated across vertices',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(service._decodePolyline(text)).toEqual(expected);
  });

  it('keeps latitude first: a line north then east', () => {
    const text = referenceEncode([
      [35.7, 51.4],
      [35.71, 51.4],
      [35.71, 51.42],
    ]);
    expect(service._decodePolyline(text)).toEqual([
      [35.7, 51.4],
      [35.71, 51.4],
      [35.71, 51.42],
    ]);
  });

  it.each([
    ['inside the latitude', '_p~i'],
    ['after the latitude, before the longitude', '_p~iF'],
    ['inside the second vertex', '_p~iF~ps|U_ulL'],
  ])('fails when the text ends %s', (_name, text) => {
    expect(() => service._decodePolyline(text)).toThrow(RangeError);
  });

  // Six chunks (30 bits) take the 32-bit path, seven the general one; either way the result
  // is the reference decoder's, also when both kinds of value share one text.
  it.each([
    ['the largest six-chunk value', [[5368.70911, 0]]],
    ['the smallest seven-chunk value', [[5368.70912, 0]]],
    ['the most negative six-chunk value', [[-5368.70912, 0]]],
    ['the most negative seven-chunk value', [[-5368.70913, 0]]],
    ['a value past 32 bits', [[21474.83648, 0]]],
    ['a negative value past 32 bits', [[0, -85899.34592]]],
    [
      'a short value, a long one, then short ones again',
      [
        [35.7, 51.4],
        [35.7, -8000],
        [35.70001, -8000.00001],
      ],
    ],
  ])('%s decodes exactly', (_name, points) => {
    const text = referenceEncode(points as [number, number][], 5);
    expect(service._decodePolyline(text)).toEqual(referenceDecode(text, 5));
    expect(service._decodePolyline(text)).toEqual(points);
  });

  it.each([
    ['a long value', '_p~iF~ps|U' + referenceEncode([[9000, 0]]).slice(0, 6)],
    ['a short value after a long one', referenceEncode([[9000, 0]]) + '_p~i'],
  ])('reports where the text ends inside %s', (_name, text) => {
    expect(() => service._decodePolyline(text)).toThrow(
      new RangeError(`polyline ends inside a value at character ${text.length}`),
    );
  });

  it('keeps 64-bit arithmetic for values longer than doubles hold', () => {
    // Thirteen chunks of 31: bits past the 64th are dropped, leaving 64 one-bits, that is -1;
    // its lowest bit is set, so the delta is ~(-1 >> 1) = 0. The longitude is a plain 1.
    const latitude = '~'.repeat(12) + '^';
    expect(service._decodePolyline(`${latitude}A`)).toEqual([[0, 0.00001]]);
    // 2^50 as a value of 11 chunks (the delta 2^49), twice: the sums stay exact.
    const big = '_'.repeat(10) + '@';
    expect(service._decodePolyline(`${big}?${big}?`)).toEqual([
      [2 ** 49 / 100000, 0],
      [2 ** 50 / 100000, 0],
    ]);
  });
});

describe('formatCoordinate', () => {
  it.each([
    [35.7, '35.7'],
    [51, '51.0'],
    [-0.5, '-0.5'],
    [35.699999999999996, '35.699999999999996'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [0, '0.0'],
  ])('%p is written %p', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('requests', () => {
  let server: TestServer;
  let neshan: NeshanService;

  beforeEach(async () => {
    server = await startTestServer();
    neshan = new NeshanService({ apiKey: KEY, origin: server.origin });
  });
  afterEach(() => server.close());

  describe('getAddressFromPosition', () => {
    it('asks /v5/reverse with the key and gives formatted_address', async () => {
      server.handle(json(200, { formatted_address: 'تهران، خیابان آزادی', status: 'OK' }));
      await expect(neshan.getAddressFromPosition({ latitude: 35.7, longitude: 51 })).resolves.toBe(
        'تهران، خیابان آزادی',
      );
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request.method).toBe('GET');
      expect(request.url).toBe('/v5/reverse?lat=35.7&lng=51.0');
      expect(request.headers['api-key']).toBe(KEY);
      expect(request.body).toBe('');
    });

    it.each([
      ['no formatted_address', json(200, { status: 'OK' }), 'آدرسی پیدا نشد'],
      ['a null formatted_address', json(200, { formatted_address: null }), 'آدرسی پیدا نشد'],
      ['status 404', json(404, { formatted_address: 'x' }), 'خطا در دریافت آدرس'],
      ['status 500', json(500, 'oops', 'text/plain'), 'خطا در دریافت آدرس'],
      ['status 204 (accepted, not 200)', json(204, ''), 'خطا در دریافت آدرس'],
      ['a list body', json(200, ['x']), 'خطا در دریافت آدرس'],
      ['a body that is no JSON', json(200, '<html>', 'text/html'), 'خطا در دریافت آدرس'],
      ['an address that is not text', json(200, { formatted_address: 12 }), 'خطا در دریافت آدرس'],
    ])('gives the message for %s', async (_name, handler, expected) => {
      server.handle(handler);
      await expect(neshan.getAddressFromPosition({ latitude: 1, longitude: 2 })).resolves.toBe(expected);
    });

    it('gives the failure message when nothing listens', async () => {
      await server.close();
      await expect(neshan.getAddressFromPosition({ latitude: 1, longitude: 2 })).resolves.toBe(
        'خطا در دریافت آدرس',
      );
      server = await startTestServer();
    });
  });

  describe('getRouteCoordinates', () => {
    const line: [number, number][] = [
      [35.7, 51.4],
      [35.7123, 51.40001],
      [35.72, 51.39],
    ];
    const reply = { routes: [{ overview_polyline: { points: referenceEncode(line) }, legs: [{}] }, {}] };

    it('asks the directions path with encoded origin and destination and gives the points', async () => {
      server.handle(json(200, reply));
      const points = await neshan.getRouteCoordinates(
        { latitude: 35.72, longitude: 51.39 },
        { latitude: 35.7, longitude: 51 },
      );
      expect(points).toEqual(line.map(([latitude, longitude]) => ({ latitude, longitude })));
      const [request] = server.requests;
      expect(request.method).toBe('GET');
      expect(request.url).toBe('/v4/direction/no-traffic?origin=35.7%2C51.0&destination=35.72%2C51.39');
      expect(request.headers['api-key']).toBe(KEY);
    });

    it.each([
      ['status 201', json(201, reply), /^Failed to fetch route: Error: Failed to fetch route$/],
      ['status 404', json(404, { title: 'x' }), /^Failed to fetch route: HttpFailure: .*404/],
      ['an empty routes list', json(200, { routes: [] }), /^Failed to fetch route: RangeError/],
      ['no routes', json(200, {}), /^Failed to fetch route: TypeError/],
      ['no overview_polyline', json(200, { routes: [{}] }), /^Failed to fetch route: TypeError/],
      ['no points', json(200, { routes: [{ overview_polyline: {} }] }), /^Failed to fetch route: TypeError/],
      ['a list body', json(200, [reply]), /^Failed to fetch route: TypeError/],
      [
        'a broken polyline',
        json(200, { routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulL' } }] }),
        /^Failed to fetch route: RangeError/,
      ],
    ])('fails for %s', async (_name, handler, message) => {
      server.handle(handler);
      const origin = { latitude: 1, longitude: 2 };
      await expect(neshan.getRouteCoordinates(origin, origin)).rejects.toThrow(message);
    });

    it.each([
      ['5,000 points', 5_000],
      ['5,001 points', 5_001],
      ['500,000 points', 500_000],
    ])('hands %s to the map as at most 5,000, both ends kept', async (_name, count) => {
      const long: [number, number][] = Array.from({ length: count }, (_, i) => [
        35 + i * 1e-5,
        51 + (i % 2) * 1e-5,
      ]);
      server.handle(json(200, { routes: [{ overview_polyline: { points: referenceEncode(long) } }] }));
      const origin = { latitude: 35, longitude: 51 };
      const points = await neshan.getRouteCoordinates(origin, origin);
      expect(points.length).toBeLessThanOrEqual(5_000);
      // Thinned no more than needed: at least half the allowance.
      expect(points.length).toBeGreaterThanOrEqual(Math.min(count, 2_500));
      expect(points[0].latitude).toBeCloseTo(long[0][0], 5);
      expect(points.at(-1)!.latitude).toBeCloseTo(long.at(-1)![0], 5);
      // Points evenly spaced along the line, in order (the last gap may be shorter).
      const gaps = points.slice(0, -2).map((p, i) => Math.round((points[i + 1].latitude - p.latitude) * 1e5));
      // Off by one at most, from the line's rounding to five decimals.
      expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(2);
    });

    describe("getRoute: distance and time summed over the first route's legs", () => {
      const leg = (distance: unknown, duration: unknown) => ({
        distance: { value: distance, text: 'x' },
        duration: { value: duration, text: 'y' },
      });
      const withLegs = (legs: unknown) => ({
        routes: [{ overview_polyline: { points: referenceEncode(line) }, legs }, { legs: [leg(1, 1)] }],
      });
      it.each<[string, unknown, number | null, number | null]>([
        ['one leg', [leg(5300, 900)], 5300, 900],
        ['two legs summed', [leg(1000, 60), leg(250.5, 30)], 1250.5, 90],
        ['zero', [leg(0, 0)], 0, 0],
        ['no legs key', undefined, null, null],
        ['an empty legs list', [], null, null],
        ['legs not a list', { distance: 1 }, null, null],
        ['a leg without distance', [leg(100, 10), { duration: { value: 5 } }], null, 15],
        ['a negative distance', [leg(-1, 10)], null, 10],
        ['a text value', [leg('5300', '900')], null, null],
        ['a null value', [leg(null, 60)], null, 60],
        ['a leg that is no object', [leg(1, 1), 7], null, null],
        ['a distance past half the globe', [leg(2e7 + 1, 60)], null, 60],
        ['a time past thirty days', [leg(10, 30 * 24 * 3600 + 1)], 10, null],
      ])('%s', async (_name, legs, distance, duration) => {
        server.handle(json(200, withLegs(legs)));
        const route = await neshan.getRoute(
          { latitude: 35.72, longitude: 51.39 },
          { latitude: 35.7, longitude: 51 },
        );
        expect(route.points).toHaveLength(3);
        expect([route.distanceMetres, route.durationSeconds]).toEqual([distance, duration]);
      });
    });

    it('fails with the client error when the connection is refused', async () => {
      await server.close();
      const point = { latitude: 1, longitude: 2 };
      await expect(neshan.getRouteCoordinates(point, point)).rejects.toThrow(
        /^Failed to fetch route: HttpFailure: /,
      );
      server = await startTestServer();
    });
  });
});

describe('neshanServiceProvider', () => {
  it('builds one service from the settings per store and keeps it', async () => {
    const store = createContainer();
    const first = store.get(neshanServiceProvider);
    expect(store.get(neshanServiceProvider)).toBe(first);
    expect(createContainer().get(neshanServiceProvider)).not.toBe(first);
    expect(first).toBeInstanceOf(NeshanService);
    expect(getConfig().neshanApiKey).toBeTruthy();
  });
});

describe('hostile or broken replies', () => {
  let server: TestServer;
  const point = { latitude: 35.7, longitude: 51.4 };

  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const neverAnswer = () => {
    // accepts the request and keeps the connection open without a reply
  };

  it('gives up on a reply that never comes, for both operations', async () => {
    server.handle(neverAnswer);
    const neshan = new NeshanService({ apiKey: KEY, origin: server.origin, timeoutMs: 300 });
    await expect(neshan.getAddressFromPosition(point)).resolves.toBe('خطا در دریافت آدرس');
    await expect(neshan.getRouteCoordinates(point, point)).rejects.toThrow(
      /^Failed to fetch route: .*timeout/i,
    );
  });

  it("waits the backend client's 10 s by default", () => {
    const neshan = new NeshanService({ apiKey: KEY, origin: server.origin });
    expect((neshan as unknown as { _client: { timeoutMs: number } })._client.timeoutMs).toBe(10_000);
  });

  it.each([
    ['just under 1 MB', 1024 * 1024 - 64, true],
    ['just over 1 MB', 1024 * 1024 + 64, false],
  ])('a reply %s: accepted %s', async (_case, size, accepted) => {
    const padding = 'x'.repeat(size - 40);
    server.handle(json(200, { formatted_address: 'تهران', padding }));
    const neshan = new NeshanService({ apiKey: KEY, origin: server.origin });
    await expect(neshan.getAddressFromPosition(point)).resolves.toBe(
      accepted ? 'تهران' : 'خطا در دریافت آدرس',
    );
    server.handle(
      json(200, { routes: [{ overview_polyline: { points: referenceEncode([[35.7, 51.4]]) } }], padding }),
    );
    if (accepted) await expect(neshan.getRouteCoordinates(point, point)).resolves.toHaveLength(1);
    else await expect(neshan.getRouteCoordinates(point, point)).rejects.toThrow(/^Failed to fetch route: /);
  });

  it.each<[string, [number, number][], boolean]>([
    [
      'inside the globe',
      [
        [35.7, 51.4],
        [-90, 180],
        [90, -180],
      ],
      true,
    ],
    [
      'latitude past the north pole',
      [
        [35.7, 51.4],
        [90.00001, 51.4],
      ],
      false,
    ],
    ['latitude past the south pole', [[-90.5, 0]], false],
    ['longitude past 180', [[0, 180.00001]], false],
    ['longitude past -180', [[10, -200]], false],
    ['far off (a forged line)', [[1000, 5000]], false],
  ])('route points %s', async (_case, points, accepted) => {
    server.handle(json(200, { routes: [{ overview_polyline: { points: referenceEncode(points) } }] }));
    const neshan = new NeshanService({ apiKey: KEY, origin: server.origin });
    const route = neshan.getRouteCoordinates(point, point);
    if (accepted) {
      await expect(route).resolves.toEqual(points.map(([latitude, longitude]) => ({ latitude, longitude })));
    } else {
      await expect(route).rejects.toThrow(/^Failed to fetch route: RangeError: route point \d+/);
    }
  });
});
