// Works out the release manifest as Gradle's manifest merger would make it, without an Android
// SDK: the generated main manifest, each autolinked library's own AndroidManifest.xml, and what
// the Maven dependencies those libraries declare add (a committed table, since their AARs are
// not on this machine). The main manifest's `tools:node="remove"` entries take permissions and
// components out.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { all, parseXml, type Element } from './xml';

export type ComponentKind = 'activity' | 'service' | 'receiver' | 'provider';
const KINDS: readonly ComponentKind[] = ['activity', 'service', 'receiver', 'provider'];

export interface ManifestComponent {
  kind: ComponentKind;
  /** Fully qualified class name. */
  name: string;
  exported: boolean;
  /** The permission a caller needs, if any. */
  permission?: string;
  /** `android:foregroundServiceType` of a service, e.g. "location". */
  foregroundServiceType?: string;
}

/** What one Maven artifact brings into the merged manifest, as read from its published AAR. */
export interface MavenContribution {
  /** The npm package whose android/build.gradle declares the dependency. */
  library: string;
  /** "group:artifact" as the build.gradle resolves it. */
  coordinate: string;
  version: string;
  permissions: readonly string[];
  components: readonly ManifestComponent[];
  /** Hardware features the manifest asks for, as a note. */
  features?: readonly string[];
  /** Its published manifest could not be read here: to be confirmed on a machine with Gradle. */
  unverified?: boolean;
}

export interface AutolinkedLibrary {
  /** The npm package name. */
  name: string;
  /** Its android folder (the one holding build.gradle). */
  androidDir: string;
}

export interface MavenDependency {
  coordinate: string;
  version: string;
}

export interface MergeInput {
  /** The generated app/src/main/AndroidManifest.xml. */
  mainManifest: string;
  /** The template's main manifest: prebuild starts from its permissions. */
  templateManifest: string | null;
  libraries: readonly AutolinkedLibrary[];
  maven: readonly MavenContribution[];
  applicationId: string;
}

export interface MergedManifest {
  /** Each permission of the release, with where it comes from. */
  permissions: Map<string, string[]>;
  /** The exported and unexported components of the release. */
  components: (ManifestComponent & { origin: string })[];
  /** Permissions and components a source declares that the main manifest removes. */
  removed: { name: string; origins: string[] }[];
  /** Remove entries of the main manifest that match nothing any source declares. */
  unmatchedRemovals: string[];
  /** Tabled Maven dependencies whose declaration changed or went away. */
  tableProblems: string[];
  /** The libraries' Maven dependencies as their build.gradle files declare them. */
  declared: Map<string, MavenDependency[]>;
}

const ANDROID_NAME = 'android:name';

function read(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** `key=value` lines of a gradle.properties file. */
export function readProperties(text: string | null): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of (text ?? '').split('\n')) {
    const match = /^\s*([^#!\s=][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) properties.set(match[1], match[2]);
  }
  return properties;
}

/**
 * The Maven dependencies a library's build.gradle declares with `implementation` or `api`,
 * with the version variables it defines (`def v = "1.0"`) and the properties it reads
 * (`getConfigurableExtOrDefault('x')`, from its gradle.properties) filled in. Project
 * dependencies and version-less ones (the React Native artifacts) are left out.
 */
export function gradleDependencies(gradle: string, properties: Map<string, string>): MavenDependency[] {
  const variables = new Map<string, string>();
  for (const [, name, value] of gradle.matchAll(/\bdef\s+(\w+)\s*=\s*["']([^"'$]+)["']/g)) {
    variables.set(name, value);
  }
  const property = (key: string) =>
    [...properties].find(([name]) => name === key || name.endsWith(`.${key}`))?.[1];
  const resolve = (text: string) =>
    text
      .replace(/\$\{\s*getConfigurableExtOrDefault\(\s*['"](\w+)['"]\s*\)\s*\}/g, (whole, key: string) => {
        return property(key) ?? whole;
      })
      .replace(/\$\{(\w+)\}|\$(\w+)/g, (whole, braced?: string, bare?: string) => {
        const name = braced ?? bare;
        if (name === undefined) return whole;
        return variables.get(name) ?? property(name) ?? whole;
      });
  const found: MavenDependency[] = [];
  const declarations = /^\s*(?:api|implementation)\s*\(?\s*(?:"([^"]+)"|'([^']+)')/gm;
  for (const [, double, single] of gradle.matchAll(declarations)) {
    const parts = resolve(double ?? single).split(':');
    if (parts.length < 3) continue;
    const [group, artifact, version] = parts;
    found.push({ coordinate: `${group}:${artifact}`, version: version.replace(/@\w+$/, '') });
  }
  return found;
}

/** A library's build script: build.gradle, or build.gradle.kts (Reanimated, Worklets). */
export function buildScript(androidDir: string): string | null {
  return read(join(androidDir, 'build.gradle')) ?? read(join(androidDir, 'build.gradle.kts'));
}

function namespaceOf(gradle: string | null, manifest: Element | null): string {
  const fromGradle = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle ?? '')?.[1];
  return fromGradle ?? all(manifest, 'manifest')[0]?.attributes.package ?? '';
}

function qualified(name: string, namespace: string): string {
  if (name.startsWith('.')) return `${namespace}${name}`;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

function componentsOf(manifest: Element | null, namespace: string): ManifestComponent[] {
  const components: ManifestComponent[] = [];
  for (const application of all(manifest, 'application')) {
    for (const element of application.children) {
      if (!KINDS.includes(element.name as ComponentKind)) continue;
      if (element.attributes['tools:node'] === 'remove') continue;
      const exported = element.attributes['android:exported'];
      components.push({
        kind: element.name as ComponentKind,
        name: qualified(element.attributes[ANDROID_NAME] ?? '', namespace),
        // Without the attribute a component with an intent filter is reachable from outside.
        exported: exported === undefined ? all(element, 'intent-filter').length > 0 : exported === 'true',
        permission: element.attributes['android:permission'],
        foregroundServiceType: element.attributes['android:foregroundServiceType'],
      });
    }
  }
  return components;
}

function permissionsOf(manifest: Element | null): string[] {
  return all(manifest, 'uses-permission')
    .filter((p) => p.attributes['tools:node'] !== 'remove')
    .map((p) => p.attributes[ANDROID_NAME])
    .filter((name): name is string => Boolean(name));
}

function removalsOf(main: Element): { permissions: string[]; components: string[] } {
  const removed = (element: Element) => element.attributes['tools:node'] === 'remove';
  return {
    permissions: all(main, 'uses-permission')
      .filter(removed)
      .map((p) => p.attributes[ANDROID_NAME]),
    components: KINDS.flatMap((kind) => all(main, kind).filter(removed)).map(
      (c) => c.attributes[ANDROID_NAME],
    ),
  };
}

export function mergeManifest(input: MergeInput): MergedManifest {
  const withId = (name: string) => name.replace(/\$\{applicationId\}/g, input.applicationId);
  const main = parseXml(input.mainManifest);
  const removals = removalsOf(main);
  const permissionSources = new Map<string, string[]>();
  const addPermission = (name: string, origin: string) => {
    const key = withId(name);
    permissionSources.set(key, [...(permissionSources.get(key) ?? []), origin]);
  };
  const componentSources: (ManifestComponent & { origin: string })[] = [];

  for (const name of permissionsOf(main)) addPermission(name, 'app');
  for (const name of permissionsOf(input.templateManifest ? parseXml(input.templateManifest) : null)) {
    addPermission(name, 'template');
  }
  for (const component of componentsOf(main, input.applicationId)) {
    componentSources.push({ ...component, origin: 'app' });
  }

  const declared = new Map<string, MavenDependency[]>();
  for (const library of input.libraries) {
    const manifestText = read(join(library.androidDir, 'src/main/AndroidManifest.xml'));
    const manifest = manifestText === null ? null : parseXml(manifestText);
    const gradle = buildScript(library.androidDir);
    const namespace = namespaceOf(gradle, manifest);
    for (const name of permissionsOf(manifest)) addPermission(name, library.name);
    for (const component of componentsOf(manifest, namespace)) {
      componentSources.push({ ...component, origin: library.name });
    }
    const properties = readProperties(read(join(library.androidDir, 'gradle.properties')));
    declared.set(library.name, gradle === null ? [] : gradleDependencies(gradle, properties));
  }

  const tableProblems: string[] = [];
  for (const [library, dependencies] of declared) {
    for (const dependency of dependencies) {
      const listed = input.maven.some((e) => e.library === library && e.coordinate === dependency.coordinate);
      if (!listed) {
        tableProblems.push(
          `${library} → ${dependency.coordinate}:${dependency.version} is in no row of the Maven table: read what its manifest adds and list it`,
        );
      }
    }
  }
  for (const entry of input.maven) {
    const origin = `${entry.library} → ${entry.coordinate}:${entry.version}`;
    const dependencies = declared.get(entry.library);
    const dependency = dependencies?.find((d) => d.coordinate === entry.coordinate);
    if (!dependencies) {
      tableProblems.push(`${origin}: ${entry.library} is no longer autolinked; read the table again`);
      continue;
    }
    if (!dependency) {
      tableProblems.push(`${origin}: ${entry.library} no longer declares it; read the table again`);
      continue;
    }
    if (dependency.version !== entry.version) {
      tableProblems.push(
        `${origin}: ${entry.library} now declares ${dependency.version}; read what that version adds into the table`,
      );
    }
    for (const name of entry.permissions) addPermission(name, origin);
    for (const component of entry.components) componentSources.push({ ...component, origin });
  }

  const removedPermissions = new Set(removals.permissions.map(withId));
  const removedComponents = new Set(removals.components);
  const permissions = new Map([...permissionSources].filter(([name]) => !removedPermissions.has(name)));
  const components = componentSources.filter((c) => !removedComponents.has(c.name));
  const removed = [
    ...[...removedPermissions].map((name) => ({ name, origins: permissionSources.get(name) ?? [] })),
    ...[...removedComponents].map((name) => ({
      name,
      origins: componentSources.filter((c) => c.name === name).map((c) => c.origin),
    })),
  ];
  const unmatchedRemovals = removed.filter((r) => r.origins.length === 0).map((r) => r.name);
  return {
    permissions,
    components,
    removed: removed.filter((r) => r.origins.length > 0),
    unmatchedRemovals,
    tableProblems,
    declared,
  };
}

/** "location|dataSync" → the permissions Android 14 requires for those foreground service types. */
export function foregroundServicePermissions(types: string): string[] {
  return types
    .split('|')
    .map((type) => type.trim())
    .filter(Boolean)
    .map(
      (type) =>
        `android.permission.FOREGROUND_SERVICE_${type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`,
    );
}
