import { rmSync } from 'node:fs';

import { checkAndroidProject, type AndroidExpectations } from './android-check';
import { androidFixture } from './testing/android-fixture';

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const GRADLE = 'app/build.gradle';

function check(change?: Parameters<typeof androidFixture>[0]): string[] {
  const { project, template } = androidFixture(change);
  const want: AndroidExpectations = {
    applicationId: 'com.velko.customer',
    scheme: 'velkologistics',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    templateAndroidDir: template,
    libraryResDirs: [],
    fontFamilies: ['Face'],
    splashColor: '#2170D2',
  };
  try {
    return checkAndroidProject(project, want);
  } finally {
    rmSync(project, { recursive: true, force: true });
    rmSync(template, { recursive: true, force: true });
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
      'a permission the app does not use',
      replace(
        MANIFEST,
        '<application',
        '<uses-permission android:name="android.permission.CAMERA"/>\n<application',
      ),
      'permissions not allowed: android.permission.CAMERA',
    ],
    [
      'a blocked permission asked for again',
      replace(MANIFEST, 'RECORD_AUDIO" tools:node="remove"', 'RECORD_AUDIO"'),
      'permissions not allowed: android.permission.RECORD_AUDIO',
    ],
    [
      'an allowed permission missing',
      replace(MANIFEST, /<uses-permission android:name="android.permission.INTERNET"\/>/, ''),
      'permissions missing: android.permission.INTERNET',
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
  ])('refuses %s', (_case, change, problem) => {
    expect(check(change)).toEqual([problem]);
  });
});
