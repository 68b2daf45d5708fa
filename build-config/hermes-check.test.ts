import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkHermes, compareVersions, hermesBuild, readProperties } from './hermes-check';

const FIXED = '250829098.0.17';
const BASE: Record<string, string> = {
  'android/gradle.properties': '# Hermes\nnewArchEnabled=true\nhermesEnabled=true\n',
  'node_modules/react-native/package.json': '{"name":"react-native","version":"0.86.3"}',
  'node_modules/react-native/sdks/hermes-engine/version.properties': `HERMES_VERSION_NAME=0.17.0\nHERMES_V1_VERSION_NAME=${FIXED}\n`,
  'node_modules/hermes-compiler/package.json': `{"name":"hermes-compiler","version":"${FIXED}"}`,
};

/** The Hermes found in a project made of BASE with `changes` (null deletes a file). */
function found(changes: Record<string, string | null> = {}) {
  const root = mkdtempSync(join(tmpdir(), 'hermes-check-'));
  try {
    for (const [path, text] of Object.entries({ ...BASE, ...changes })) {
      if (text === null) continue;
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return hermesBuild(join(root, 'android'));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const engine = (version: string) => ({
  'node_modules/react-native/sdks/hermes-engine/version.properties': `HERMES_VERSION_NAME=0.17.0\nHERMES_V1_VERSION_NAME=${version}\n`,
});

describe('compareVersions', () => {
  it.each([
    ['250829098.0.9', '250829098.0.16', -1],
    ['250829098.0.16', '250829098.0.16', 0],
    ['250829098.0.17', '250829098.0.16', 1],
    ['250829099.0.0', '250829098.0.16', 1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('readProperties', () => {
  it('reads keys and values, skipping comments', () => {
    expect(readProperties('# c\n! c\nhermesEnabled = true\r\nreact.hermesV1Enabled:false\n\n')).toEqual({
      hermesEnabled: 'true',
      'react.hermesV1Enabled': 'false',
    });
  });
});

describe('the Hermes of a generated Android project', () => {
  it('reads the engine and the compiler React Native brings', () => {
    expect(found()).toEqual({ enabled: true, v1: true, engine: FIXED, compiler: FIXED });
    expect(checkHermes(found())).toEqual([]);
  });

  it('accepts the first release with the fix', () => {
    const atFix = { ...engine('250829098.0.16') };
    expect(checkHermes(found(atFix))).toEqual([]);
  });

  it.each([
    [
      'the SDK 56 engine',
      engine('250829098.0.10'),
      ['the Hermes engine is 250829098.0.10, older than 250829098.0.16'],
    ],
    [
      'an engine whose last part is one digit',
      engine('250829098.0.9'),
      ['the Hermes engine is 250829098.0.9, older than 250829098.0.16'],
    ],
    [
      "an old compiler in React Native's own node_modules beside a newer hoisted one",
      {
        'node_modules/react-native/node_modules/hermes-compiler/package.json':
          '{"name":"hermes-compiler","version":"250829098.0.10"}',
      },
      ['the Hermes compiler is 250829098.0.10, older than 250829098.0.16'],
    ],
    [
      'Hermes V1 turned off',
      { 'android/gradle.properties': 'hermesEnabled=true\nhermesV1Enabled=false\n' },
      ['the Hermes V1 engine is turned off (hermesV1Enabled)'],
    ],
    [
      'Hermes V1 turned off by the scoped property',
      { 'android/gradle.properties': 'react.hermesV1Enabled=false\n' },
      ['the Hermes V1 engine is turned off (hermesV1Enabled)'],
    ],
    [
      'Hermes turned off',
      { 'android/gradle.properties': 'hermesEnabled=false\n' },
      ['Hermes is turned off (hermesEnabled)'],
    ],
    [
      'no React Native to build with',
      {
        'node_modules/react-native/package.json': null,
        'node_modules/react-native/sdks/hermes-engine/version.properties': null,
      },
      ['the Hermes engine version cannot be found', 'the Hermes compiler version cannot be found'],
    ],
    [
      'no hermes-compiler package',
      { 'node_modules/hermes-compiler/package.json': null },
      ['the Hermes compiler version cannot be found'],
    ],
  ])('refuses %s', (_case, changes, problems) => {
    expect(checkHermes(found(changes))).toEqual(problems);
  });
});
