/** The map tile cache: one storage backend with named stores that map views read through. */
export interface TileStore {
  /** Prepares the storage backend. */
  initialise(): Promise<void>;
  /**
   * Readies the store for a map about to draw; once per run, and never before a map is shown
   * (on Android it loads MapLibre's native library to bound its cache).
   */
  prepareForMap(): Promise<void>;
  /** Opens the named store, creating it only when it does not exist yet. */
  openStore(name: string): Promise<void>;
  /** Names of the stores that exist. */
  storeNames(): Promise<string[]>;
  /**
   * Reads a tile through the named store: a kept copy when there is one, otherwise
   * the network, keeping what it fetched. Resolves to an object URL or a data URL.
   */
  readTile(storeName: string, url: string): Promise<string>;
  /** A map no longer shows the tile read for `url` (once per read): what it held may go. */
  releaseTile(url: string): void;
}

export const MAP_STORE = 'mapStore';
