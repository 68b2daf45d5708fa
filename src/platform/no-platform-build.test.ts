// A platform without its own build of an adapter must fail at start, not run on a stand-in.
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const adapters = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(__dirname, entry.name, 'index.web.ts')))
  .map((entry) => entry.name);

it('finds the adapters', () => {
  expect(adapters).toEqual(expect.arrayContaining(['secure-store', 'geolocation', 'websocket']));
});

it.each(adapters)('%s: the bare index.ts refuses to load', (adapter) => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(() => require(join(__dirname, adapter, 'index.ts'))).toThrow(
      `The ${adapter} adapter has no build for this platform`,
    );
  });
});
