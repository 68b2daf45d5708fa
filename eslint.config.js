// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      '.e2e-dist*/**',
      'e2e/artifacts/**',
      'node_modules/**',
      '.expo/**',
      'public/**',
    ],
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
  {
    // Screens and their parts reach state through `@/providers/hooks` only, and platform
    // differences through `src/platform` or `.native`/`.web` twins. The root view's routes
    // (app-routes, shown by my-app) make the container, so they alone may hand the store down.
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      'src/presentation/my-app.tsx',
      'src/presentation/app-routes.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'jotai', message: 'Screens read and change state through @/providers/hooks.' },
            { name: 'jotai/utils', message: 'Screens read and change state through @/providers/hooks.' },
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Platform differences live in src/platform or in .native/.web twins of a component.',
            },
          ],
          patterns: [
            {
              group: [
                '@/providers/provider-*',
                '@/providers/container',
                '@/repositories',
                '@/repositories/*',
              ],
              message: 'Screens read and change state through @/providers/hooks.',
            },
          ],
        },
      ],
    },
  },
  {
    // The UI kit knows nothing of the app.
    files: ['common_widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*'], message: 'common_widgets may not import the app (@/...).' }] },
      ],
    },
  },
  {
    // A route is spelled once, in RoutePaths, which typed routes hold against src/app.
    files: ['src/{app,core,presentation,providers}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/core/helpers/route-paths.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/[a-z][a-z-]*$/], TemplateElement[value.raw=/^\\/[a-z][a-z-]*$/]',
          message: 'Spell a route as RoutePaths.<name> (src/core/helpers/routes.ts).',
        },
      ],
    },
  },
]);
