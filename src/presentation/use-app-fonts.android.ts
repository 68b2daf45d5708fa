// The Android build embeds the three faces at build time (the expo-font plugin in
// app.config.ts registers them under their family names), so nothing loads at start.
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return [true, null];
}
