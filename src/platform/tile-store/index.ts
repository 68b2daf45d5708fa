// Used where no platform build applies (Node and component tests).
import { FakeTileStore } from './fake';
import type { TileStore } from './types';

export { MAP_STORE } from './types';
export type { TileStore } from './types';
export const tileStore: TileStore = new FakeTileStore();
