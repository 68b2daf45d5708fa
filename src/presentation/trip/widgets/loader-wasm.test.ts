import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web Lottie player loads its wasm from the app's own files; it must be the build that
// matches the installed player, or the animation fails to start.
it('serves the wasm of the installed dotlottie player', () => {
  const root = join(__dirname, '..', '..', '..', '..');
  const served = readFileSync(join(root, 'public', 'dotlottie', 'dotlottie-player.wasm'));
  const installed = readFileSync(require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
  expect(served.equals(installed)).toBe(true);
});
