// Web: tiles are kept in the Cache Storage cache named after the store.
import type { TileStore } from './types';

export { MAP_STORE } from './types';
export type { TileStore } from './types';

function cacheStorage(): CacheStorage {
  if (typeof caches === 'undefined') {
    throw new Error('Cache Storage is not available (needs a secure context)');
  }
  return caches;
}

const objectUrls = new Map<string, string>();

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
  async readTile(storeName, url) {
    const known = objectUrls.get(url);
    if (known) return known;
    const cache = await cacheStorage().open(storeName);
    let response = await cache.match(url);
    if (!response) {
      const fetched = await fetch(url, { mode: 'cors' });
      if (!fetched.ok) throw new Error(`tile ${url} answered ${fetched.status}`);
      await cache.put(url, fetched.clone());
      response = fetched;
    }
    const objectUrl = URL.createObjectURL(await response.blob());
    objectUrls.set(url, objectUrl);
    return objectUrl;
  },
};
