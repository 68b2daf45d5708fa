// For a script that loads the app's modules outside a platform build (a benchmark): device
// adapters resolve to their in-memory fakes, as in the unit tests (jest.config.js), since an
// adapter's bare index.ts refuses to load. tsx loads the app's .ts files as CommonJS, so the
// mapping sits in CommonJS resolution, both before and after tsx has applied the path aliases.
import Module from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PLATFORM = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'platform');
// As in jest.config.js: the logger is the real one, the WebSocket adapter Node's client.
const OWN = { logger: 'index.ts', websocket: 'node.ts' };

function adapterPath(request) {
  const alias = /^@\/platform\/([a-z-]+)$/.exec(request);
  const name =
    alias?.[1] ??
    (request.startsWith(PLATFORM)
      ? /^\/([a-z-]+)(?:\/index(?:\.ts)?)?$/.exec(request.slice(PLATFORM.length))?.[1]
      : null);
  return name ? join(PLATFORM, name, OWN[name] ?? 'fake.ts') : null;
}

export function resolveAdaptersToFakes() {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function resolveToFake(request, ...rest) {
    return resolve.call(this, adapterPath(request) ?? request, ...rest);
  };
}
