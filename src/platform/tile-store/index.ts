// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { TileStore } from './types';

export { MAP_STORE } from './types';
export type { TileStore } from './types';
export const tileStore: TileStore = noPlatformBuild('tile-store');
