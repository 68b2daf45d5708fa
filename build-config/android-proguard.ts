// Keep rules of the release's R8 pass that the libraries do not ship themselves. React Native,
// Expo modules, expo-notifications, Firebase, OkHttp, MapLibre Native, Reanimated, Worklets and
// react-native-svg bring theirs as consumer ProGuard files (the Android check makes sure each is
// there); what is left is what reaches Java only by name: from C++ through JNI, or by reflection.
export const RELEASE_PROGUARD_RULES = [
  // Hermes and React Native's JNI helpers are called by name from native code.
  '-keep class com.facebook.hermes.unicode.** { *; }',
  '-keep class com.facebook.jni.** { *; }',
  '-keep class com.facebook.react.turbomodule.** { *; }',
  // MapLibre's React Native views: their managers and events are looked up by name.
  '-keep class org.maplibre.reactnative.** { *; }',
  // Lottie's React Native view is created through its package by name.
  '-keep class com.airbnb.android.react.lottie.** { *; }',
].join('\n');
