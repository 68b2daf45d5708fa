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
  <uses-permission android:name="android.permission.USE_BIOMETRIC" tools:node="remove"/>
  <application android:name=".MainApplication" android:supportsRtl="true" android:enableOnBackInvokedCallback="false" android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <service android:name="lib.a.TaskService" tools:node="remove"/>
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
  'app/build.gradle': `def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()
android {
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
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
            proguardFiles getDefaultProguardFile("proguard-android.txt"), "proguard-rules.pro"
        }
    }
    packagingOptions {
        jniLibs {
            def enableLegacyPackaging = findProperty('expo.useLegacyPackaging') ?: 'false'
            useLegacyPackaging enableLegacyPackaging.toBoolean()
        }
    }
}`,
  'gradle.properties': `newArchEnabled=true
expo.useLegacyPackaging=false
android.enableMinifyInReleaseBuilds=true
android.enableShrinkResourcesInReleaseBuilds=true
`,
  'app/proguard-rules.pro': `# Add project specific ProGuard rules here.
-keep class com.facebook.jni.** { *; }
`,
  'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`,
  'app/src/main/res/values-b+fa/strings.xml': `<resources>
  <string name="app_name">"ولکو"</string>
</resources>`,
  'app/src/main/res/mipmap-hdpi/ic_launcher.webp': 'OUR ICON',
  'app/src/main/res/mipmap-hdpi/ic_launcher_foreground.webp': 'OUR FOREGROUND',
  'app/src/main/res/values/colors.xml': `<resources>
  <color name="splashscreen_background">#2170D2</color>
</resources>`,
  'app/src/main/java/com/velko/customer/MainApplication.kt': `class MainApplication {
  override fun onCreate() {
    super.onCreate()
    I18nUtil.instance.allowRTL(this, false)
    ReactFontManager.getInstance().addCustomFont(this, "Face", R.font.xml_face)
    loadReactNative(this)
  }
}`,
};

export const TEMPLATE_FILES: Record<string, string> = {
  'app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
</manifest>`,
  'app/src/main/res/mipmap-hdpi/ic_launcher.webp': 'TEMPLATE ICON',
  'app/src/main/res/mipmap-hdpi/ic_launcher_round.webp': 'TEMPLATE ROUND',
};

/** One autolinked library (libs/lib-a/android) and React Native's version catalogue. */
export const LIBRARY_FILES: Record<string, string> = {
  'libs/lib-a/android/build.gradle': `android {
  namespace "lib.a"
}
android {
  defaultConfig {
    consumerProguardFiles 'proguard-rules.pro'
  }
}
dependencies {
  def bioVersion = "1.1.0"
  implementation project(':expo-modules-core')
  implementation 'com.facebook.react:react-android'
  implementation "androidx.biometric:biometric:$bioVersion"
  implementation "com.example:quiet-\${getConfigurableExtOrDefault('variant')}:\${getConfigurableExtOrDefault('quietVersion')}"
}`,
  'libs/lib-a/android/proguard-rules.pro': `-keep class lib.a.** { *; }
`,
  'libs/lib-a/android/gradle.properties': `lib.a.variant=opengl
lib.a.quietVersion=2.0.0
`,
  'libs/lib-a/android/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <application>
    <service android:name=".TaskService" android:exported="false" android:foregroundServiceType="location"/>
    <receiver android:name=".Hidden" android:exported="false"/>
  </application>
</manifest>`,
  'react-native/gradle/libs.versions.toml': `[versions]
minSdk = "24"
targetSdk = "36"
compileSdk = "36"
`,
};

function writeTree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'android-fixture-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

export interface FixtureChange {
  /** A path of GOOD_FILES or LIBRARY_FILES, or "template:" and a path of TEMPLATE_FILES. */
  file: string;
  edit: (text: string) => string | null;
}

/** The project, its libraries (under `libraries`) and the template, each in a scratch folder. */
export function androidFixture(change?: FixtureChange): {
  project: string;
  template: string;
  libraries: string;
} {
  const trees = {
    project: { ...GOOD_FILES },
    template: { ...TEMPLATE_FILES },
    libraries: { ...LIBRARY_FILES },
  };
  if (change) {
    const [tree, path]: [keyof typeof trees, string] = change.file.startsWith('template:')
      ? ['template', change.file.slice('template:'.length)]
      : change.file in LIBRARY_FILES
        ? ['libraries', change.file]
        : ['project', change.file];
    const next = change.edit(trees[tree][path] ?? '');
    if (next === null) delete trees[tree][path];
    else trees[tree][path] = next;
  }
  return {
    project: writeTree(trees.project),
    template: writeTree(trees.template),
    libraries: writeTree(trees.libraries),
  };
}
