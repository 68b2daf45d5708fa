// What the Maven dependencies of the autolinked libraries add to the merged release manifest,
// read from the manifests of the published AARs (and of what they bring in themselves). The
// AARs are not on this machine, so this is written down: the Android check compares each
// coordinate and version with the library's build.gradle and fails when one changes, so the
// table is read again for the new version, and fails for a dependency that has no row. A row
// marked `unverified` could not be read here: its published manifest is to be read once on a
// machine with Gradle (README, "Confirming the merged manifest").
import type { ManifestComponent, MavenContribution } from './android-merge';

const service = (name: string, exported = false, permission?: string): ManifestComponent => ({
  kind: 'service',
  name,
  exported,
  permission,
});
const receiver = (name: string, exported = false, permission?: string): ManifestComponent => ({
  kind: 'receiver',
  name,
  exported,
  permission,
});

/** A dependency whose manifest adds nothing: a plain jar, or an AAR with an empty manifest. */
const nothing = (library: string, coordinate: string, version: string): MavenContribution => ({
  library,
  coordinate,
  version,
  permissions: [],
  components: [],
});
/** A dependency whose manifest could not be read here. */
const unverified = (library: string, coordinate: string, version: string): MavenContribution => ({
  ...nothing(library, coordinate, version),
  unverified: true,
});
/** The same artifact as a row above (Gradle takes the highest version): it adds what that row says. */
const sameAs = (library: string, row: MavenContribution, version = row.version): MavenContribution => ({
  ...row,
  library,
  version,
});

const ANDROIDX_CORE: MavenContribution = {
  library: 'expo-notifications',
  coordinate: 'androidx.core:core',
  version: '1.17.0',
  permissions: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  components: [],
};
const APPCOMPAT: MavenContribution = {
  library: 'expo-audio',
  coordinate: 'androidx.appcompat:appcompat',
  version: '1.7.1',
  // Through androidx.activity and androidx.startup: the profile installer and the start-up provider.
  permissions: [],
  components: [
    receiver('androidx.profileinstaller.ProfileInstallReceiver', true, 'android.permission.DUMP'),
    { kind: 'provider', name: 'androidx.startup.InitializationProvider', exported: false },
  ],
};
// Through play-services-base: Google Play services' resolution activity.
const PLAY_SERVICES_LOCATION: MavenContribution = {
  library: 'expo-location',
  coordinate: 'com.google.android.gms:play-services-location',
  version: '21.0.1',
  permissions: [],
  components: [
    { kind: 'activity', name: 'com.google.android.gms.common.api.GoogleApiActivity', exported: false },
  ],
};
const MATERIAL = nothing('expo-router', 'com.google.android.material:material', '1.13.0');
const OKHTTP = nothing('expo-asset', 'com.squareup.okhttp3:okhttp', '4.9.2');
const CORE_KTX = nothing('expo-modules-core', 'androidx.core:core-ktx', '1.17.0');
const KOTLIN_STDLIB = nothing(
  '@maplibre/maplibre-react-native',
  'org.jetbrains.kotlin:kotlin-stdlib',
  '$kotlin_version',
);
// React Native itself: the React Native Gradle plugin resolves it to react-android of the
// installed version, whose manifest is read from node_modules' build only on a Gradle machine.
const REACT_NATIVE = unverified('@react-native-community/netinfo', 'com.facebook.react:react-native', '+');
const COMPOSE_UI = unverified('@expo/ui', 'androidx.compose.ui:ui-android', '1.10.6');

export const MAVEN_MANIFEST_TABLE: readonly MavenContribution[] = [
  {
    library: 'expo-notifications',
    coordinate: 'com.google.firebase:firebase-messaging',
    version: '25.0.1',
    // With firebase-common, firebase-installations, the data transport and play-services-cloud-messaging.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.c2dm.permission.RECEIVE',
    ],
    components: [
      receiver(
        'com.google.firebase.iid.FirebaseInstanceIdReceiver',
        true,
        'com.google.android.c2dm.permission.SEND',
      ),
      service('com.google.firebase.messaging.FirebaseMessagingService'),
      service('com.google.firebase.components.ComponentDiscoveryService'),
      { kind: 'provider', name: 'com.google.firebase.provider.FirebaseInitProvider', exported: false },
      service('com.google.android.datatransport.runtime.backends.TransportBackendDiscovery'),
      service(
        'com.google.android.datatransport.runtime.scheduling.jobscheduling.JobInfoSchedulerService',
        false,
        'android.permission.BIND_JOB_SERVICE',
      ),
      receiver(
        'com.google.android.datatransport.runtime.scheduling.jobscheduling.AlarmManagerSchedulerBroadcastReceiver',
      ),
      { kind: 'activity', name: 'com.google.android.gms.common.api.GoogleApiActivity', exported: false },
    ],
  },
  {
    library: 'expo-notifications',
    coordinate: 'me.leolin:ShortcutBadger',
    version: '1.1.22',
    permissions: [
      'com.sec.android.provider.badge.permission.READ',
      'com.sec.android.provider.badge.permission.WRITE',
      'com.htc.launcher.permission.READ_SETTINGS',
      'com.htc.launcher.permission.UPDATE_SHORTCUT',
      'com.sonyericsson.home.permission.BROADCAST_BADGE',
      'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
      'com.anddoes.launcher.permission.UPDATE_COUNT',
      'com.majeur.launcher.permission.UPDATE_BADGE',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      'com.huawei.android.launcher.permission.READ_SETTINGS',
      'com.huawei.android.launcher.permission.WRITE_SETTINGS',
      'android.permission.READ_APP_BADGE',
      'com.oppo.launcher.permission.READ_SETTINGS',
      'com.oppo.launcher.permission.WRITE_SETTINGS',
      'me.everything.badger.permission.BADGE_COUNT_READ',
      'me.everything.badger.permission.BADGE_COUNT_WRITE',
    ],
    components: [],
  },
  ANDROIDX_CORE,
  {
    library: 'expo-secure-store',
    coordinate: 'androidx.biometric:biometric',
    version: '1.1.0',
    permissions: ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
    components: [],
  },
  {
    library: '@maplibre/maplibre-react-native',
    coordinate: 'org.maplibre.gl:android-sdk-opengl',
    version: '13.6.1',
    // The React Native library's own manifest adds INTERNET and both location permissions.
    permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE'],
    components: [],
    features: [
      'OpenGL ES 3.0 (android:glEsVersion 0x00030000, required): Play offers the app only to phones with it',
    ],
  },
  {
    library: 'expo-audio',
    coordinate: 'androidx.media3:media3-exoplayer',
    version: '1.9.0',
    // WAKE_LOCK serves its wake mode, which the horn never sets: blocked (android-permissions.ts).
    permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'],
    components: [],
  },
  APPCOMPAT,
  {
    library: 'expo-application',
    coordinate: 'com.android.installreferrer:installreferrer',
    version: '2.2',
    // Lets the app bind Play's install referrer service; the app never asks who referred it.
    permissions: ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
    components: [],
  },
  PLAY_SERVICES_LOCATION,
  sameAs('@maplibre/maplibre-react-native', PLAY_SERVICES_LOCATION, '21.3.0'),

  // @expo/log-box (development screens, linked into every build)
  sameAs('@expo/log-box', MATERIAL),
  nothing('@expo/log-box', 'com.squareup.okhttp3:okhttp', '3.14.9'),
  nothing('@expo/log-box', 'com.google.code.gson:gson', '2.8.6'),
  // @expo/ui (Jetpack Compose; its start-up and profile installer entries are appcompat's above)
  unverified('@expo/ui', 'androidx.compose.foundation:foundation-android', '1.10.6'),
  COMPOSE_UI,
  unverified('@expo/ui', 'androidx.compose.material3:material3', '1.5.0-alpha17'),
  unverified('@expo/ui', 'androidx.compose.material3:material3-android', '1.5.0-alpha17'),
  nothing('@expo/ui', 'androidx.lifecycle:lifecycle-runtime', '2.10.0'),
  nothing('@expo/ui', 'androidx.fragment:fragment-ktx', '1.8.9'),
  nothing('@expo/ui', 'androidx.graphics:graphics-shapes', '1.1.0'),
  sameAs('@expo/ui', OKHTTP),
  sameAs('@expo/ui', MATERIAL),
  sameAs('@expo/ui', CORE_KTX, '1.18.0'),
  // expo
  nothing('expo', 'com.squareup.okio:okio', '3.16.0'),
  nothing('expo', 'com.squareup.zstd:zstd-kmp-okio', '0.4.0'),
  nothing('expo', 'org.brotli:dec', '0.1.2'),
  OKHTTP,
  // expo-audio: media3 (exoplayer's own permissions are in its row above)
  sameAs('expo-audio', CORE_KTX, '1.15.0'),
  unverified('expo-audio', 'androidx.media3:media3-session', '1.9.0'),
  nothing('expo-audio', 'androidx.media3:media3-ui', '1.9.0'),
  nothing('expo-audio', 'androidx.media3:media3-exoplayer-dash', '1.9.0'),
  unverified('expo-audio', 'androidx.media3:media3-datasource', '1.9.0'),
  nothing('expo-audio', 'androidx.media3:media3-datasource-okhttp', '1.9.0'),
  nothing('expo-audio', 'androidx.media3:media3-exoplayer-hls', '1.9.0'),
  nothing('expo-audio', 'androidx.media3:media3-exoplayer-smoothstreaming', '1.9.0'),
  // expo-file-system
  nothing('expo-file-system', 'commons-codec:commons-codec', '1.10'),
  nothing('expo-file-system', 'commons-io:commons-io', '1.4'),
  sameAs('expo-file-system', OKHTTP),
  nothing('expo-file-system', 'com.squareup.okhttp3:okhttp-urlconnection', '4.9.2'),
  nothing('expo-file-system', 'com.squareup.okio:okio', '2.9.0'),
  nothing('expo-file-system', 'androidx.documentfile:documentfile', '1.1.0'),
  // expo-modules-core (Kotlin and coroutines are plain jars)
  nothing('expo-modules-core', 'org.jetbrains.kotlin:kotlin-stdlib-jdk7', '${kotlinVersion}'),
  nothing('expo-modules-core', 'org.jetbrains.kotlin:kotlin-reflect', '${kotlinVersion}'),
  nothing('expo-modules-core', 'androidx.annotation:annotation', '1.9.1'),
  nothing('expo-modules-core', 'org.jetbrains.kotlinx:kotlinx-coroutines-core', '1.10.2'),
  nothing('expo-modules-core', 'org.jetbrains.kotlinx:kotlinx-coroutines-android', '1.10.2'),
  CORE_KTX,
  unverified('expo-modules-core', 'androidx.compose.foundation:foundation-android', '1.7.6'),
  nothing('expo-modules-core', 'androidx.tracing:tracing-ktx', '1.2.0'),
  unverified('expo-modules-core', 'io.github.lukmccall.pika:pika-api', '0.3.2'),
  // the small Expo modules
  sameAs('expo-navigation-bar', ANDROIDX_CORE),
  sameAs('expo-navigation-bar', APPCOMPAT),
  nothing('expo-notifications', 'androidx.lifecycle:lifecycle-runtime', '2.9.3'),
  {
    library: 'expo-notifications',
    coordinate: 'androidx.lifecycle:lifecycle-process',
    version: '2.9.3',
    // Its initializer runs through the start-up provider (appcompat's row).
    permissions: [],
    components: [{ kind: 'provider', name: 'androidx.startup.InitializationProvider', exported: false }],
  },
  nothing('expo-notifications', 'androidx.lifecycle:lifecycle-common-java8', '2.9.3'),
  nothing('expo-notifications', 'org.jetbrains.kotlinx:kotlinx-coroutines-android', '1.10.2'),
  MATERIAL,
  sameAs('expo-screen-capture', APPCOMPAT),
  sameAs('expo-splash-screen', APPCOMPAT),
  nothing('expo-splash-screen', 'androidx.core:core-splashscreen', '1.2.0'),
  sameAs('expo-status-bar', ANDROIDX_CORE),
  sameAs('expo-status-bar', APPCOMPAT),
  sameAs('expo-system-ui', ANDROIDX_CORE),
  sameAs('expo-system-ui', APPCOMPAT),
  // MapLibre's plug-ins and helpers (the map library itself is above)
  KOTLIN_STDLIB,
  unverified('@maplibre/maplibre-react-native', 'org.maplibre.gl:android-plugin-annotation-v9', '3.0.2'),
  unverified('@maplibre/maplibre-react-native', 'org.maplibre.gl:android-plugin-scalebar-v9', '3.0.2'),
  nothing('@maplibre/maplibre-react-native', 'org.maplibre.gl:android-sdk-turf', '6.0.1'),
  nothing('@maplibre/maplibre-react-native', 'com.squareup.okhttp3:okhttp', '4.12.0'),
  nothing('@maplibre/maplibre-react-native', 'com.squareup.okhttp3:okhttp-urlconnection', '4.12.0'),
  nothing('@maplibre/maplibre-react-native', 'androidx.vectordrawable:vectordrawable', '1.2.0'),
  nothing('@maplibre/maplibre-react-native', 'androidx.annotation:annotation', '1.9.1'),
  sameAs('@maplibre/maplibre-react-native', APPCOMPAT),
  // the community libraries
  REACT_NATIVE,
  sameAs('@react-native-masked-view/masked-view', REACT_NATIVE),
  sameAs('lottie-react-native', KOTLIN_STDLIB),
  sameAs('lottie-react-native', REACT_NATIVE),
  nothing('lottie-react-native', 'com.airbnb.android:lottie', '6.7.1'),
  sameAs('react-native-gesture-handler', REACT_NATIVE),
  sameAs('react-native-gesture-handler', APPCOMPAT, '1.7.0'),
  sameAs('react-native-gesture-handler', CORE_KTX, '1.16.0'),
  sameAs('react-native-gesture-handler', KOTLIN_STDLIB),
  sameAs('react-native-pager-view', REACT_NATIVE),
  sameAs('react-native-pager-view', KOTLIN_STDLIB),
  nothing('react-native-pager-view', 'androidx.viewpager2:viewpager2', '1.1.0'),
  sameAs('react-native-safe-area-context', REACT_NATIVE),
  sameAs('react-native-safe-area-context', KOTLIN_STDLIB),
  sameAs('react-native-screens', REACT_NATIVE),
  sameAs('react-native-screens', APPCOMPAT),
  nothing('react-native-screens', 'androidx.fragment:fragment-ktx', '1.8.9'),
  nothing('react-native-screens', 'androidx.transition:transition-ktx', '1.7.0'),
  nothing('react-native-screens', 'androidx.coordinatorlayout:coordinatorlayout', '1.2.0'),
  nothing('react-native-screens', 'androidx.swiperefreshlayout:swiperefreshlayout', '1.1.0'),
  sameAs('react-native-screens', MATERIAL),
  sameAs('react-native-screens', CORE_KTX),
  sameAs('@react-native-async-storage/async-storage', REACT_NATIVE),
  // Room comes in only with the Gradle flag AsyncStorage_useNextStorage (off: nothing sets it),
  // so neither is in the build; if it were turned on, room-runtime would add its
  // MultiInstanceInvalidationService, to be read from its published manifest then.
  unverified('@react-native-async-storage/async-storage', 'androidx.room:room-runtime', '$room_version'),
  unverified('@react-native-async-storage/async-storage', 'androidx.room:room-ktx', '$room_version'),
  sameAs('react-native-svg', REACT_NATIVE),
  // Fresco at React Native's version (FRESCO_VERSION of its Gradle properties).
  unverified('react-native-svg', 'com.facebook.fresco:fresco', '${FRESCO_VERSION}'),
  unverified('react-native-svg', 'com.facebook.fresco:imagepipeline-okhttp3', '${FRESCO_VERSION}'),
  unverified('react-native-svg', 'com.facebook.fresco:middleware', '${FRESCO_VERSION}'),
];
