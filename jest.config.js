// Two projects: logic (*.test.ts) runs in plain Node against real local servers;
// components (*.test.tsx) run under jest-expo. Device adapters resolve to their in-memory
// fakes in both; the WebSocket adapter to its Node client, which talks to real local servers.
// (An adapter's bare index.ts refuses to load, so a test that reaches it fails loudly.)
const adapters = {
  '^@/platform/websocket$': '<rootDir>/src/platform/websocket/node.ts',
  '^@/platform/logger$': '<rootDir>/src/platform/logger/index.ts',
  '^@/platform/([a-z-]+)$': '<rootDir>/src/platform/$1/fake.ts',
};
const aliases = {
  ...adapters,
  '^@/(.*)$': '<rootDir>/src/$1',
  '^common_widgets$': '<rootDir>/common_widgets/src/index.ts',
};
const ignored = ['/node_modules/', '/dist/', '/dist-android/', '/e2e/'];
// The soaks run for minutes: `npm run soak` (jest.soak.config.js), in CI beside the unit tests.
const soaks = '\\.soak\\.test\\.ts$';

module.exports = {
  // Generous: a cold transform cache on a busy CI machine can take seconds for a screen's first test.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...ignored, soaks],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(jalaali-js|geolib|expo/virtual)/)'],
      moduleNameMapper: aliases,
      setupFiles: ['<rootDir>/jest.setup.common.js'],
      globals: { __DEV__: true },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest.setup.common.js', '<rootDir>/jest.setup.ui.js'],
      moduleNameMapper: aliases,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@maplibre/.*|react-native-.*|jotai|standard-navigation)',
      ],
    },
  ],
};
