// `npm run check:android`: prebuilds the production Android project into a scratch folder
// (no Android SDK needed) and fails unless it is what a release must be (build-config/android-check.ts)
// and builds with a Hermes that has the V1 memory fix (build-config/hermes-check.ts).
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  checkAndroidProject,
  checkMergedManifest,
  type AndroidExpectations,
} from '../build-config/android-check';
import type { AutolinkedLibrary } from '../build-config/android-merge';
import { MAVEN_MANIFEST_TABLE } from '../build-config/android-maven-table';
import {
  ALLOWED_ANDROID_PERMISSIONS,
  ALLOWED_EXPORTED_COMPONENTS,
  LIBRARY_ANDROID_PERMISSIONS,
  APP_ANDROID_PERMISSIONS,
} from '../build-config/android-permissions';
import { LEFT_TO_RIGHT_LINES } from '../build-config/android-plugins';
import { RELEASE_PROGUARD_RULES } from '../build-config/android-proguard';
import { checkHermes, hermesBuild } from '../build-config/hermes-check';

const ROOT = join(__dirname, '..');
const PACKAGE = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};
const template = /--template\s+(\S+)/.exec(PACKAGE.scripts['prebuild:android'] ?? '')?.[1];
if (!template) throw new Error('package.json: the prebuild:android script names no --template');

// Release-shaped settings: the check is about the generated project, not these hosts.
const RELEASE_SETTINGS = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.velko.example',
  EXPO_PUBLIC_NESHAN_ORIGIN: 'https://api.neshan.example',
  EXPO_PUBLIC_NESHAN_API_KEY: 'service.0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_TILE_ORIGIN: 'https://tile.openstreetmap.example',
  EXPO_PUBLIC_WEB_SITE: 'https://velko.example/',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://velko.example/account-deletion/',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://velko.example/privacy/',
  EXPO_PUBLIC_SUPPORT_PHONE: '+982155550123',
};

const scratch = mkdtempSync(join(tmpdir(), 'velko-android-'));
const keep = process.argv.includes('--keep');
try {
  // The project as committed (plus new files), without its build output.
  const project = join(scratch, 'project');
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && !f.startsWith('e2e/artifacts/'));
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    try {
      cpSync(join(ROOT, file), join(project, file));
    } catch {
      // deleted in the work tree but not yet in git
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');

  const prebuild = spawnSync('npm', ['run', '--silent', 'prebuild:android'], {
    cwd: project,
    env: { ...process.env, ...RELEASE_SETTINGS, CI: '1' },
    encoding: 'utf8',
  });
  process.stdout.write(prebuild.stdout);
  process.stderr.write(prebuild.stderr);
  if (prebuild.status !== 0) throw new Error(`prebuild failed (${prebuild.status})`);
  // Expo prints a config it could not apply as a "»" line; a release has none.
  const warnings = `${prebuild.stdout}\n${prebuild.stderr}`
    .split('\n')
    .filter((line) => line.trim().startsWith('»'));

  // The template's own files, to tell its placeholder icons from ours.
  const templateDir = join(scratch, 'template');
  mkdirSync(templateDir);
  const tarball = execFileSync('npm', ['pack', '--silent', template, '--pack-destination', templateDir], {
    cwd: templateDir,
    encoding: 'utf8',
  }).trim();
  execFileSync('tar', ['-xzf', join(templateDir, tarball), '-C', templateDir]);

  const want: AndroidExpectations = {
    applicationId: 'com.velko.customer',
    scheme: 'velkologistics',
    permissions: ALLOWED_ANDROID_PERMISSIONS,
    libraries: autolinkedLibraries(project),
    maven: MAVEN_MANIFEST_TABLE,
    exportedComponents: ALLOWED_EXPORTED_COMPONENTS,
    versionCatalog: join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml'),
    minTargetSdk: 36,
    localizedNames: { fa: 'ولکو' },
    beforeReactNative: LEFT_TO_RIGHT_LINES,
    templateAndroidDir: join(templateDir, 'package', 'android'),
    libraryResDirs: [join(ROOT, 'node_modules/expo-secure-store/android/src/main/res')],
    fontFamilies: ['YekanBakhFaNum', 'YekanBakhFaNum-Medium', 'YekanBakhFaNum-Bold', 'AppIcons'],
    splashColor: '#2170D2',
    proguardRules: RELEASE_PROGUARD_RULES,
  };
  const problems = [...warnings.map((line) => `prebuild warning: ${line.trim()}`)];
  problems.push(...checkAndroidProject(join(project, 'android'), want));
  const merged = checkMergedManifest(join(project, 'android'), want, []);
  const reasons = new Map(
    [...APP_ANDROID_PERMISSIONS, ...LIBRARY_ANDROID_PERMISSIONS].map((p) => [
      p.name.replace('${applicationId}', want.applicationId),
      p.reason,
    ]),
  );
  console.log(`\nAndroid release (${template}), merged permissions:`);
  for (const [name, origins] of merged?.permissions ?? []) {
    console.log(
      `  ${name}\n      from ${origins.join('; ')}\n      ${reasons.get(name) ?? '(no reason listed)'}`,
    );
  }
  console.log('Removed from the merge:');
  for (const { name, origins } of merged?.removed ?? [])
    console.log(`  ${name} (from ${origins.join('; ')})`);
  console.log('Exported components:');
  for (const c of merged?.components.filter((c) => c.exported) ?? [])
    console.log(`  ${c.kind} ${c.name} (${c.origin})`);
  const unverified = MAVEN_MANIFEST_TABLE.filter((row) => row.unverified);
  console.log(
    `Maven dependencies of the autolinked libraries: ${MAVEN_MANIFEST_TABLE.length} rows, ${unverified.length} unverified (confirm with processReleaseMainManifest):`,
  );
  for (const row of unverified) console.log(`  ${row.library} → ${row.coordinate}:${row.version}`);
  for (const { coordinate, features } of MAVEN_MANIFEST_TABLE) {
    if (features?.length) console.log(`Features from ${coordinate}: ${features.join('; ')}`);
  }
  const hermes = hermesBuild(join(project, 'android'));
  problems.push(...checkHermes(hermes));
  console.log(`Hermes${hermes.v1 ? ' V1' : ''}: engine ${hermes.engine}, compiler ${hermes.compiler}`);
  if (problems.length) {
    console.error(`Android check failed:\n- ${problems.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('Android check passed.');
  }
} finally {
  if (keep) console.log(`kept ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}

/** The libraries Gradle links, as the prebuilt project's settings ask Expo's autolinking for them. */
function autolinkedLibraries(projectDir: string): AutolinkedLibrary[] {
  const run = (args: string[]) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
        cwd: projectDir,
        encoding: 'utf8',
      }),
    );
  const found = new Map<string, string>();
  const expo = run(['resolve']) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  for (const module of expo.modules) {
    for (const p of module.projects ?? []) found.set(module.packageName, p.sourceDir);
  }
  const community = run(['react-native-config']) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir && !found.has(name)) found.set(name, dir);
  }
  return [...found].map(([name, androidDir]) => ({ name, androidDir }));
}
