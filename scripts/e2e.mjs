// Runs the browser journeys (e2e/*.e2e.ts). Journeys use fixed local ports, so runs on one
// machine take turns through a lock. Each run exports the web build into .e2e-dist/ first,
// unless E2E_DIST names a build to use (CI passes the export it has just made).
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const env = { ...process.env };
const steps = [];
if (!env.E2E_DIST) {
  env.E2E_DIST = '.e2e-dist';
  steps.push('rm -rf .e2e-dist && CI=1 npx expo export --platform web --output-dir .e2e-dist >/dev/null');
}
const quoted = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
steps.push(`npx jest --config e2e/jest.config.js ${quoted}`);

const run = spawnSync('flock', ['/tmp/velko-e2e.lock', 'sh', '-c', steps.join(' && ')], {
  stdio: 'inherit',
  env,
});
process.exit(run.status ?? 1);
