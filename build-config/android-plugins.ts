// Config plugins for the Android project: the library components the app does not use come out
// of the merged manifest, and the layout is left-to-right before React Native starts.
import { withAndroidManifest, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

import { REMOVED_ANDROID_COMPONENTS, type RemovedComponent } from './android-permissions';

type ManifestXml = {
  manifest: {
    $: Record<string, string>;
    application?: Record<string, unknown>[];
  };
};

/** Adds `tools:node="remove"` entries for the components to the manifest's application. */
export function removeComponents(
  manifest: ManifestXml,
  components: readonly RemovedComponent[],
): ManifestXml {
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no application element');
  for (const { kind, name } of components) {
    const list = (application[kind] as { $: Record<string, string> }[] | undefined) ?? [];
    const existing = list.find((element) => element.$['android:name'] === name);
    if (existing) existing.$['tools:node'] = 'remove';
    else list.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    application[kind] = list;
  }
  return manifest;
}

export const withRemovedComponents: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    removeComponents(mod.modResults as unknown as ManifestXml, REMOVED_ANDROID_COMPONENTS);
    return mod;
  });

export const LEFT_TO_RIGHT_LINES = [
  'I18nUtil.instance.allowRTL(this, false)',
  'I18nUtil.instance.forceRTL(this, false)',
];
const I18N_IMPORT = 'import com.facebook.react.modules.i18nmanager.I18nUtil';
const MARK = '// Left-to-right on every launch, the first included, whatever the locale';

/**
 * React Native reads these preferences when it starts; set from JavaScript they would only
 * count from the second launch, and its locale reading decides the first.
 */
export function applyLeftToRight(source: string): string {
  if (source.includes(MARK)) return source;
  const start = /super\.onCreate\(\)\n/.exec(source);
  if (!start) throw new Error('MainApplication has no super.onCreate() to follow');
  const at = start.index + start[0].length;
  const lines = [MARK, ...LEFT_TO_RIGHT_LINES].map((line) => `    ${line}\n`).join('');
  let text = `${source.slice(0, at)}${lines}${source.slice(at)}`;
  if (!text.includes(I18N_IMPORT)) text = text.replace(/^(package [\w.]+\n)/, `$1${I18N_IMPORT}\n`);
  return text;
}

export const withLeftToRight: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin');
    mod.modResults.contents = applyLeftToRight(mod.modResults.contents);
    return mod;
  });
