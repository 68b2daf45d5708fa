// Helpers the benchmark scripts share.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { slotSettings } from './slot.mjs';

/**
 * The journeys' slot (E2E_SLOT, 0 by default): its ports, lock and build folder suffix. Its
 * settings are in this process's environment from here on, so the exports and the stand-in a
 * benchmark starts use its ports.
 */
export const SLOT = slotSettings();
Object.assign(process.env, SLOT.env);

/**
 * Scripts that use the journeys' ports take the slot's lock: the first call runs the script
 * again under `flock` and exits with its status; inside the lock it returns.
 */
export function runUnderLock(scriptUrl) {
  if (process.env.VELKO_E2E_LOCKED) return;
  const run = spawnSync(
    'flock',
    [SLOT.lock, process.execPath, fileURLToPath(scriptUrl), ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, VELKO_E2E_LOCKED: '1' },
    },
  );
  process.exit(run.status ?? 1);
}

/** Every file under a folder, at any depth. */
export function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Resolves once the stand-in backend answers at `origin` (any status); fails if it exits. */
export async function waitForBackend(child, origin) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`);
    try {
      await fetch(`${origin}/`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('the stand-in did not start within 30 s');
}
