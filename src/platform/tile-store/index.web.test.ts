// The web tile store against a tile server on 127.0.0.1 that serves tiles of any size, over an
// in-memory Cache Storage (Node has none; the journeys use the browser's).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Cache Storage as browsers give it, in memory: each match is a fresh Response. */
class MemoryCache {
  readonly entries = new Map<string, { body: ArrayBuffer; headers: [string, string][] }>();
  async match(request: string | Request) {
    const kept = this.entries.get(typeof request === 'string' ? request : request.url);
    // A Response body can be read only once, so each hit wraps a copy of the bytes and the entry
    // can be matched again.
    return kept ? new Response(kept.body.slice(0), { headers: kept.headers }) : undefined;
  }
  async put(request: string, response: Response) {
    this.entries.set(request, { body: await response.arrayBuffer(), headers: [...response.headers] });
  }
  async delete(request: string | Request) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys() {
    // Only url is filled in: the store reads that and hands the object back to match and delete,
    // which look at nothing else.
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
  bytes() {
    return [...this.entries.values()].reduce((sum, entry) => sum + entry.body.byteLength, 0);
  }
}

const caches = new Map<string, MemoryCache>();
const cacheOf = (name: string) => {
  if (!caches.has(name)) caches.set(name, new MemoryCache());
  return caches.get(name)!;
};
// The store looks up caches as a global on each call, so it has to be found on globalThis.
Object.assign(globalThis, {
  caches: { open: async (name: string) => cacheOf(name), keys: async () => [...caches.keys()] },
});

const KB = 1024;
let server: Server;
let origin: string;
let served: string[];
// The size of each tile, by its path: "/t/<bytes>/<anything>.png".
beforeAll(async () => {
  server = createServer((request, response) => {
    served.push(request.url ?? '');
    // "/t/1024/new.png" gives 1024; a path of another shape gives 0 and so an empty body.
    const bytes = Number(/^\/t\/(\d+)\//.exec(request.url ?? '')?.[1] ?? 0);
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    // Without a length, in chunks: the store has to count what arrives.
    const chunk = Buffer.alloc(64 * KB, 7);
    let left = bytes;
    const more = () => {
      while (left > 0) {
        // The last piece is cut to what is left: 512 KB + 1 goes out as eight chunks of 64 KB and
        // then one byte.
        const part = chunk.subarray(0, Math.min(left, chunk.length));
        left -= part.length;
        // A false from write means the buffer is full: the loop stops and resumes on drain, with
        // the remaining count where it was.
        if (!response.write(part)) return void response.once('drain', more);
      }
      response.end();
    };
    more();
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let store: typeof import('./index.web');
beforeEach(() => {
  caches.clear();
  served = [];
  // The store holds its cache indexes and shown pictures in module variables. Without a fresh
  // module, an index would still list tiles that caches.clear() has just dropped.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh store per test
    store = require('./index.web');
  });
});
afterEach(() => jest.restoreAllMocks());

const tile = (bytes: number, name: string | number) => `${origin}/t/${bytes}/${name}.png`;
const read = (url: string) => store.tileStore.readTile('mapStore', url);

describe('what is kept', () => {
  it('an 8 MB tile is neither kept nor drawn', async () => {
    await expect(read(tile(8 * 1024 * KB, 'huge'))).rejects.toThrow(/over 524288 bytes/);
    expect(cacheOf('mapStore').entries.size).toBe(0);
  });

  // The first row sits exactly on the limit of 524288 bytes, which is still kept; a single byte
  // more is refused.
  it.each([
    ['just under 512 KB', 512 * KB, true],
    ['just over 512 KB', 512 * KB + 1, false],
  ])('a tile %s', async (_name, bytes, kept) => {
    const reading = read(tile(bytes, 'edge'));
    if (kept) await expect(reading).resolves.toMatch(/^blob:/);
    else await expect(reading).rejects.toThrow();
    expect(cacheOf('mapStore').entries.has(tile(bytes, 'edge'))).toBe(kept);
  });

  it('holds at most 50 MB: the oldest tiles go first', async () => {
    // 110 tiles of 500 KB make 55000 KB against a limit of 51200 KB. 102 of them fit (51000 KB),
    // so tiles 0 to 7 go, and the total stays above the 49 MB lower bound.
    const urls = Array.from({ length: 110 }, (_, i) => tile(500 * KB, i));
    for (const url of urls) await read(url);
    const cache = cacheOf('mapStore');
    expect(cache.bytes()).toBeLessThanOrEqual(50 * 1024 * KB);
    expect(cache.bytes()).toBeGreaterThan(49 * 1024 * KB);
    expect(cache.entries.has(urls[0])).toBe(false);
    expect(cache.entries.has(urls[109])).toBe(true);
  });

  it('a tile kept more than 30 days ago is fetched again', async () => {
    const now = Date.now();
    // The entry is stamped with this earlier clock, so it is 31 days old once the mock returns to
    // the present.
    jest.spyOn(Date, 'now').mockReturnValue(now - 31 * 24 * 60 * 60 * 1000);
    const url = tile(10 * KB, 'old');
    const first = await read(url);
    // Without the release, the second read would get the picture still held in memory and never
    // look at the entry's age.
    store.tileStore.releaseTile(url);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await read(url);
    expect(served.filter((path) => path.endsWith('/old.png'))).toHaveLength(2);
    expect(first).toMatch(/^blob:/);
  });

  it('a tile kept within 30 days comes from the cache', async () => {
    const url = tile(10 * KB, 'fresh');
    await read(url);
    store.tileStore.releaseTile(url);
    await read(url);
    expect(served.filter((path) => path.endsWith('/fresh.png'))).toHaveLength(1);
  });

  it('drops entries kept without their size and date (an older cache) when it first stores', async () => {
    // Stored without the two headers the store reads back. The entry goes when the index is built,
    // which happens while the next tile is being kept.
    await cacheOf('mapStore').put(`${origin}/legacy.png`, new Response(new Uint8Array(8 * 1024 * KB)));
    await read(tile(KB, 'new'));
    expect([...cacheOf('mapStore').entries.keys()]).toEqual([tile(KB, 'new')]);
  });
});

describe('the pictures drawn', () => {
  it('are released with the last tile that shows them', async () => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    const url = tile(KB, 'shared');
    // The second read joins the first one's pending promise: one load, two users, the same object
    // URL.
    const [a, b] = await Promise.all([read(url), read(url)]);
    expect(a).toBe(b);
    store.tileStore.releaseTile(url);
    // A revoke would run in a promise callback, so the test yields once before checking that none
    // happened.
    await Promise.resolve();
    expect(revoke).not.toHaveBeenCalled();
    store.tileStore.releaseTile(url);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoke).toHaveBeenCalledWith(a);
    // Shown again: a new picture.
    expect(await read(url)).not.toBe(a);
  });

  it('a tile released before its picture arrives lets the picture go once it does', async () => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    const url = tile(KB, 'early');
    const reading = read(url);
    // The tile leaves the shown map at once, but the revoke is chained to the pending load, so the
    // reader still receives an object URL.
    store.tileStore.releaseTile(url);
    const objectUrl = await reading;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoke).toHaveBeenCalledWith(objectUrl);
  });
});
