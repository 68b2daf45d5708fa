// Expo's Metro setup, with one change for Android: react-native-worklets never loads. Expo
// Router's Stack reaches @expo/ui, which takes worklets when they can be required and then
// starts their UI runtime at import; the app runs no worklets, so the require fails there
// (which @expo/ui is written to accept) and no runtime starts.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const NO_WORKLETS = require.resolve('./build-config/no-worklets.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && moduleName === 'react-native-worklets') {
    return { type: 'sourceFile', filePath: NO_WORKLETS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
