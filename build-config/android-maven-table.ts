// What the Maven dependencies of the autolinked libraries add to the merged release manifest,
// read from the manifests of the published AARs (and of what they bring in themselves). The
// AARs are not on this machine, so this is written down: the Android check compares each
// coordinate and version with the library's build.gradle and fails when one changes, so the
// table is read again for the new version.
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
  {
    library: 'expo-notifications',
    coordinate: 'androidx.core:core',
    version: '1.17.0',
    permissions: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
    components: [],
  },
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
    permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE'],
    components: [],
  },
  {
    library: 'expo-audio',
    coordinate: 'androidx.media3:media3-exoplayer',
    version: '1.9.0',
    permissions: ['android.permission.ACCESS_NETWORK_STATE'],
    components: [],
  },
  {
    library: 'expo-audio',
    coordinate: 'androidx.appcompat:appcompat',
    version: '1.7.1',
    // Through androidx.activity and androidx.startup: the profile installer and the start-up provider.
    permissions: [],
    components: [
      receiver('androidx.profileinstaller.ProfileInstallReceiver', true, 'android.permission.DUMP'),
      { kind: 'provider', name: 'androidx.startup.InitializationProvider', exported: false },
    ],
  },
];
