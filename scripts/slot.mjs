// The ports, lock and build folder of a run on E2E_SLOT=N (0-9). Slot 0 is CI's: the fixed ports
// of `npm start` (stand-in 8787-8789, app 8790). Slot N moves everything to 9000+10N (stand-in
// +0 to +2, app +3) with a lock and build folder of its own, so several checkouts can run
// journeys and benchmarks at once. Each slot also gets a temp folder of its own: Metro keeps its
// cache under the temp folder, and an export from one slot must not pick up another's inlined
// EXPO_PUBLIC_* ports.
import { mkdirSync } from 'node:fs';

function slotTempDir(slot) {
  const dir = `/tmp/velko-slot-${slot}`;
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function slotSettings(source = process.env) {
  const slot = Number(source.E2E_SLOT ?? 0);
  if (!Number.isInteger(slot) || slot < 0 || slot > 9) {
    throw new Error(`E2E_SLOT must be a whole number from 0 to 9, got "${source.E2E_SLOT}"`);
  }
  if (slot === 0) {
    return { slot, env: {}, lock: '/tmp/velko-e2e.lock', suffix: '', backendPort: 8787, appPort: 8790 };
  }
  const base = 9000 + 10 * slot;
  const at = (port) => `http://127.0.0.1:${port}`;
  return {
    slot,
    env: {
      DEVSERVER_BACKEND_PORT: String(base),
      DEVSERVER_NESHAN_PORT: String(base + 1),
      DEVSERVER_TILE_PORT: String(base + 2),
      E2E_APP_PORT: String(base + 3),
      EXPO_PUBLIC_BACKEND_ORIGIN: at(base),
      EXPO_PUBLIC_NESHAN_ORIGIN: at(base + 1),
      EXPO_PUBLIC_TILE_ORIGIN: at(base + 2),
      EXPO_PUBLIC_WEB_SITE: `${at(base)}/`,
      EXPO_PUBLIC_ACCOUNT_DELETION_URL: `${at(base)}/account-deletion/`,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: `${at(base)}/privacy/`,
      TMPDIR: slotTempDir(slot),
    },
    lock: `/tmp/velko-e2e-${slot}.lock`,
    suffix: `-${slot}`,
    backendPort: base,
    appPort: base + 3,
  };
}
