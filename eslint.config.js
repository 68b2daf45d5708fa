// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const testingLibrary = require('eslint-plugin-testing-library');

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
    // Members private to their class start with an underscore (`_connectWebSocket`); the few
    // public ones named that way are steps tests call directly.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          modifiers: ['private'],
          format: null,
          leadingUnderscore: 'require',
        },
      ],
    },
  },
  {
    // A value that may be missing is checked, not asserted: the types say which states have it.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test-support/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    // A function past a screenful of code does several things: give each its own name.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test-support/**', 'e2e/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The app's code imports only its dependencies: a development package is not in a
    // production install, and a build would bundle it unseen.
    files: ['src/**/*.{ts,tsx}', 'common_widgets/src/**/*.{ts,tsx}'],
    // The Node and fake adapters serve tests and tools only.
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      'src/test-support/**',
      'src/platform/*/node.ts',
      'src/platform/*/fake.ts',
    ],
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: false }] },
  },
  {
    // Component tests ask as a user would (queries and the library's matchers, not props).
    files: ['**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
  {
    files: ['**/*.test.tsx'],
    rules: {
      // `await act(async () => {})` lets a reply from the local servers settle before looking.
      'testing-library/no-unnecessary-act': 'off',
      // Helpers named render* here hand back the store or a counter, not a render result.
      'testing-library/render-result-naming-convention': 'off',
    },
  },
  {
    // The layers (docs/architecture.md): each imports only from those below it. Tests and their
    // helpers may reach anywhere.
    files: [
      'src/**/*.{ts,tsx}',
      'common_widgets/**/*.{ts,tsx}',
      'devserver/**/*.ts',
      'build-config/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      'app.config.ts',
    ],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test-support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/entities',
              from: './src',
              except: ['./entities', './platform/logger'],
              message:
                'src/entities is the bottom layer: it imports only other entities and the logger. Move what it needs into src/entities, or this code up into the layer that uses it.',
            },
            {
              target: './src/repositories',
              from: ['./src/providers', './src/presentation', './src/app'],
              message:
                'Repositories sit below the providers: a repository takes what it needs as arguments (the client, the token) and state belongs in src/providers.',
            },
            {
              target: './src/platform',
              from: [
                './src/core',
                './src/presentation',
                './src/providers',
                './src/repositories',
                './src/app',
              ],
              message:
                'src/platform adapts a device service and imports only src/entities: move the shared code down into src/entities or into the adapter.',
            },
            {
              target: '.',
              from: ['**/src/test-support/**', '**/testing/**'],
              message:
                'src/test-support and testing/ folders serve tests only: move what production code needs beside that code (a testing/ helper may import it from there).',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and their parts reach state through the hook modules (`@/providers/hooks/use-*`,
    // one per area, so a screen loads only its area's holders) only, and platform
    // differences through `src/platform` or `.native`/`.web` twins. The launch (my-app, launch,
    // the splash's decision, the router and its root layout) makes the container before any
    // screen, so it alone may hand the store down.
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      'src/presentation/my-app.tsx',
      'src/presentation/launch.ts',
      'src/presentation/splash/splash-decision.ts',
      'src/presentation/app-router.tsx',
      'src/presentation/app-routes.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/providers/hooks',
              message:
                "Import the area's hook module (@/providers/hooks/use-auth, ...): a barrel loads every holder.",
            },
            {
              name: 'expo-router',
              allowTypeImports: true,
              message:
                "Import from the module itself (expo-router/build/hooks/usePathname, expo-router/stack, ...): the package's barrel loads every layout (Tabs, drawers) on the way to the first screen.",
            },
            { name: 'jotai', message: 'Screens read and change state through @/providers/hooks/*.' },
            { name: 'jotai/utils', message: 'Screens read and change state through @/providers/hooks/*.' },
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
              message: 'Screens read and change state through @/providers/hooks/*.',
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
