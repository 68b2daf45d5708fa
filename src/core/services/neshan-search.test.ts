import { startTestServer, type TestServer } from '@/test-support/http-server';

import { NeshanService } from './neshan';
import { isSearchable, normalizeSearchTerm, readSearchReply, resultAddressLine } from './neshan-search';
import { nodeHttpClient } from './testing/node-http-client';

const ZWNJ = '\u200C';

describe('normalizeSearchTerm', () => {
  it.each([
    ['Arabic yeh and kaf', 'كوي علي', 'کوی علی'],
    ['Arabic alef maksura as yeh', 'مصطفى', 'مصطفی'],
    ['Persian digits', 'پلاک ۱۲۳', 'پلاک 123'],
    ['Arabic-Indic digits', 'خیابان ٤٥', 'خیابان 45'],
    ['runs of spaces, tabs and new lines', ' میدان \t  آزادی\n', 'میدان آزادی'],
    ['a no-break space', 'میدان\u00A0ونک', 'میدان ونک'],
    ['the non-joiner kept', `خانه${ZWNJ}ها`, `خانه${ZWNJ}ها`],
    ['Latin and ASCII as they are', 'Milad Tower 2', 'Milad Tower 2'],
    ['only spaces', '   ', ''],
  ])('%s', (_what, typed, sent) => {
    expect(normalizeSearchTerm(typed)).toBe(sent);
  });

  it.each([
    ['', false],
    ['آ', false],
    ['آز', true],
    ['12', true],
  ])('%p is searchable: %p', (term, searchable) => {
    expect(isSearchable(term)).toBe(searchable);
  });
});

const place = (overrides: Record<string, unknown> = {}) => ({
  title: 'میدان آزادی',
  address: 'تهران، میدان آزادی',
  neighbourhood: 'آزادی',
  region: 'منطقه ۹',
  type: 'square',
  category: 'place',
  location: { x: 51.338, y: 35.6997 },
  ...overrides,
});

describe('readSearchReply', () => {
  it('reads titles, addresses and points', () => {
    expect(readSearchReply({ count: 1, items: [place()] })).toEqual([
      {
        title: 'میدان آزادی',
        address: 'تهران، میدان آزادی',
        point: { latitude: 35.6997, longitude: 51.338 },
      },
    ]);
  });

  it.each([
    ['not an object', [place()]],
    ['null', null],
    ['a text', 'ok'],
    ['no items', { count: 0 }],
    ['items not a list', { count: 1, items: { 0: place() } }],
    ['a count that is not a number', { count: '1', items: [] }],
  ])('refuses a reply that is %s', (_what, body) => {
    expect(() => readSearchReply(body)).toThrow('search reply');
  });

  it.each([
    ['no location', { location: undefined }],
    ['a location that is a list', { location: [51.3, 35.7] }],
    ['coordinates as texts', { location: { x: '51.3', y: '35.7' } }],
    ['an infinite longitude', { location: { x: Infinity, y: 35.7 } }],
    ['a NaN latitude', { location: { x: 51.3, y: NaN } }],
    ['a latitude past the pole', { location: { x: 51.3, y: 90.5 } }],
    ['a longitude past the date line', { location: { x: -180.1, y: 35.7 } }],
    ['no text at all', { title: 5, address: null, neighbourhood: null, region: null }],
  ])('drops an item with %s', (_what, overrides) => {
    const results = readSearchReply({ count: 2, items: [place(overrides), place({ title: 'ونک' })] });
    expect(results.map((result) => result.title)).toEqual(['ونک']);
  });

  it('keeps items at the edges of the globe', () => {
    const results = readSearchReply({ items: [place({ location: { x: -180, y: 90 } })] });
    expect(results[0].point).toEqual({ latitude: 90, longitude: -180 });
  });

  it('reads only the first 30 items and keeps at most 10', () => {
    const broken = Array.from({ length: 25 }, () => place({ location: null }));
    const good = Array.from({ length: 20 }, (_, i) => place({ title: `جا ${i}` }));
    // 25 broken, then 5 good within the first 30; the rest is never read.
    expect(readSearchReply({ items: [...broken, ...good] }).map((r) => r.title)).toEqual([
      'جا 0',
      'جا 1',
      'جا 2',
      'جا 3',
      'جا 4',
    ]);
    expect(readSearchReply({ items: good })).toHaveLength(10);
  });

  it('cuts texts to 200 letters and cleans them of direction controls, keeping the non-joiner', () => {
    const long = 'ب'.repeat(300);
    const [result] = readSearchReply({
      items: [place({ title: `\u202Eمیدان\u200B آزادی\u2066`, address: `خانه${ZWNJ}ها ${long}` })],
    });
    expect(result.title).toBe('میدان آزادی');
    expect(Array.from(result.address)).toHaveLength(200);
    expect(result.address.startsWith(`خانه${ZWNJ}ها ب`)).toBe(true);
  });

  it('falls back on the neighbourhood and region for the address, and on the address for a title', () => {
    const [a, b] = readSearchReply({
      items: [place({ address: '' }), place({ title: '', address: 'خیابان ولیعصر' })],
    });
    expect(a.address).toBe('آزادی، منطقه ۹');
    expect(b).toMatchObject({ title: 'خیابان ولیعصر', address: '' });
    expect(resultAddressLine(a)).toBe('میدان آزادی، آزادی، منطقه ۹');
    expect(resultAddressLine(b)).toBe('خیابان ولیعصر');
  });
});

describe('searchPlaces against a server', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const service = () =>
    new NeshanService({ apiKey: 'key-1', origin: server.origin, client: nodeHttpClient() });
  const near = { latitude: 35.7, longitude: 51.4 };

  it('asks /v1/search with the term, the point and the key, and reads the reply', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ count: 1, items: [place()] }));
    });
    const results = await service().searchPlaces('میدان آزادی', near);
    expect(results).toHaveLength(1);
    const [request] = server.requests;
    const url = new URL(request.url, 'http://x');
    expect(url.pathname).toBe('/v1/search');
    expect(Object.fromEntries(url.searchParams)).toEqual({ term: 'میدان آزادی', lat: '35.7', lng: '51.4' });
    expect(request.headers['api-key']).toBe('key-1');
  });

  it.each([
    ['a 404', 404, JSON.stringify({ message: 'no' })],
    ['a 500', 500, '{}'],
    ['a 204 without a body', 204, ''],
    ['a reply that is not JSON', 200, '<html>'],
    ['a reply of another shape', 200, JSON.stringify({ results: [] })],
    [
      'a reply over 256 KB',
      200,
      JSON.stringify({ count: 1, items: [place({ title: 'x'.repeat(300 * 1024) })] }),
    ],
  ])('fails on %s', async (_what, status, body) => {
    server.handle((_request, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(body);
    });
    await expect(service().searchPlaces('آزادی', near)).rejects.toThrow();
  });

  it('fails on a connection that is refused', async () => {
    const gone = new NeshanService({ apiKey: 'k', origin: 'http://127.0.0.1:1', client: nodeHttpClient() });
    await expect(gone.searchPlaces('آزادی', near)).rejects.toThrow();
  });

  it('is cancelled by its signal', async () => {
    server.handle(() => {});
    const abort = new AbortController();
    const asked = service().searchPlaces('آزادی', near, abort.signal);
    abort.abort();
    await expect(asked).rejects.toThrow();
  });
});
