import { rmSync } from 'node:fs';

import { join } from 'node:path';

import { checkAndroidProject, type AndroidExpectations } from './android-check';
import type { MavenContribution } from './android-merge';
import { androidFixture, type FixtureChange } from './testing/android-fixture';

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const GRADLE = 'app/build.gradle';

const TABLE: MavenContribution[] = [
  {
    library: 'lib-a',
    coordinate: 'androidx.biometric:biometric',
    version: '1.1.0',
    permissions: ['android.permission.USE_BIOMETRIC'],
    components: [],
  },
  {
    library: 'lib-a',
    coordinate: 'com.example:quiet-opengl',
    version: '2.0.0',
    permissions: ['android.permission.ACCESS_NETWORK_STATE'],
    components: [{ kind: 'receiver', name: 'com.example.quiet.SyncReceiver', exported: false }],
  },
];

function check(change?: FixtureChange, adjust: (want: AndroidExpectations) => void = () => {}): string[] {
  const { project, template, libraries } = androidFixture(change);
  const want: AndroidExpectations = {
    applicationId: 'com.velko.customer',
    scheme: 'velkologistics',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    libraries: [{ name: 'lib-a', androidDir: join(libraries, 'libs/lib-a/android') }],
    maven: TABLE,
    exportedComponents: ['.MainActivity'],
    versionCatalog: join(libraries, 'react-native/gradle/libs.versions.toml'),
    minTargetSdk: 36,
    localizedNames: { fa: 'ولکو' },
    beforeReactNative: ['I18nUtil.instance.allowRTL(this, false)'],
    templateAndroidDir: template,
    libraryResDirs: [],
    fontFamilies: ['Face'],
    splashColor: '#2170D2',
    proguardRules: '# JNI\n-keep class com.facebook.jni.** { *; }',
  };
  adjust(want);
  try {
    return checkAndroidProject(project, want);
  } finally {
    for (const dir of [project, template, libraries]) rmSync(dir, { recursive: true, force: true });
  }
}

const replace = (file: string, from: string | RegExp, to: string) => ({
  file,
  edit: (text: string) => {
    const next = text.replace(from, to);
    if (next === text) throw new Error(`fixture edit did not apply: ${String(from)}`);
    return next;
  },
});

describe('Android release check', () => {
  it('passes the project a release needs', () => {
    expect(check()).toEqual([]);
  });

  it.each([
    [
      'R8 left off (as prebuild writes it without the build properties)',
      replace('gradle.properties', 'android.enableMinifyInReleaseBuilds=true\n', ''),
      'R8 minification is not on for release (android.enableMinifyInReleaseBuilds)',
    ],
    [
      'a release that does not read the minify setting',
      replace(GRADLE, 'minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled false'),
      'R8 minification is not on for release (android.enableMinifyInReleaseBuilds)',
    ],
    [
      'resource shrinking left off',
      replace('gradle.properties', 'android.enableShrinkResourcesInReleaseBuilds=true', 'x=1'),
      'resource shrinking is not on for release (android.enableShrinkResourcesInReleaseBuilds)',
    ],
    [
      "the app's keep rules missing",
      replace('app/proguard-rules.pro', '-keep class com.facebook.jni.** { *; }', ''),
      'app/proguard-rules.pro lacks: -keep class com.facebook.jni.** { *; }',
    ],
    [
      "a library's consumer ProGuard file missing",
      { file: 'libs/lib-a/android/proguard-rules.pro', edit: () => null },
      'lib-a: its consumer ProGuard file proguard-rules.pro is missing',
    ],
    [
      'a Maven dependency in no row of the table',
      replace(
        'libs/lib-a/android/build.gradle',
        'dependencies {',
        'dependencies {\n  implementation "com.example:new-thing:1.0"',
      ),
      'lib-a → com.example:new-thing:1.0 is in no row of the Maven table: read what its manifest adds and list it',
    ],
    [
      'a permission the app does not use',
      replace(
        MANIFEST,
        '<application',
        '<uses-permission android:name="android.permission.CAMERA"/>\n<application',
      ),
      'permission neither allowed nor blocked: android.permission.CAMERA (from app)',
    ],
    [
      'a blocked permission asked for again',
      replace(MANIFEST, 'RECORD_AUDIO" tools:node="remove"', 'RECORD_AUDIO"'),
      'permission neither allowed nor blocked: android.permission.RECORD_AUDIO (from app; lib-a)',
    ],
    [
      'the link filter without BROWSABLE',
      replace(MANIFEST, '<category android:name="android.intent.category.BROWSABLE"/>', ''),
      'no VIEW/BROWSABLE intent filter for the "velkologistics" scheme',
    ],
    [
      'the link filter for another scheme',
      replace(MANIFEST, 'android:scheme="velkologistics"', 'android:scheme="exp+velko"'),
      'no VIEW/BROWSABLE intent filter for the "velkologistics" scheme',
    ],
    [
      'cleartext traffic in the main manifest',
      replace(MANIFEST, '<application ', '<application android:usesCleartextTraffic="true" '),
      'the main manifest sets usesCleartextTraffic',
    ],
    [
      'no backup rules',
      replace(MANIFEST, ' android:fullBackupContent="@xml/secure_store_backup_rules"', ''),
      'android:fullBackupContent does not name backup rules (unset)',
    ],
    [
      'backup rules that keep the secure store',
      replace(
        'app/src/main/res/xml/secure_store_data_extraction_rules.xml',
        /<device-transfer>[\s\S]*<\/device-transfer>/,
        '<device-transfer><include domain="sharedpref" path="."/></device-transfer>',
      ),
      'android:dataExtractionRules (device-transfer) does not exclude the secure store',
    ],
    [
      'another application id',
      replace(GRADLE, "applicationId 'com.velko.customer'", "applicationId 'com.velko.customer.dev'"),
      'applicationId is com.velko.customer.dev, not com.velko.customer',
    ],
    [
      'release signed with the debug config',
      replace(GRADLE, 'signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      'the release build is signed with debug, not the release config',
    ],
    [
      'a release signing config that is the debug key',
      replace(
        GRADLE,
        "storeFile file(setting('VELKO_UPLOAD_STORE_FILE'))",
        "storeFile file('debug.keystore')",
      ),
      'the release signing config uses the debug key',
    ],
    [
      'no release signing config',
      replace(GRADLE, /\n        release \{\n            def setting[\s\S]*?\n        \}\n(?=    \})/, '\n'),
      'no release signing config',
    ],
    [
      "the template's launcher icon",
      replace('app/src/main/res/mipmap-hdpi/ic_launcher.webp', 'OUR ICON', 'TEMPLATE ICON'),
      "launcher icons are the template's: mipmap-hdpi/ic_launcher.webp",
    ],
    [
      'an icon that is not adaptive',
      replace('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', /<foreground[^>]*>/, ''),
      'no adaptive icon with a foreground and a background',
    ],
    [
      'fonts not embedded',
      replace('app/src/main/java/com/velko/customer/MainApplication.kt', /ReactFontManager.*\n/, ''),
      'font family Face is not embedded',
    ],
    [
      "the template's splash colour",
      replace('app/src/main/res/values/colors.xml', '#2170D2', '#ffffff'),
      'splash background is #ffffff, not #2170D2',
    ],
    [
      'a permission a library adds',
      replace(
        'libs/lib-a/android/src/main/AndroidManifest.xml',
        '<application>',
        '<uses-permission android:name="android.permission.CAMERA"/>\n  <application>',
      ),
      'permission neither allowed nor blocked: android.permission.CAMERA (from lib-a)',
    ],
    [
      'a permission no longer removed that a Maven dependency adds',
      replace(
        MANIFEST,
        /\s*<uses-permission android:name="android.permission.USE_BIOMETRIC" tools:node="remove"\/>/,
        '',
      ),
      'permission neither allowed nor blocked: android.permission.USE_BIOMETRIC (from lib-a → androidx.biometric:biometric:1.1.0)',
    ],
    [
      'a tabled Maven dependency at another version',
      replace('libs/lib-a/android/build.gradle', 'def bioVersion = "1.1.0"', 'def bioVersion = "1.2.0"'),
      'lib-a → androidx.biometric:biometric:1.1.0: lib-a now declares 1.2.0; read what that version adds into the table',
    ],
    [
      'a tabled Maven dependency at another version, from the properties',
      replace('libs/lib-a/android/gradle.properties', 'quietVersion=2.0.0', 'quietVersion=2.1.0'),
      'lib-a → com.example:quiet-opengl:2.0.0: lib-a now declares 2.1.0; read what that version adds into the table',
    ],
    [
      'a tabled Maven dependency no longer declared',
      replace('libs/lib-a/android/build.gradle', /\n  implementation "androidx.biometric[^\n]*/, ''),
      [
        'a remove entry matches nothing: android.permission.USE_BIOMETRIC',
        'lib-a → androidx.biometric:biometric:1.1.0: lib-a no longer declares it; read the table again',
      ],
    ],
    [
      'a remove entry that matches nothing',
      replace(
        MANIFEST,
        '<application ',
        '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>\n<application ',
      ),
      'a remove entry matches nothing: android.permission.VIBRATE',
    ],
    [
      'a component removal that matches nothing',
      replace(MANIFEST, 'lib.a.TaskService', 'lib.a.OtherService'),
      [
        'a remove entry matches nothing: lib.a.OtherService',
        'foreground service lib.a.TaskService (from lib-a) lacks android.permission.FOREGROUND_SERVICE_LOCATION',
      ],
    ],
    [
      'an exported receiver of a library',
      replace(
        'libs/lib-a/android/src/main/AndroidManifest.xml',
        '<receiver android:name=".Hidden" android:exported="false"/>',
        '<receiver android:name=".Hidden" android:exported="true"/>',
      ),
      'exported receiver not allowed: lib.a.Hidden (from lib-a)',
    ],
    [
      'a receiver with an intent filter and no exported attribute',
      replace(
        'libs/lib-a/android/src/main/AndroidManifest.xml',
        '<receiver android:name=".Hidden" android:exported="false"/>',
        '<receiver android:name=".Hidden"><intent-filter><action android:name="x.Y"/></intent-filter></receiver>',
      ),
      'exported receiver not allowed: lib.a.Hidden (from lib-a)',
    ],
    [
      'a location foreground service kept without its permission',
      replace(MANIFEST, /\s*<service android:name="lib.a.TaskService" tools:node="remove"\/>/, ''),
      'foreground service lib.a.TaskService (from lib-a) lacks android.permission.FOREGROUND_SERVICE_LOCATION',
    ],
    [
      'a target SDK below the minimum',
      replace('react-native/gradle/libs.versions.toml', 'targetSdk = "36"', 'targetSdk = "35"'),
      'targetSdk is 35, below 36',
    ],
    [
      'a target SDK lowered through gradle.properties',
      replace('gradle.properties', 'newArchEnabled=true', 'android.targetSdkVersion=34'),
      'targetSdk is 34, below 36',
    ],
    [
      'compressed native libraries',
      replace('gradle.properties', 'expo.useLegacyPackaging=false', 'expo.useLegacyPackaging=true'),
      'native libraries are not kept uncompressed (expo.useLegacyPackaging)',
    ],
    [
      'native libraries extracted',
      replace(MANIFEST, '<application ', '<application android:extractNativeLibs="true" '),
      'extractNativeLibs is "true": native libraries must stay uncompressed (16 KB pages)',
    ],
    [
      'no right-to-left support for the text fields',
      replace(MANIFEST, 'android:supportsRtl="true"', 'android:supportsRtl="false"'),
      'supportsRtl is not "true"',
    ],
    [
      'predictive back on',
      replace(
        MANIFEST,
        'android:enableOnBackInvokedCallback="false"',
        'android:enableOnBackInvokedCallback="true"',
      ),
      'enableOnBackInvokedCallback is not "false"',
    ],
    [
      'no monochrome layer',
      replace('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', /\s*<monochrome[^>]*>/, ''),
      'the adaptive icon has no monochrome layer',
    ],
    [
      'the English name on a Persian phone',
      replace('app/src/main/res/values-b+fa/strings.xml', 'ولکو', 'Velko Customer Application'),
      'the fa launcher name is Velko Customer Application, not ولکو',
    ],
    [
      'right-to-left allowed only after React Native started',
      replace(
        'app/src/main/java/com/velko/customer/MainApplication.kt',
        /(    I18nUtil.*\n)([\s\S]*loadReactNative\(this\)\n)/,
        '$2$1',
      ),
      'MainApplication does not run I18nUtil.instance.allowRTL(this, false) before React Native starts',
    ],
  ] as [string, FixtureChange, string | string[]][])('refuses %s', (_case, change, problems) => {
    expect(check(change)).toEqual(typeof problems === 'string' ? [problems] : problems);
  });

  it('refuses an allowed permission that nothing declares', () => {
    expect(
      check(undefined, (want) => (want.permissions = [...want.permissions, 'android.permission.CAMERA'])),
    ).toEqual(['permissions missing: android.permission.CAMERA']);
  });

  it('counts what the template asks for: its permissions are removed, not left unmatched', () => {
    expect(
      check(
        replace(
          'template:app/src/main/AndroidManifest.xml',
          /\s*<uses-permission[^>]*SYSTEM_ALERT_WINDOW"\/>/,
          '',
        ),
      ),
    ).toEqual(['a remove entry matches nothing: android.permission.SYSTEM_ALERT_WINDOW']);
  });

  it('refuses an allowed permission that nothing declares any more, and the merged list names the table', () => {
    expect(
      check(undefined, (want) => {
        want.maven = TABLE.map((entry) => ({ ...entry, permissions: [] }));
      }),
    ).toEqual([
      'permissions missing: android.permission.ACCESS_NETWORK_STATE',
      'a remove entry matches nothing: android.permission.USE_BIOMETRIC',
    ]);
  });
});

describe('the README', () => {
  it('lists exactly the permissions the release may hold, as the Data safety form is filled from it', () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { ALLOWED_ANDROID_PERMISSIONS } =
      jest.requireActual<typeof import('./android-permissions')>('./android-permissions');
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    const listed = [...readme.matchAll(/^\| `([^`]+)` \|/gm)]
      .map((m) => m[1].replace('<application id>', '${applicationId}'))
      .filter((name) => /permission/i.test(name));
    expect(listed).toEqual(ALLOWED_ANDROID_PERMISSIONS);
  });
});
