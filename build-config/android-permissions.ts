// What the release's merged Android manifest may hold, in one place: app.config.ts asks for the
// app's own permissions and removes the blocked ones and components, and the Android check
// refuses a merged manifest that holds anything else. The README's permission table is this
// list (a unit test keeps them the same): it is what the store's Data safety form is filled from.
import { MAVEN_MANIFEST_TABLE } from './android-maven-table';

export interface ListedPermission {
  name: string;
  /** Who asks for it. */
  from: string;
  reason: string;
}

/** Asked for by the app itself. */
export const APP_ANDROID_PERMISSIONS: readonly ListedPermission[] = [
  {
    name: 'android.permission.INTERNET',
    from: 'the app',
    reason: 'the backend, the trip channel, Neshan and the map tiles',
  },
  {
    name: 'android.permission.ACCESS_FINE_LOCATION',
    from: 'the app (expo-location, MapLibre)',
    reason:
      "the phone's position, asked while the customer picks the pick-up point and shown on the trip map; never in the background",
  },
  {
    name: 'android.permission.ACCESS_COARSE_LOCATION',
    from: 'the app (expo-location, MapLibre)',
    reason:
      'asked together with the precise one, as Android 12 and later require; the customer may grant only it',
  },
  {
    name: 'android.permission.MODIFY_AUDIO_SETTINGS',
    from: 'expo-audio',
    reason: 'sets the audio mode for the horn of the waiting screen',
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    from: 'the app (expo-notifications)',
    reason: 'trip status notifications while the app is in the background; asked after the first order',
  },
];

/** Declared by libraries and kept, since they need them to work. */
export const LIBRARY_ANDROID_PERMISSIONS: readonly ListedPermission[] = [
  {
    name: 'android.permission.ACCESS_NETWORK_STATE',
    from: 'MapLibre, media3 (expo-audio), Firebase (expo-notifications)',
    reason: 'MapLibre waits for the network before loading tiles; the players read the connection type',
  },
  {
    name: 'android.permission.ACCESS_WIFI_STATE',
    from: 'MapLibre',
    reason: "declared by MapLibre Native for its connectivity checks; kept, as the map's library asks for it",
  },
  {
    name: '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    from: 'androidx.core',
    reason:
      "the app's own signature permission, which keeps broadcast receivers registered at run time private on Android 12 and older",
  },
];

export const ALLOWED_ANDROID_PERMISSIONS: readonly string[] = [
  ...APP_ANDROID_PERMISSIONS,
  ...LIBRARY_ANDROID_PERMISSIONS,
].map((p) => p.name);

// Every launcher-badge permission ShortcutBadger declares.
const BADGE_PERMISSIONS =
  MAVEN_MANIFEST_TABLE.find((entry) => entry.coordinate === 'me.leolin:ShortcutBadger')?.permissions ?? [];

/** Declared by the template or by libraries, and used by nothing in the app: removed. */
export const BLOCKED_ANDROID_PERMISSIONS: readonly string[] = [
  // The template's: no overlay, no vibration of our own, no shared storage.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-notifications brings back scheduled notifications after a restart; the app only
  // shows notifications at once.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Firebase Cloud Messaging: the app shows only local notifications, no pushes.
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.WAKE_LOCK',
  // ShortcutBadger (expo-notifications): the app sets no launcher badge.
  ...BADGE_PERMISSIONS,
  // androidx.biometric (expo-secure-store): the tokens are not behind a fingerprint.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // The install referrer (expo-application): the app never asks Play who referred it.
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  // expo-screen-capture's screenshot listener: the app only keeps the code screen out of
  // screenshots (FLAG_SECURE, which needs no permission) and listens for none.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

export interface RemovedComponent {
  kind: 'activity' | 'service' | 'receiver' | 'provider';
  name: string;
}

/** Library components the app never uses, removed from the merged manifest. */
export const REMOVED_ANDROID_COMPONENTS: readonly RemovedComponent[] = [
  // A location foreground service for background tasks: the app reads the position only on screen.
  { kind: 'service', name: 'expo.modules.location.services.LocationTaskService' },
  // Firebase Cloud Messaging: no pushes reach the app, so nothing receives them.
  { kind: 'service', name: 'expo.modules.notifications.service.ExpoFirebaseMessagingService' },
  { kind: 'service', name: 'com.google.firebase.messaging.FirebaseMessagingService' },
  { kind: 'receiver', name: 'com.google.firebase.iid.FirebaseInstanceIdReceiver' },
];

/** The components other apps may start; `.X` is relative to the application id. */
export const ALLOWED_EXPORTED_COMPONENTS: readonly string[] = [
  // The launcher activity, which also takes the payment callback link.
  '.MainActivity',
  // Takes compiled profiles from the shell only: guarded by android.permission.DUMP.
  'androidx.profileinstaller.ProfileInstallReceiver',
];
