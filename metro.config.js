// Expo's Metro setup, with two changes for Android, both for what Expo Router brings and the app
// never uses:
// - react-native-worklets never loads. Expo Router's Stack reaches @expo/ui, which takes
//   worklets when they can be required and then starts their UI runtime at import; the app
//   runs no worklets, so the require fails there (which @expo/ui accepts) and no runtime starts.
// - the Material Symbols font (976 KB, for Material icons of native toolbars and tabs) is not
//   shipped.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const STUBS = {
  'react-native-worklets': require.resolve('./build-config/no-worklets.js'),
  '@expo-google-fonts/material-symbols/400Regular': require.resolve('./build-config/no-material-symbols.js'),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && Object.hasOwn(STUBS, moduleName)) {
    return { type: 'sourceFile', filePath: STUBS[moduleName] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
