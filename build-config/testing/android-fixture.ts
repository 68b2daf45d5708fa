// A small generated-looking Android project on disk, the shape `expo prebuild` writes for
// this app, for tests of the Android check. `change` edits one file's text before writing.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const GOOD_FILES: Record<string, string> = {
  'app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <application android:name=".MainApplication" android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="velkologistics"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`,
  'app/src/main/res/xml/secure_store_backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower -->
<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`,
  'app/src/main/res/xml/secure_store_data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </cloud-backup>
  <device-transfer>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </device-transfer>
</data-extraction-rules>`,
  'app/build.gradle': `android {
    namespace 'com.velko.customer'
    defaultConfig {
        applicationId 'com.velko.customer'
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            storeFile file(setting('VELKO_UPLOAD_STORE_FILE'))
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            minifyEnabled true
        }
    }
}`,
  'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>`,
  'app/src/main/res/mipmap-hdpi/ic_launcher.webp': 'OUR ICON',
  'app/src/main/res/mipmap-hdpi/ic_launcher_foreground.webp': 'OUR FOREGROUND',
  'app/src/main/res/values/colors.xml': `<resources>
  <color name="splashscreen_background">#2170D2</color>
</resources>`,
  'app/src/main/java/com/velko/customer/MainApplication.kt': `class MainApplication {
  override fun onCreate() {
    super.onCreate()
    ReactFontManager.getInstance().addCustomFont(this, "Face", R.font.xml_face)
  }
}`,
};

export const TEMPLATE_FILES: Record<string, string> = {
  'app/src/main/res/mipmap-hdpi/ic_launcher.webp': 'TEMPLATE ICON',
  'app/src/main/res/mipmap-hdpi/ic_launcher_round.webp': 'TEMPLATE ROUND',
};

function writeTree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'android-fixture-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

export function androidFixture(change?: { file: string; edit: (text: string) => string | null }): {
  project: string;
  template: string;
} {
  const files = { ...GOOD_FILES };
  if (change) {
    const next = change.edit(files[change.file] ?? '');
    if (next === null) delete files[change.file];
    else files[change.file] = next;
  }
  return { project: writeTree(files), template: writeTree(TEMPLATE_FILES) };
}
