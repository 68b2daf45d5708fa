/*
 * Keeps tiles in nested maps, store name to address to text, and records what callers did: stores
 * created, addresses fetched, tiles released. openStore throws until initialise has succeeded, and
 * readTile throws for a store that was never opened. relaunch resets the initialised flag and the
 * list of created stores but leaves the stores and their tiles.
 */
import type { TileStore } from './types';

/** In-memory tile cache; `persisted` survives `relaunch()` like a device's disk would. */
export class FakeTileStore implements TileStore {
  initialised = false;
  readonly stores = new Map<string, Map<string, string>>();
  created: string[] = [];
  fetches: string[] = [];
  failInitialise: Error | null = null;

  mapsPrepared = 0;
  async prepareForMap(): Promise<void> {
    this.mapsPrepared += 1;
  }

  async initialise(): Promise<void> {
    if (this.failInitialise) throw this.failInitialise;
    this.initialised = true;
  }

  async openStore(name: string): Promise<void> {
    if (!this.initialised) throw new Error('tile storage is not initialised');
    // Only a new name counts as created, so reopening a store after relaunch leaves the list
    // empty.
    if (!this.stores.has(name)) {
      this.stores.set(name, new Map());
      this.created.push(name);
    }
  }

  async storeNames(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async readTile(storeName: string, url: string): Promise<string> {
    const store = this.stores.get(storeName);
    if (!store) throw new Error(`tile store ${storeName} is not open`);
    const kept = store.get(url);
    if (kept) return kept;
    // Reached on a miss only: a second read of the same address adds nothing here.
    this.fetches.push(url);
    const value = `tile:${url}`;
    store.set(url, value);
    return value;
  }

  readonly released: string[] = [];

  releaseTile(url: string): void {
    this.released.push(url);
  }

  /** A new process on the same device: storage is kept, nothing is initialised. */
  relaunch(): void {
    this.initialised = false;
    this.created = [];
  }
}

// What tests load for `@/platform/tile-store`.
export { MAP_STORE } from './types';
export const tileStore: TileStore = new FakeTileStore();
