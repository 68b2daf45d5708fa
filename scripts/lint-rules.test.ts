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
      code: "import { View } from 'react-native';\nimport { useHeldTrip } from '@/providers/hooks';\nexport { View, useHeldTrip };\n",
    },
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
];

const results = lint(cases.map(([, c]) => c));

it.each(cases.map(([name, , expected], i) => [name, expected, i] as const))('%s', (_name, expected, i) => {
  if (expected === null) expect(results[i]).toEqual([]);
  else expect(results[i]).toEqual([expect.stringMatching(expected)]);
});
