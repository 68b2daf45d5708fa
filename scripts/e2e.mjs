// Runs the browser journeys (e2e/*.e2e.ts). Journeys use fixed local ports, so runs on one
// machine take turns through a lock. Each run exports the web build into .e2e-dist/ first,
// unless E2E_DIST names a build to use (CI passes the export it has just made).
//
// E2E_SLOT=N (1-9) moves a run to ports of its own (stand-in 9000+10N to +2, app +3), with a
// build made for them and a lock of its own, so several checkouts can run journeys at once. The
// dev-mode journey needs the fixed ports of `npm start` and is left to slot 0.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const env = { ...process.env };
const slot = Number(env.E2E_SLOT ?? 0);
if (!Number.isInteger(slot) || slot < 0 || slot > 9) {
  console.error(`E2E_SLOT must be a whole number from 0 to 9, got "${env.E2E_SLOT}"`);
  process.exit(2);
}
let lock = '/tmp/velko-e2e.lock';
let dist = '.e2e-dist';
if (slot > 0) {
  const base = 9000 + 10 * slot;
  const at = (port) => `http://127.0.0.1:${port}`;
  Object.assign(env, {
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
  });
  lock = `/tmp/velko-e2e-${slot}.lock`;
  dist = `.e2e-dist-${slot}`;
}
const steps = [];
if (!env.E2E_DIST) {
  env.E2E_DIST = dist;
  steps.push(`rm -rf ${dist} && CI=1 npx expo export --platform web --clear --output-dir ${dist} >/dev/null`);
}
const quoted = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
steps.push(`npx jest --config e2e/jest.config.js ${quoted}`);

const run = spawnSync('flock', [lock, 'sh', '-c', steps.join(' && ')], {
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
