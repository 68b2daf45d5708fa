// The layer rules of eslint.config.js, each against a planted violation and a clean twin.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

interface Case {
  file: string;
  code: string;
}

// One ESLint run for all cases: loading the config takes seconds.
function lint(cases: Case[]): string[][] {
  const program = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const c of cases) {
        const [result] = await eslint.lintText(c.code, { filePath: c.file });
        out.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId + ': ' + m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });
  `;
  const stdout = execFileSync(process.execPath, ['-e', program, JSON.stringify(cases)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(stdout) as string[][];
}

const SCREEN = 'src/presentation/home/planted-screen.tsx';
const PART = 'src/presentation/trip/widgets/planted-row.tsx';
const KIT = 'common_widgets/src/widgets/planted.tsx';
const PROVIDER = 'src/providers/planted.ts';
const ENTITY = 'src/entities/planted.ts';
const REPOSITORY = 'src/repositories/planted.ts';
const ADAPTER = 'src/platform/network/planted.ts';

const cases: [string, Case, RegExp | null][] = [
  [
    'a screen importing jotai',
    { file: SCREEN, code: "import { useAtomValue } from 'jotai';\nuseAtomValue;\n" },
    /no-restricted-imports.*providers\/hooks/,
  ],
  [
    'a part importing jotai/utils',
    { file: PART, code: "import { unwrap } from 'jotai/utils';\nunwrap;\n" },
    /no-restricted-imports/,
  ],
  [
    'a screen importing a provider',
    {
      file: SCREEN,
      code: "import { tripProvider } from '@/providers/provider-trip-history';\ntripProvider;\n",
    },
    /no-restricted-imports/,
  ],
  [
    'a part importing a repository',
    {
      file: PART,
      code: "import { tripsRepositoryProvider } from '@/repositories/repo-trips';\ntripsRepositoryProvider;\n",
    },
    /no-restricted-imports/,
  ],
  [
    'a screen importing Platform',
    {
      file: SCREEN,
      code: "import { Platform } from 'react-native';\nexport const web = Platform.OS === 'web';\n",
    },
    /no-restricted-imports.*Platform/,
  ],
  [
    'a screen reading Platform.OS through the namespace',
    {
      file: SCREEN,
      code: "import * as RN from 'react-native';\nexport const web = RN.Platform.OS === 'web';\n",
    },
    /no-restricted-imports.*Platform/,
  ],
  [
    'a screen using the hooks',
    {
      file: SCREEN,
      code: "import { View } from 'react-native';\nimport { useHeldTrip } from '@/providers/hooks/use-trip';\nexport { View, useHeldTrip };\n",
    },
    null,
  ],
  [
    'a screen importing a barrel of all hooks',
    { file: SCREEN, code: "import { useHeldTrip } from '@/providers/hooks';\nuseHeldTrip;\n" },
    /no-restricted-imports.*hook module/,
  ],
  [
    "a part importing the router's barrel",
    { file: PART, code: "import { usePathname } from 'expo-router';\nusePathname;\n" },
    /no-restricted-imports.*barrel loads every layout/,
  ],
  [
    "a part importing a type from the router's barrel",
    { file: PART, code: "import type { Href } from 'expo-router';\nexport type Target = Href;\n" },
    null,
  ],
  [
    'a screen test reaching into a provider',
    {
      file: 'src/presentation/home/planted-screen.test.tsx',
      code: "import { createStore } from 'jotai';\nexport const store = createStore();\n",
    },
    null,
  ],
  [
    'the kit importing the app',
    { file: KIT, code: "import { Routes } from '@/core/helpers/routes';\nexport { Routes };\n" },
    /no-restricted-imports.*common_widgets/,
  ],
  [
    'the kit importing react-native',
    { file: KIT, code: "import { View } from 'react-native';\nexport { View };\n" },
    null,
  ],
  [
    'a part pushing a route spelled as a literal',
    {
      file: PART,
      code: "import { Routes } from '@/core/helpers/routes';\nRoutes.router.push('/trip-flow');\n",
    },
    /no-restricted-syntax.*RoutePaths/,
  ],
  [
    'a route file redirecting to a literal in a template',
    { file: 'src/app/planted.tsx', code: 'export const href = `/splash`;\n' },
    /no-restricted-syntax.*RoutePaths/,
  ],
  [
    'a part pushing a route through RoutePaths',
    {
      file: PART,
      code: "import { RoutePaths, Routes } from '@/core/helpers/routes';\nRoutes.router.push(RoutePaths.tripFlow);\n",
    },
    null,
  ],
  [
    'an entity importing a helper above it',
    { file: ENTITY, code: "import { Routes } from '@/core/helpers/routes';\nexport { Routes };\n" },
    /no-restricted-paths.*src\/entities is the bottom layer/,
  ],
  [
    'an entity reaching up by a relative path',
    {
      file: ENTITY,
      code: "import { geolocation } from '../platform/geolocation';\nexport { geolocation };\n",
    },
    /no-restricted-paths.*src\/entities is the bottom layer/,
  ],
  [
    'an entity importing an entity and the logger',
    {
      file: ENTITY,
      code: "import { logger } from '@/platform/logger';\nimport { Trip } from './trip';\nexport { logger, Trip };\n",
    },
    null,
  ],
  [
    'a repository importing a provider',
    {
      file: REPOSITORY,
      code: "import { createContainer } from '@/providers/container';\nexport { createContainer };\n",
    },
    /no-restricted-paths.*Repositories sit below the providers/,
  ],
  [
    'a repository importing the platform and entities',
    {
      file: REPOSITORY,
      code: "import { secureStore } from '@/platform/secure-store';\nimport { Trip } from '@/entities/trip';\nexport { secureStore, Trip };\n",
    },
    null,
  ],
  [
    'an adapter importing core',
    {
      file: ADAPTER,
      code: "import { FieldLimits } from '@/core/helpers/field-limits';\nexport { FieldLimits };\n",
    },
    /no-restricted-paths.*src\/platform adapts a device service/,
  ],
  [
    'an adapter importing a screen part',
    {
      file: ADAPTER,
      code: "import { showFailureToast } from '@/presentation/failure-toast';\nexport { showFailureToast };\n",
    },
    /no-restricted-paths.*src\/platform adapts a device service/,
  ],
  [
    'an adapter importing an entity',
    { file: ADAPTER, code: "import { exceedsUtf8 } from '@/entities/utf8';\nexport { exceedsUtf8 };\n" },
    null,
  ],
  [
    'a screen importing src/test-support',
    {
      file: SCREEN,
      code: "import { renderWithStore } from '@/test-support/render-with-store';\nexport { renderWithStore };\n",
    },
    /no-restricted-paths.*serve tests only/,
  ],
  [
    'the stand-in importing a testing/ folder',
    {
      file: 'devserver/planted.ts',
      code: "import { api } from './testing/clients';\nexport { api };\n",
    },
    /no-restricted-paths.*serve tests only/,
  ],
  [
    'a test importing testing/ and src/test-support',
    {
      file: 'src/presentation/home/planted-screen.test.tsx',
      code: "import { recordRoutes } from '@/core/helpers/testing/recording-router';\nimport { renderWithStore } from '@/test-support/render-with-store';\nexport { recordRoutes, renderWithStore };\n",
    },
    null,
  ],
  [
    'a private member without its underscore',
    {
      file: PROVIDER,
      code: 'export class Planted {\n  private count = 0;\n  get next() {\n    return ++this.count;\n  }\n}\n',
    },
    /naming-convention.*leading underscore/,
  ],
  [
    'a private member with its underscore',
    {
      file: PROVIDER,
      code: 'export class Planted {\n  private _count = 0;\n  get next() {\n    return ++this._count;\n  }\n}\n',
    },
    null,
  ],
  [
    'a non-null assertion',
    { file: PROVIDER, code: 'export const first = (list: number[]) => list[0]!;\n' },
    /no-non-null-assertion/,
  ],
  [
    'a missing value checked',
    { file: PROVIDER, code: 'export const first = (list: number[]) => list[0] ?? 0;\n' },
    null,
  ],
  [
    'a test asserting a value is there',
    { file: 'src/providers/planted.test.ts', code: 'export const first = (list: number[]) => list[0]!;\n' },
    null,
  ],
  [
    'a component test waiting by hand for what a find query waits for',
    {
      file: 'src/presentation/home/planted-screen.test.tsx',
      code: "import { screen, waitFor } from '@testing-library/react-native';\nit('shows', async () => {\n  await waitFor(() => screen.getByText('x'));\n});\n",
    },
    /testing-library\/prefer-find-by/,
  ],
  [
    'a component test using a find query',
    {
      file: 'src/presentation/home/planted-screen.test.tsx',
      code: "import { screen } from '@testing-library/react-native';\nit('shows', async () => {\n  expect(await screen.findByText('x')).toBeOnTheScreen();\n});\n",
    },
    null,
  ],
  [
    'a function of more than 110 lines of code',
    {
      file: PROVIDER,
      code: `export function planted(): number {\n${'  void 0;\n'.repeat(110)}  return 0;\n}\n`,
    },
    /max-lines-per-function/,
  ],
  [
    'a function of 110 lines with its blank lines and comments beside',
    {
      file: PROVIDER,
      code: `export function planted(): number {\n${'  // why\n\n'.repeat(40)}${'  void 0;\n'.repeat(107)}  return 0;\n}\n`,
    },
    null,
  ],
  [
    'app code importing a development package',
    { file: SCREEN, code: "import { getPreciseDistance } from 'geolib';\ngetPreciseDistance;\n" },
    /import\/no-extraneous-dependencies/,
  ],
  [
    'a test importing a development package',
    {
      file: 'src/presentation/home/planted.test.ts',
      code: "import { getPreciseDistance } from 'geolib';\ngetPreciseDistance;\n",
    },
    null,
  ],
];

const results = lint(cases.map(([, c]) => c));

it.each(cases.map(([name, , expected], i) => [name, expected, i] as const))('%s', (_name, expected, i) => {
  if (expected === null) expect(results[i]).toEqual([]);
  else expect(results[i]).toEqual([expect.stringMatching(expected)]);
});
