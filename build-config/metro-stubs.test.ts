// What the Android bundle leaves out (metro.config.js), and that the web and other requests
// still resolve as Metro would.
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  /**
   * The cast types only the hook these tests call; its result stays `unknown`, so each case
   * compares the whole returned object.
   */
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};

const ROOT = join(__dirname, '..');
const MAPLIBRE = join(ROOT, 'node_modules/@maplibre/maplibre-react-native/lib/module');
const ANIMATED = join(MAPLIBRE, 'utils/animated/Animated.js');
/**
 * A marker rather than a real path: only the fake context returns it, so getting it back shows
 * that the hook handed the request on.
 */
const METRO = { type: 'sourceFile', filePath: 'as Metro resolves it' };

/**
 * An `undefined` origin in the table selects the default, a file of the app's own.
 */
const resolve = (moduleName: string, platform: string, origin = join(ROOT, 'src/app/_layout.tsx')) =>
  config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => METRO },
    moduleName,
    platform,
  );
const stub = (file: string) => ({ type: 'sourceFile', filePath: join(ROOT, 'build-config', file) });

// Stubbed cases are paired with near misses that change the platform, the module name or the
// requesting file, so a stub that matches too widely fails here.
it.each([
  ['worklets on Android', 'react-native-worklets', 'android', undefined, stub('no-worklets.js')],
  ['worklets on the web', 'react-native-worklets', 'web', undefined, METRO],
  [
    "MapLibre's route animation on Android",
    './AnimatedRouteCoordinatesArray.js',
    'android',
    ANIMATED,
    stub('no-route-animation.js'),
  ],
  ["MapLibre's route animation on the web", './AnimatedRouteCoordinatesArray.js', 'web', ANIMATED, METRO],
  ["MapLibre's point animation", './AnimatedPoint.js', 'android', ANIMATED, METRO],
  [
    'a file of that name elsewhere',
    './AnimatedRouteCoordinatesArray.js',
    'android',
    join(ROOT, 'src/core/map/Animated.js'),
    METRO,
  ],
])('%s', (_name, moduleName, platform, origin, expected) => {
  expect(resolve(moduleName, platform, origin)).toEqual(expected);
});

it('the route animation stub refuses to run rather than animate nothing', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AnimatedRouteCoordinatesArray } = require('./no-route-animation.js') as {
    AnimatedRouteCoordinatesArray: new () => unknown;
  };
  // Loading the stub must succeed, unlike `no-worklets.js`, which throws on require; only `new`
  // throws.
  expect(() => new AnimatedRouteCoordinatesArray()).toThrow(/not part of this app/);
});
