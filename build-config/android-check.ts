// Checks a generated Android project (the output of `expo prebuild`) against what a release
// of this app must be. Returns the problems found; an empty list means the project passes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gradleBlock } from './gradle';

export interface AndroidExpectations {
  applicationId: string;
  scheme: string;
  permissions: readonly string[];
  /** The template's android folder: the launcher icons must not be its bytes. */
  templateAndroidDir: string;
  /** Folders holding library resources (res/xml of expo-secure-store). */
  libraryResDirs: readonly string[];
  /** Font families that MainApplication must register from res/font. */
  fontFamilies: readonly string[];
  splashColor: string;
}

type Attributes = Record<string, string>;
interface Element {
  name: string;
  attributes: Attributes;
  children: Element[];
}

/** A small XML reader for Android manifests and resource files: elements and attributes only. */
export function parseXml(text: string): Element {
  const root: Element = { name: '#root', attributes: {}, children: [] };
  const stack = [root];
  const tag =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  for (const match of text.matchAll(tag)) {
    const [, closing, name, attrs = '', selfClosing] = match;
    if (!name) continue;
    if (closing) {
      if (stack.length > 1 && stack[stack.length - 1].name === name) stack.pop();
      continue;
    }
    const attributes: Attributes = {};
    for (const [, key, , double, single] of attrs.matchAll(/([\w:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
      attributes[key] = double ?? single ?? '';
    }
    const element = { name, attributes, children: [] };
    stack[stack.length - 1].children.push(element);
    if (!selfClosing) stack.push(element);
  }
  return root;
}

function all(element: Element, name: string): Element[] {
  const found: Element[] = [];
  const walk = (node: Element) => {
    for (const child of node.children) {
      if (child.name === name) found.push(child);
      walk(child);
    }
  };
  walk(element);
  return found;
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
  const requested = all(manifest, 'uses-permission')
    .filter((p) => p.attributes['tools:node'] !== 'remove')
    .map((p) => p.attributes['android:name']);
  const extra = requested.filter((p) => !want.permissions.includes(p));
  const missing = want.permissions.filter((p) => !requested.includes(p));
  if (extra.length) problems.push(`permissions not allowed: ${extra.join(', ')}`);
  if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);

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

function checkFontsAndSplash(root: string, want: AndroidExpectations, problems: string[]) {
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
  checkFontsAndSplash(androidDir, want, problems);
  return problems;
}
