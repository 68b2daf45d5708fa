// The app's Expo config. APP_VARIANT picks the build profile (eas.json sets it; unset means
// development): development talks to the local stand-in over loopback, preview and
// production need every EXPO_PUBLIC_* setting, over https, or the build stops here.
import type { ConfigContext, ExpoConfig } from 'expo/config';
// Expo transpiles this file only: tsx lets it import the app's own TypeScript modules.
import 'tsx/cjs';

import { APP_ANDROID_PERMISSIONS, BLOCKED_ANDROID_PERMISSIONS } from './build-config/android-permissions';
import { withLeftToRight, withRemovedComponents } from './build-config/android-plugins';
import { RELEASE_PROGUARD_RULES } from './build-config/android-proguard';
import { withReleaseSigning } from './build-config/release-signing';
import { androidVersionCode, APP_VERSION } from './build-config/version';
import { linkScheme, parseConfig, parseVariant, readEnvironment } from './src/config';

const BRAND = '#2170D2';
const PACKAGE = 'com.velko.customer';

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = parseVariant(process.env.APP_VARIANT);
  // Baked into the bundle: it validates its settings as this profile, and only a development
  // bundle keeps the stand-in's defaults (src/config.ts).
  process.env.EXPO_PUBLIC_APP_VARIANT = variant;
  // Throws a ConfigError naming the variable: `expo export` and `expo prebuild` stop on it.
  parseConfig(readEnvironment(), variant);
  // Side by side on one phone: the development and preview builds have their own ids.
  const androidPackage =
    variant === 'production' ? PACKAGE : `${PACKAGE}.${variant === 'preview' ? 'preview' : 'dev'}`;

  const project: ExpoConfig = {
    ...config,
    name: 'Velko Customer Application',
    slug: 'velko-customer',
    version: APP_VERSION,
    orientation: 'portrait',
    // The payment service's callback opens a release; the other builds take their own scheme.
    scheme: linkScheme(variant),
    // Held on Android by expo-system-ui (the native theme is otherwise DayNight).
    userInterfaceStyle: 'light',
    // The launcher name on a Persian phone; the English name stays the default.
    locales: { fa: { android: { app_name: 'ولکو' } } },
    icon: './assets/app/icon.png',
    android: {
      package: androidPackage,
      versionCode: androidVersionCode(APP_VERSION),
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-foreground.png',
        backgroundImage: './assets/app/adaptive-background.png',
        // Android 13 and later tint this layer for themed icons.
        monochromeImage: './assets/app/adaptive-monochrome.png',
        backgroundColor: BRAND,
      },
      // The libraries' own permissions come through Gradle's merge (build-config/android-permissions.ts).
      permissions: APP_ANDROID_PERMISSIONS.map((p) => p.name),
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
      // Backups never carry the session: expo-secure-store's rules below exclude its store.
      allowBackup: true,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The page's <html lang> and <title>: a screen reader reads the app as Persian.
      lang: 'fa',
      name: 'ولکو',
    },
    plugins: [
      'expo-router',
      [
        'expo-build-properties',
        {
          // A release shrunk by R8, with unused resources removed; the keep rules the libraries
          // do not ship themselves are in build-config/android-proguard.ts.
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: RELEASE_PROGUARD_RULES,
          },
        },
      ],
      ['expo-secure-store', { configureAndroidBackup: true }],
      [
        'expo-font',
        {
          // Embedded in the Android app (the Persian faces and the icon font), so the native build
          // does not load them at start (common_widgets/src/use-app-fonts.android.ts).
          android: {
            fonts: [
              {
                fontFamily: 'YekanBakhFaNum',
                fontDefinitions: [{ path: './assets/fonts/Vazirmatn-FD-Regular.ttf', weight: 400 }],
              },
              {
                fontFamily: 'YekanBakhFaNum-Medium',
                fontDefinitions: [{ path: './assets/fonts/Vazirmatn-FD-Medium.ttf', weight: 500 }],
              },
              {
                fontFamily: 'YekanBakhFaNum-Bold',
                fontDefinitions: [{ path: './assets/fonts/Vazirmatn-FD-Bold.ttf', weight: 700 }],
              },
              // The app's own icon font (common_widgets/src/icons).
              {
                fontFamily: 'AppIcons',
                fontDefinitions: [{ path: './assets/fonts/AppIcons.ttf', weight: 400 }],
              },
            ],
          },
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Velko uses your location to pick the pick-up point and to follow your trip.',
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      // The horn only plays: no microphone, no playback in the background.
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      '@maplibre/maplibre-react-native',
      // Immersive from the first frame, as start-up asks for it: both bars hidden until a swipe.
      ['expo-navigation-bar', { hidden: true }],
      ['expo-status-bar', { hidden: true }],
      // Trip status notifications: the status bar icon and its colour (the channel is made at run time).
      ['expo-notifications', { icon: './assets/app/notification-icon.png', color: BRAND }],
      [
        'expo-splash-screen',
        {
          // The app's own splash draws the same logo on the same colour, so the hand-over is seamless.
          backgroundColor: BRAND,
          image: './assets/icons/logo.png',
          imageWidth: 160,
          resizeMode: 'contain',
        },
      ],
    ],
    experiments: {
      // Expo Router's route types: `npm run typecheck` generates them first (.expo/types).
      typedRoutes: true,
    },
    extra: { appVariant: variant },
  };
  return withReleaseSigning(withRemovedComponents(withLeftToRight(project)));
};
