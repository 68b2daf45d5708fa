// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', 'dist-android/**', '.e2e-dist*/**', 'e2e/artifacts/**', 'node_modules/**', '.expo/**', 'public/**'],
  },
  {
    // Build and asset scripts run in Node.
    files: ['scripts/**', 'assets/**/source/**', '**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-unresolved': 'off',
      // React Native's Animated idiom keeps values in refs read during render.
      'react-hooks/refs': 'off',
    },
  },
]);
