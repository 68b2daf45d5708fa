// Native: MapLibre keeps fetched tiles in its ambient cache on disk, which survives
// restarts; the one named store maps onto it.
import { OfflineManager } from '@maplibre/maplibre-react-native';

import type { TileStore } from './types';

export { MAP_STORE } from './types';
export type { TileStore } from './types';

const AMBIENT_CACHE_BYTES = 100 * 1024 * 1024;
const opened = new Set<string>();

export const tileStore: TileStore = {
  async initialise() {
    await OfflineManager.setMaximumAmbientCacheSize(AMBIENT_CACHE_BYTES);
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
