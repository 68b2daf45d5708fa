// Runs the browser journeys (e2e/*.e2e.ts) against the web export in dist/.
// Builds the export first when dist/ is missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const run = spawnSync('npx', ['jest', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
