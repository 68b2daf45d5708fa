// Which Hermes a generated Android project builds with, found the way its Gradle files find it:
// React Native is resolved from the android folder (app/build.gradle's `reactNativeDir`), the
// engine's version comes from its sdks/hermes-engine/version.properties (the V1 engine unless
// gradle.properties turns it off), and hermesc from the hermes-compiler package React Native
// itself resolves. Hermes V1 before 250829098.0.16 leaks memory in a long-running app.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const HERMES_WITH_MEMORY_FIX = '250829098.0.16';

export interface HermesBuild {
  enabled: boolean;
  v1: boolean;
  /** The hermes-android version Gradle pins, or null when React Native cannot be found. */
  engine: string | null;
  /** The hermes-compiler package version the bundle is compiled with. */
  compiler: string | null;
}

/** Numeric comparison of dotted versions: negative when `a` is older than `b`. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const d = (left[i] ?? 0) - (right[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** A Java properties file's `key=value` lines (comments and blank lines skipped). */
export function readProperties(text: string): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties[match[1]] = match[2];
  }
  return properties;
}

function flag(properties: Record<string, string>, name: string): boolean {
  // Gradle's React Native plugin turns both on when the project does not say.
  const value = properties[name] ?? properties[`react.${name}`];
  return value === undefined || value.toLowerCase() === 'true';
}

function resolveFrom(from: string, request: string): string | null {
  try {
    return createRequire(from).resolve(request);
  } catch {
    return null;
  }
}

export function hermesBuild(androidDir: string): HermesBuild {
  const propertiesFile = join(androidDir, 'gradle.properties');
  const properties = existsSync(propertiesFile) ? readProperties(readFileSync(propertiesFile, 'utf8')) : {};
  const enabled = flag(properties, 'hermesEnabled');
  const v1 = flag(properties, 'hermesV1Enabled');
  const reactNative = resolveFrom(join(androidDir, 'build.gradle'), 'react-native/package.json');
  if (!reactNative) return { enabled, v1, engine: null, compiler: null };

  const versionsFile = join(dirname(reactNative), 'sdks/hermes-engine/version.properties');
  const versions = existsSync(versionsFile) ? readProperties(readFileSync(versionsFile, 'utf8')) : {};
  const compilerPackage = resolveFrom(reactNative, 'hermes-compiler/package.json');
  const compiler = compilerPackage
    ? ((JSON.parse(readFileSync(compilerPackage, 'utf8')) as { version?: string }).version ?? null)
    : null;
  return {
    enabled,
    v1,
    engine: versions[v1 ? 'HERMES_V1_VERSION_NAME' : 'HERMES_VERSION_NAME'] ?? null,
    compiler,
  };
}

/** What keeps the project from building with a Hermes that has the memory fix. */
export function checkHermes(build: HermesBuild, minimum = HERMES_WITH_MEMORY_FIX): string[] {
  if (!build.enabled) return ['Hermes is turned off (hermesEnabled)'];
  if (!build.v1) return ['the Hermes V1 engine is turned off (hermesV1Enabled)'];
  const problems: string[] = [];
  for (const [part, version] of [
    ['engine', build.engine],
    ['compiler', build.compiler],
  ] as const) {
    if (version === null) problems.push(`the Hermes ${part} version cannot be found`);
    else if (compareVersions(version, minimum) < 0)
      problems.push(`the Hermes ${part} is ${version}, older than ${minimum}`);
  }
  return problems;
}
