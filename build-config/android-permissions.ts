// The Android permissions the app may ask for, in one place: app.config.ts declares them
// and the Android check refuses a generated manifest that holds any other.
export const ALLOWED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  // expo-audio sets the audio mode for the horn.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // Trip status notifications while the app is in the background (asked after the first order).
  'android.permission.POST_NOTIFICATIONS',
] as const;

// Asked for by the template or by libraries, and used by nothing in the app.
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // expo-notifications asks it to bring back scheduled notifications after a restart; the app
  // only shows notifications at once.
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;
