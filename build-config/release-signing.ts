// Release builds are signed with the builder's keystore, never the template's debug key.
// Locally: VELKO_UPLOAD_STORE_FILE, VELKO_UPLOAD_STORE_PASSWORD, VELKO_UPLOAD_KEY_ALIAS and
// VELKO_UPLOAD_KEY_PASSWORD, as environment variables or Gradle properties. On EAS Build the
// credentials service injects its own signing config over this one.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { gradleBlock } from './gradle';

const RELEASE_SIGNING = `    release {
            // The builder's keystore (README). Without one a release build stops at signing,
            // unsigned rather than signed with the debug key.
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            def storePath = setting('VELKO_UPLOAD_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword setting('VELKO_UPLOAD_STORE_PASSWORD')
                keyAlias setting('VELKO_UPLOAD_KEY_ALIAS')
                keyPassword setting('VELKO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** Adds a release signing config and points the release build type at it. */
export function applyReleaseSigning(gradle: string): string {
  let text = gradle;
  const configs = gradleBlock(text, 'signingConfigs');
  if (!configs) throw new Error('app/build.gradle has no signingConfigs block');
  const inner = text.slice(configs.start, configs.end);
  if (!/(^|\s)release\s*\{/.test(inner)) {
    text = `${text.slice(0, configs.end)}${RELEASE_SIGNING}    ${text.slice(configs.end)}`;
  }
  const types = gradleBlock(text, 'buildTypes');
  const release = types && gradleBlock(text, 'release', types.start);
  if (!types || !release || release.end > types.end)
    throw new Error('app/build.gradle has no release build type');
  let body = text.slice(release.start, release.end);
  if (/signingConfig\s+signingConfigs\.\w+/.test(body)) {
    body = body.replace(/signingConfig\s+signingConfigs\.\w+/, 'signingConfig signingConfigs.release');
  } else {
    body = `\n            signingConfig signingConfigs.release${body}`;
  }
  return text.slice(0, release.start) + body + text.slice(release.end);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('release signing expects a Groovy app/build.gradle');
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
