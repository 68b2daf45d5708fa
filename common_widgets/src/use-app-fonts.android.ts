// The Android build embeds the faces at build time (the expo-font plugin in app.config.ts
// registers each under its family name), so nothing loads or waits at start.
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
