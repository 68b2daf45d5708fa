import { inflateSync } from 'node:zlib';

import polyline from '@mapbox/polyline';

import { GAZETTEER } from './gazetteer';
import { startDevServer, type DevServer } from './server';
import { raw } from './testing/clients';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ backendPort: 0, neshanPort: 0, tilePort: 0, simulator: { auto: false } });
});
afterAll(() => server.close());

const KEY = { 'Api-Key': 'local-neshan-key' };

describe('Neshan stand-in', () => {
  it('gives a stable Persian address for a point', async () => {
    const reply = await raw(server.neshanOrigin, 'GET', '/v5/reverse?lat=35.7&lng=51.4', { headers: KEY });
    expect(reply.status).toBe(200);
    const { formatted_address } = reply.json();
    expect(formatted_address).toMatch(/^تهران، /);
    const again = await raw(server.neshanOrigin, 'GET', '/v5/reverse?lat=35.7&lng=51.4', { headers: KEY });
    expect(again.json().formatted_address).toBe(formatted_address);
  });

  it.each([
    ['no key', '/v5/reverse?lat=35.7&lng=51.4', {}, 401],
    ['a wrong key', '/v5/reverse?lat=35.7&lng=51.4', { 'Api-Key': 'other' }, 401],
    ['no lng', '/v5/reverse?lat=35.7', KEY, 400],
    ['a word for lat', '/v5/reverse?lat=north&lng=51.4', KEY, 400],
    ['lat out of range', '/v5/reverse?lat=135.7&lng=51.4', KEY, 400],
    ['a route without destination', '/v4/direction/no-traffic?origin=35.7,51.4', KEY, 400],
    ['a route with a bad pair', '/v4/direction/no-traffic?origin=35.7&destination=35.7,51.4', KEY, 400],
    ['an unknown path', '/v5/search', KEY, 404],
  ])('refuses %s', async (_name, path, headers, status) => {
    expect((await raw(server.neshanOrigin, 'GET', path, { headers })).status).toBe(status);
  });

  it('has no address for a test-chosen point (and its ~10 m around)', async () => {
    server.control.noAddressAt(35.71, 51.41);
    const near = await raw(server.neshanOrigin, 'GET', '/v5/reverse?lat=35.71003&lng=51.41003', {
      headers: KEY,
    });
    expect(near.status).toBe(200);
    expect(near.json().formatted_address).toBeUndefined();
    const far = await raw(server.neshanOrigin, 'GET', '/v5/reverse?lat=35.72&lng=51.41', { headers: KEY });
    expect(typeof far.json().formatted_address).toBe('string');
  });

  it('routes from origin to destination as a real encoded polyline', async () => {
    const origin = [35.6997, 51.338];
    const destination = [35.7575, 51.4098];
    const query = `origin=${encodeURIComponent(origin.join(','))}&destination=${encodeURIComponent(destination.join(','))}`;
    const reply = await raw(server.neshanOrigin, 'GET', `/v4/direction/no-traffic?${query}`, {
      headers: KEY,
    });
    expect(reply.status).toBe(200);
    const points = polyline.decode(reply.json().routes[0].overview_polyline.points);
    expect(points.length).toBeGreaterThan(2);
    expect(points[0]).toEqual(origin);
    expect(points[points.length - 1]).toEqual(destination);
  });

  it('answers CORS preflight with the Api-Key header for a local origin', async () => {
    const reply = await raw(server.neshanOrigin, 'OPTIONS', '/v5/reverse?lat=1&lng=1', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'api-key' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(/Api-Key/);
  });
});

describe('place search stand-in', () => {
  const search = (term: string, lat = 35.7, lng = 51.4) =>
    raw(server.neshanOrigin, 'GET', `/v1/search?term=${encodeURIComponent(term)}&lat=${lat}&lng=${lng}`, {
      headers: KEY,
    });

  it('holds at least 30 Tehran places with Persian names, some sharing words', () => {
    expect(GAZETTEER.length).toBeGreaterThanOrEqual(30);
    for (const p of GAZETTEER) expect(p.title).toMatch(/[\u0600-\u06FF]/);
    expect(GAZETTEER.filter((p) => p.title.includes('آزادی')).length).toBeGreaterThan(2);
  });

  it("finds every place holding each typed word, nearest first, in Neshan's shape", async () => {
    const reply = await search('آزادی', 35.7036, 51.3515);
    expect(reply.status).toBe(200);
    const body = reply.json();
    expect(body.count).toBe(body.items.length);
    expect(body.items[0].title).toBe('دانشگاه صنعتی شریف');
    expect(body.items.map((item: { title: string }) => item.title)).toContain('میدان آزادی');
    expect(body.items[0]).toMatchObject({
      address: expect.any(String),
      location: { x: 51.3515, y: 35.7036 },
    });
    const fromFar = (await search('آزادی', 35.69, 51.31)).json();
    expect(fromFar.items[0].title).toBe('فرودگاه مهرآباد');
    const both = (await search('میدان آزادی')).json().items as { title: string; address: string }[];
    expect(both.length).toBeGreaterThan(1);
    for (const item of both) expect(`${item.title} ${item.address}`).toMatch(/میدان.*آزادی|آزادی.*میدان/);
  });

  it.each([
    ['Arabic letters', 'ونك'],
    ['extra spaces', '  میدان   ونک '],
  ])('matches normalised text: %s', async (_what, term) => {
    expect((await search(term)).json().items.map((i: { title: string }) => i.title)).toContain('میدان ونک');
  });

  it('answers a search that matches nothing with an empty list', async () => {
    expect((await search('ناکجاآباد')).json()).toEqual({ count: 0, items: [] });
  });

  it.each([
    ['no term', '/v1/search?lat=35.7&lng=51.4', KEY, 400],
    ['no point', '/v1/search?term=abc', KEY, 400],
    ['no key', '/v1/search?term=abc&lat=35.7&lng=51.4', {}, 401],
  ])('refuses %s', async (_name, path, headers, status) => {
    expect((await raw(server.neshanOrigin, 'GET', path, { headers })).status).toBe(status);
  });

  it('is slowed or failed by the test controls', async () => {
    server.control.faults.nextReply('neshan-search', { delayMs: 300 });
    server.control.faults.nextReply('neshan-search', { status: 503 });
    const started = Date.now();
    expect((await search('ونک')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await search('ونک')).status).toBe(503);
    expect((await search('ونک')).status).toBe(200);
  });
});

describe('tiles', () => {
  function decodePng(png: Buffer) {
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idat: Buffer[] = [];
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    return { width, height, pixels: inflateSync(Buffer.concat(idat)) };
  }

  it('serves a light 256×256 PNG with cache headers and CORS', async () => {
    const reply = await raw(server.tileOrigin, 'GET', '/hot/15/21050/12940.png', {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const { width, height, pixels } = decodePng(reply.body);
    expect([width, height]).toEqual([256, 256]);
    expect(pixels.length).toBe((256 * 3 + 1) * 256);
    // Mostly light ground: the middle pixel of a row away from lines.
    const row = 17 * (256 * 3 + 1);
    expect(Math.min(...pixels.subarray(row + 1 + 17 * 3, row + 1 + 17 * 3 + 3))).toBeGreaterThan(200);

    const cached = await raw(server.tileOrigin, 'GET', '/hot/15/21050/12940.png', {
      headers: { 'If-None-Match': String(reply.headers.etag) },
    });
    expect(cached.status).toBe(304);
  });

  it.each([
    ['x outside the zoom level', '/hot/2/4/0.png', 404],
    ['zoom too deep', '/hot/23/0/0.png', 404],
    ['another layer', '/osm/1/0/0.png', 404],
    ['no extension', '/hot/1/0/0', 404],
  ])('answers %s with %i', async (_name, path, status) => {
    expect((await raw(server.tileOrigin, 'GET', path)).status).toBe(status);
  });
});
