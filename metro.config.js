// Expo's Metro setup, with three changes for Android, both for what Expo Router brings and the app
// never uses:
// - react-native-worklets never loads. Expo Router's Stack reaches @expo/ui, which takes
//   worklets when they can be required and then starts their UI runtime at import; the app
//   runs no worklets, so the require fails there (which @expo/ui accepts) and no runtime starts.
// - the Material Symbols font (976 KB, for Material icons of native toolbars and tabs) is not
//   shipped.
// - MapLibre's animation along a route (with the six turf packages it takes) is not bundled:
//   its `Animated` object lists it beside the point animation UserLocation uses.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const STUBS = {
  'react-native-worklets': require.resolve('./build-config/no-worklets.js'),
  '@expo-google-fonts/material-symbols/400Regular': require.resolve('./build-config/no-material-symbols.js'),
};

const ROUTE_ANIMATION = require.resolve('./build-config/no-route-animation.js');
const MAPLIBRE_ANIMATED =
  /[\\/]@maplibre[\\/]maplibre-react-native[\\/]lib[\\/]module[\\/]utils[\\/]animated[\\/]Animated\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && Object.hasOwn(STUBS, moduleName)) {
    return { type: 'sourceFile', filePath: STUBS[moduleName] };
  }
  if (
    platform === 'android' &&
    moduleName === './AnimatedRouteCoordinatesArray.js' &&
    MAPLIBRE_ANIMATED.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ROUTE_ANIMATION };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
