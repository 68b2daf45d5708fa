// Web: tiles are kept in the Cache Storage cache named after the store, within bounds: a tile
// over 512 KB is neither kept nor drawn, the cache holds at most 50 MB (the oldest tiles go
// first) and a tile kept 30 days is fetched again. Each entry carries when it was kept and its
// size; the cache's index is read once per run, when a tile is first stored.
import type { TileStore } from './types';

export { MAP_STORE } from './types';
export type { TileStore } from './types';

export const TileLimits = {
  tileBytes: 512 * 1024,
  storeBytes: 50 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
} as const;

const STORED_AT = 'x-tile-stored-at';
const BYTES = 'x-tile-bytes';

function cacheStorage(): CacheStorage {
  if (typeof caches === 'undefined') {
    throw new Error('Cache Storage is not available (needs a secure context)');
  }
  return caches;
}

interface Kept {
  bytes: number;
  storedAt: number;
}

interface StoreIndex {
  entries: Map<string, Kept>;
  total: number;
}

const keptOf = (response: Response): Kept | null => {
  const storedAt = Number(response.headers.get(STORED_AT));
  const bytes = Number(response.headers.get(BYTES));
  return Number.isFinite(storedAt) && storedAt > 0 && Number.isFinite(bytes) && bytes >= 0
    ? { bytes, storedAt }
    : null;
};

const expired = (kept: Kept, now: number) => now - kept.storedAt > TileLimits.maxAgeMs || kept.storedAt > now;

const indexes = new Map<string, Promise<StoreIndex>>();

/** What the store holds, read once: entries without their size and date, or too old, go. */
function indexOf(name: string, cache: Cache): Promise<StoreIndex> {
  let index = indexes.get(name);
  if (!index) {
    index = (async () => {
      const entries = new Map<string, Kept>();
      let total = 0;
      const now = Date.now();
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const kept = response ? keptOf(response) : null;
        if (!kept || expired(kept, now) || kept.bytes > TileLimits.tileBytes) {
          await cache.delete(request);
          continue;
        }
        entries.set(request.url, kept);
        total += kept.bytes;
      }
      return { entries, total };
    })();
    indexes.set(name, index);
    index.catch(() => indexes.delete(name));
  }
  return index;
}

/** The tile's body, refused once it passes the tile limit (read no further than that). */
async function boundedBlob(response: Response): Promise<Blob> {
  const tooLarge = () => new Error(`tile over ${TileLimits.tileBytes} bytes`);
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > TileLimits.tileBytes) {
    void response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    if (blob.size > TileLimits.tileBytes) throw tooLarge();
    return blob;
  }
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > TileLimits.tileBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  return new Blob(chunks as BlobPart[], { type });
}

async function keep(name: string, cache: Cache, url: string, blob: Blob): Promise<void> {
  const index = await indexOf(name, cache);
  const kept = { bytes: blob.size, storedAt: Date.now() };
  await cache.put(
    url,
    new Response(blob, {
      headers: { 'content-type': blob.type, [STORED_AT]: String(kept.storedAt), [BYTES]: String(kept.bytes) },
    }),
  );
  index.total += kept.bytes - (index.entries.get(url)?.bytes ?? 0);
  index.entries.delete(url);
  index.entries.set(url, kept);
  // Oldest first: a Map keeps the order in which entries were set.
  for (const [oldUrl, old] of index.entries) {
    if (index.total <= TileLimits.storeBytes) break;
    index.entries.delete(oldUrl);
    index.total -= old.bytes;
    await cache.delete(oldUrl);
  }
}

async function load(storeName: string, url: string): Promise<Blob> {
  const cache = await cacheStorage().open(storeName);
  const hit = await cache.match(url);
  const kept = hit ? keptOf(hit) : null;
  if (hit && kept && !expired(kept, Date.now())) return hit.blob();
  if (hit) await cache.delete(url);
  const fetched = await fetch(url, { mode: 'cors' });
  if (!fetched.ok) throw new Error(`tile ${url} answered ${fetched.status}`);
  const blob = await boundedBlob(fetched);
  await keep(storeName, cache, url, blob);
  return blob;
}

// One object URL per tile address while some map shows it; released with its last tile.
const shown = new Map<string, { objectUrl: Promise<string>; users: number }>();

export const tileStore: TileStore = {
  async prepareForMap() {},
  async initialise() {
    cacheStorage();
  },
  async openStore(name) {
    // caches.open creates the cache only when it is missing and keeps its entries otherwise.
    await cacheStorage().open(name);
  },
  async storeNames() {
    return cacheStorage().keys();
  },
  readTile(storeName, url) {
    const held = shown.get(url);
    if (held) {
      held.users += 1;
      return held.objectUrl;
    }
    const objectUrl = load(storeName, url).then((blob) => URL.createObjectURL(blob));
    shown.set(url, { objectUrl, users: 1 });
    objectUrl.catch(() => {
      if (shown.get(url)?.objectUrl === objectUrl) shown.delete(url);
    });
    return objectUrl;
  },
  releaseTile(url) {
    const held = shown.get(url);
    if (!held) return;
    held.users -= 1;
    if (held.users > 0) return;
    shown.delete(url);
    held.objectUrl.then(
      (objectUrl) => URL.revokeObjectURL(objectUrl),
      () => {},
    );
  },
};
