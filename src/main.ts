import { getConfig } from '@/config';
import { MAP_STORE, tileStore } from '@/platform/tile-store';
import { systemUi } from '@/platform/system-ui';
import { logger } from '@/platform/logger';
import type { TileStore } from '@/platform/tile-store';
import type { SystemUi } from '@/platform/system-ui';

export interface StartDeps {
  tiles: TileStore;
  system: SystemUi;
}

/**
 * The start-up sequence the root view waits for: tile storage, then the one tile
 * store, then the immersive mode request (not awaited).
 */
export async function main(deps: StartDeps = { tiles: tileStore, system: systemUi }): Promise<void> {
  getConfig();
  await deps.tiles.initialise();
  await deps.tiles.openStore(MAP_STORE);
  deps.system.enterImmersiveMode().catch((error: unknown) => {
    logger.error('immersive mode request failed', error);
  });
}

let started: Promise<void> | null = null;

/** Runs the start-up once per process, however often the root view mounts. */
export function startOnce(): Promise<void> {
  if (!started) started = main();
  return started;
}
