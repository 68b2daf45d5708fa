// Native: MapLibre keeps fetched tiles in its ambient cache on disk, which survives
// restarts; the one named store maps onto it. Nothing of MapLibre is loaded at start: its
// cache is bounded when the first map is about to draw.
import { logger } from '@/platform/logger';

import type { TileStore } from './types';

export { MAP_STORE } from './types';
export type { TileStore } from './types';

// MapLibre's own default; set explicitly, so a library update cannot grow it unseen.
const AMBIENT_CACHE_BYTES = 50 * 1024 * 1024;
const opened = new Set<string>();
let prepared: Promise<void> | null = null;

export const tileStore: TileStore = {
  async initialise() {},
  prepareForMap() {
    prepared ??= (async () => {
      // An import, not a require: a require resolves MapLibre's CommonJS build, and Android's
      // bundle would then carry both builds (and both of turf's) beside the map view's import.
      const { OfflineManager } = await import('@maplibre/maplibre-react-native');
      await OfflineManager.setMaximumAmbientCacheSize(AMBIENT_CACHE_BYTES);
    })().catch((error: unknown) => logger.error('Bounding the map cache failed:', error));
    return prepared;
  },
  async openStore(name) {
    opened.add(name);
  },
  async storeNames() {
    return [...opened];
  },
  async readTile(_storeName, url) {
    // MapLibre reads tiles itself; other views load the address directly.
    return url;
  },
  releaseTile() {
    // Nothing is held per tile: MapLibre frees its own.
  },
};
