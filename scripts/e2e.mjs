// Runs the browser journeys (e2e/*.e2e.ts). Journeys use fixed local ports, so runs on one
// machine take turns through a lock. Each run exports the web build into .e2e-dist/ first,
// unless E2E_DIST names a build to use (CI passes the export it has just made).
//
// E2E_SLOT=N (1-9) moves a run to ports of its own (stand-in 9000+10N to +2, app +3), with a
// build made for them and a lock of its own, so several checkouts can run journeys at once. The
// dev-mode journey needs the fixed ports of `npm start` and is left to slot 0.
import { spawnSync } from 'node:child_process';

import { slotSettings } from './slot.mjs';

const args = process.argv.slice(2);
const env = { ...process.env };
let settings;
try {
  settings = slotSettings(env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
Object.assign(env, settings.env);
const { lock } = settings;
const dist = `.e2e-dist${settings.suffix}`;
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
