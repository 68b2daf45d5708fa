// Checks a generated Android project (the output of `expo prebuild`) against what a release
// of this app must be. Returns the problems found; an empty list means the project passes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  buildScript,
  foregroundServicePermissions,
  mergeManifest,
  readProperties,
  type AutolinkedLibrary,
  type MergedManifest,
  type MavenContribution,
} from './android-merge';
import { gradleBlock } from './gradle';
import { all, parseXml, type Element } from './xml';

export interface AndroidExpectations {
  applicationId: string;
  scheme: string;
  /** Every permission of the merged release manifest (`${applicationId}` stands for the id). */
  permissions: readonly string[];
  /** The autolinked libraries, whose manifests Gradle merges into the release one. */
  libraries: readonly AutolinkedLibrary[];
  /** What their Maven dependencies add. */
  maven: readonly MavenContribution[];
  /** Components other apps may start; `.X` is relative to the application id. */
  exportedComponents: readonly string[];
  /** React Native's Gradle version catalogue (gradle/libs.versions.toml). */
  versionCatalog: string;
  /** Play's current minimum target SDK. */
  minTargetSdk: number;
  /** The launcher name per locale, besides the default one. */
  localizedNames: Readonly<Record<string, string>>;
  /** Lines MainApplication runs before React Native starts. */
  beforeReactNative: readonly string[];
  /** The template's android folder: the launcher icons must not be its bytes. */
  templateAndroidDir: string;
  /** Folders holding library resources (res/xml of expo-secure-store). */
  libraryResDirs: readonly string[];
  /** Font families that MainApplication must register from res/font. */
  fontFamilies: readonly string[];
  splashColor: string;
  /** Keep rules the app adds to app/proguard-rules.pro for the release's R8 pass. */
  proguardRules: string;
}

function read(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

function checkManifest(
  manifestText: string | null,
  want: AndroidExpectations,
  problems: string[],
): Element | null {
  if (manifestText === null) {
    problems.push('app/src/main/AndroidManifest.xml is missing');
    return null;
  }
  const manifest = parseXml(manifestText);

  const filters = all(manifest, 'intent-filter').filter((filter) => {
    const actions = all(filter, 'action').map((a) => a.attributes['android:name']);
    const categories = all(filter, 'category').map((c) => c.attributes['android:name']);
    const schemes = all(filter, 'data').map((d) => d.attributes['android:scheme']);
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      schemes.includes(want.scheme)
    );
  });
  if (filters.length === 0) problems.push(`no VIEW/BROWSABLE intent filter for the "${want.scheme}" scheme`);

  const application = all(manifest, 'application')[0];
  if (!application) {
    problems.push('the manifest has no application element');
    return manifest;
  }
  if ('android:usesCleartextTraffic' in application.attributes) {
    problems.push('the main manifest sets usesCleartextTraffic');
  }
  // Right-to-left text fields need it; the layout itself is kept left-to-right in MainApplication.
  if (application.attributes['android:supportsRtl'] !== 'true') problems.push('supportsRtl is not "true"');
  // Back goes through React Native's own handler (drawer, sheets, the trip's back guard).
  if (application.attributes['android:enableOnBackInvokedCallback'] !== 'false') {
    problems.push('enableOnBackInvokedCallback is not "false"');
  }
  if (application.attributes['android:extractNativeLibs'] === 'true') {
    problems.push('extractNativeLibs is "true": native libraries must stay uncompressed (16 KB pages)');
  }
  return application;
}

function resourceFile(reference: string | undefined, dirs: readonly string[]): string | null {
  const match = /^@xml\/([\w]+)$/.exec(reference ?? '');
  if (!match) return null;
  for (const dir of dirs) {
    const text = read(join(dir, 'xml', `${match[1]}.xml`));
    if (text !== null) return text;
  }
  return null;
}

function checkBackup(
  application: Element | null,
  root: string,
  want: AndroidExpectations,
  problems: string[],
) {
  if (!application || application.name !== 'application') return;
  const dirs = [join(root, 'app/src/main/res'), ...want.libraryResDirs];
  for (const attribute of ['android:fullBackupContent', 'android:dataExtractionRules']) {
    const reference = application.attributes[attribute];
    if (application.attributes['android:allowBackup'] === 'false') return;
    const text = resourceFile(reference, dirs);
    if (text === null) {
      problems.push(`${attribute} does not name backup rules (${reference ?? 'unset'})`);
      continue;
    }
    const rules = parseXml(text);
    const sections =
      rules.children[0]?.name === 'data-extraction-rules' ? rules.children[0].children : rules.children;
    for (const section of sections) {
      const excluded = all(section, 'exclude').some(
        (e) => e.attributes.domain === 'sharedpref' && e.attributes.path === 'SecureStore',
      );
      if (!excluded) problems.push(`${attribute} (${section.name}) does not exclude the secure store`);
    }
  }
}

function checkGradle(gradle: string | null, want: AndroidExpectations, problems: string[]) {
  if (gradle === null) {
    problems.push('app/build.gradle is missing');
    return;
  }
  const id = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (id !== want.applicationId)
    problems.push(`applicationId is ${id ?? 'unset'}, not ${want.applicationId}`);

  const configs = gradleBlock(gradle, 'signingConfigs');
  const releaseConfig = configs && gradleBlock(gradle, 'release', configs.start);
  if (!configs || !releaseConfig || releaseConfig.end > configs.end) {
    problems.push('no release signing config');
  } else if (/debug\.keystore|'android'/.test(gradle.slice(releaseConfig.start, releaseConfig.end))) {
    problems.push('the release signing config uses the debug key');
  }
  const types = gradleBlock(gradle, 'buildTypes');
  const releaseType = types && gradleBlock(gradle, 'release', types.start);
  const signing =
    releaseType &&
    /signingConfig\s+signingConfigs\.(\w+)/.exec(gradle.slice(releaseType.start, releaseType.end));
  if (!signing || signing[1] !== 'release') {
    problems.push(
      `the release build is signed with ${signing ? signing[1] : 'nothing'}, not the release config`,
    );
  }
}

function launcherIcons(androidDir: string): Map<string, Buffer> {
  const icons = new Map<string, Buffer>();
  const res = join(androidDir, 'app/src/main/res');
  if (!existsSync(res)) return icons;
  for (const dir of readdirSync(res).filter((d) => d.startsWith('mipmap-'))) {
    for (const file of readdirSync(join(res, dir)).filter((f) => /^ic_launcher.*\.(webp|png)$/.test(f))) {
      icons.set(`${dir}/${file}`, readFileSync(join(res, dir, file)));
    }
  }
  return icons;
}

function checkIcons(root: string, want: AndroidExpectations, problems: string[]) {
  const ours = launcherIcons(root);
  const template = launcherIcons(want.templateAndroidDir);
  if (ours.size === 0) problems.push('no launcher icons');
  const same = [...ours].filter(([name, bytes]) => template.get(name)?.equals(bytes));
  if (same.length)
    problems.push(`launcher icons are the template's: ${same.map(([name]) => name).join(', ')}`);
  const adaptive = read(join(root, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')) ?? '';
  if (!/<foreground\b/.test(adaptive) || !/<background\b/.test(adaptive)) {
    problems.push('no adaptive icon with a foreground and a background');
  }
}

/** Returns MainApplication's source. */
function checkFontsAndSplash(root: string, want: AndroidExpectations, problems: string[]): string {
  const javaRoot = join(root, 'app/src/main/java');
  const sources: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name));
      else if (entry.name.startsWith('MainApplication.'))
        sources.push(readFileSync(join(dir, entry.name), 'utf8'));
    }
  };
  walk(javaRoot);
  const main = sources.join('\n');
  for (const family of want.fontFamilies) {
    if (!main.includes(`addCustomFont(this, ${JSON.stringify(family)}`)) {
      problems.push(`font family ${family} is not embedded`);
    }
  }
  const colors = read(join(root, 'app/src/main/res/values/colors.xml')) ?? '';
  const splash = /name="splashscreen_background">([^<]+)</.exec(colors)?.[1];
  if (splash?.toUpperCase() !== want.splashColor.toUpperCase()) {
    problems.push(`splash background is ${splash ?? 'unset'}, not ${want.splashColor}`);
  }
  return main;
}

/** The release manifest as Gradle merges it, and what is wrong with it. */
export function checkMergedManifest(
  androidDir: string,
  want: AndroidExpectations,
  problems: string[],
): MergedManifest | null {
  const mainManifest = read(join(androidDir, 'app/src/main/AndroidManifest.xml'));
  if (mainManifest === null) return null;
  const merged = mergeManifest({
    mainManifest,
    templateManifest: read(join(want.templateAndroidDir, 'app/src/main/AndroidManifest.xml')),
    libraries: want.libraries,
    maven: want.maven,
    applicationId: want.applicationId,
  });
  const allowed = want.permissions.map((p) => p.replace('${applicationId}', want.applicationId));
  const origins = (name: string) => merged.permissions.get(name)?.join('; ') ?? '';
  const extra = [...merged.permissions.keys()].filter((p) => !allowed.includes(p));
  for (const name of extra)
    problems.push(`permission neither allowed nor blocked: ${name} (from ${origins(name)})`);
  const missing = allowed.filter((p) => !merged.permissions.has(p));
  if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);
  for (const name of merged.unmatchedRemovals) problems.push(`a remove entry matches nothing: ${name}`);
  problems.push(...merged.tableProblems);

  const exportedAllowed = want.exportedComponents.map((c) =>
    c.startsWith('.') ? want.applicationId + c : c,
  );
  for (const component of merged.components) {
    if (component.exported && !exportedAllowed.includes(component.name)) {
      problems.push(`exported ${component.kind} not allowed: ${component.name} (from ${component.origin})`);
    }
    if (component.kind === 'service' && component.foregroundServiceType) {
      for (const needed of foregroundServicePermissions(component.foregroundServiceType)) {
        if (!merged.permissions.has(needed)) {
          problems.push(`foreground service ${component.name} (from ${component.origin}) lacks ${needed}`);
        }
      }
    }
  }
  return merged;
}

function checkSdkAndPackaging(root: string, want: AndroidExpectations, problems: string[]) {
  const properties = readProperties(read(join(root, 'gradle.properties')));
  const catalogue = read(want.versionCatalog) ?? '';
  const version = (property: string, name: string) => {
    const value =
      properties.get(property) ?? new RegExp(`^${name}\\s*=\\s*"(\\d+)"`, 'm').exec(catalogue)?.[1];
    return value === undefined ? NaN : Number(value);
  };
  const target = version('android.targetSdkVersion', 'targetSdk');
  const compile = version('android.compileSdkVersion', 'compileSdk');
  if (!(target >= want.minTargetSdk)) problems.push(`targetSdk is ${target}, below ${want.minTargetSdk}`);
  if (!(compile >= target)) problems.push(`compileSdk ${compile} is below targetSdk ${target}`);
  const gradle = read(join(root, 'app/build.gradle')) ?? '';
  const legacy = properties.get('expo.useLegacyPackaging');
  if (legacy === 'true' || !/findProperty\('expo\.useLegacyPackaging'\)\s*\?:\s*'false'/.test(gradle)) {
    problems.push('native libraries are not kept uncompressed (expo.useLegacyPackaging)');
  }
}

function checkNamesAndStart(root: string, main: string, want: AndroidExpectations, problems: string[]) {
  const adaptive = read(join(root, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')) ?? '';
  if (!/<monochrome\b/.test(adaptive)) problems.push('the adaptive icon has no monochrome layer');
  for (const [locale, name] of Object.entries(want.localizedNames)) {
    const strings = read(join(root, `app/src/main/res/values-b+${locale}/strings.xml`)) ?? '';
    const found = /<string name="app_name">"?([^"<]*)"?<\/string>/.exec(strings)?.[1];
    if (found !== name) problems.push(`the ${locale} launcher name is ${found ?? 'unset'}, not ${name}`);
  }
  const start = main.indexOf('loadReactNative(this)');
  for (const line of want.beforeReactNative) {
    const at = main.indexOf(line);
    if (at < 0 || start < 0 || at > start)
      problems.push(`MainApplication does not run ${line} before React Native starts`);
  }
}

/** The files a library's build script names with consumerProguardFiles(...). */
export function consumerProguardFiles(script: string): string[] {
  const files: string[] = [];
  for (const [, args] of script.matchAll(/consumerProguardFiles\s*\(?([^\n)]*)\)?/g)) {
    for (const [, double, single] of args.matchAll(/"([^"]+)"|'([^']+)'/g)) files.push(double ?? single);
  }
  return files;
}

/**
 * R8 and resource shrinking are on for release, and each library's own keep rules (its consumer
 * ProGuard files) and the app's are there to keep what reflection and JNI reach.
 */
function checkShrinking(root: string, want: AndroidExpectations, problems: string[]) {
  const properties = readProperties(read(join(root, 'gradle.properties')));
  const gradle = read(join(root, 'app/build.gradle')) ?? '';
  const types = gradleBlock(gradle, 'buildTypes');
  const release = types && gradleBlock(gradle, 'release', types.start);
  const releaseText = release ? gradle.slice(release.start, release.end) : '';
  const minifyRead =
    /def\s+enableMinifyInReleaseBuilds\s*=\s*\(findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(
      gradle,
    );
  if (
    properties.get('android.enableMinifyInReleaseBuilds') !== 'true' ||
    !minifyRead ||
    !/minifyEnabled\s+enableMinifyInReleaseBuilds\b/.test(releaseText)
  ) {
    problems.push('R8 minification is not on for release (android.enableMinifyInReleaseBuilds)');
  }
  if (
    properties.get('android.enableShrinkResourcesInReleaseBuilds') !== 'true' ||
    !/findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/.test(releaseText) ||
    !/shrinkResources\s+\w+/.test(releaseText)
  ) {
    problems.push('resource shrinking is not on for release (android.enableShrinkResourcesInReleaseBuilds)');
  }
  if (!/proguardFiles\b[^\n]*"proguard-rules\.pro"/.test(releaseText)) {
    problems.push('the release build does not read app/proguard-rules.pro');
  }
  const rules = read(join(root, 'app/proguard-rules.pro')) ?? '';
  for (const line of want.proguardRules.split('\n').filter((l) => l.trim() && !l.trim().startsWith('#'))) {
    if (!rules.includes(line.trim())) problems.push(`app/proguard-rules.pro lacks: ${line.trim()}`);
  }
  for (const library of want.libraries) {
    const script = buildScript(library.androidDir);
    for (const file of consumerProguardFiles(script ?? '')) {
      if (!existsSync(join(library.androidDir, file))) {
        problems.push(`${library.name}: its consumer ProGuard file ${file} is missing`);
      }
    }
  }
}

/** Everything wrong with the generated project in `androidDir`. */
export function checkAndroidProject(androidDir: string, want: AndroidExpectations): string[] {
  const problems: string[] = [];
  const application = checkManifest(
    read(join(androidDir, 'app/src/main/AndroidManifest.xml')),
    want,
    problems,
  );
  checkBackup(application, androidDir, want, problems);
  checkGradle(read(join(androidDir, 'app/build.gradle')), want, problems);
  checkIcons(androidDir, want, problems);
  const main = checkFontsAndSplash(androidDir, want, problems);
  checkMergedManifest(androidDir, want, problems);
  checkSdkAndPackaging(androidDir, want, problems);
  checkShrinking(androidDir, want, problems);
  checkNamesAndStart(androidDir, main, want, problems);
  return problems;
}
