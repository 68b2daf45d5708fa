import { useFonts } from 'expo-font';

import type { FontFamilyName } from './fonts';

// The font files by family: the Persian faces, one per weight, and the icon font.
const fontFiles: Record<FontFamilyName | 'AppIcons', number> = {
  YekanBakhFaNum: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  'YekanBakhFaNum-Medium': require('../../assets/fonts/Vazirmatn-FD-Medium.ttf'),
  'YekanBakhFaNum-Bold': require('../../assets/fonts/Vazirmatn-FD-Bold.ttf'),
  AppIcons: require('../../assets/fonts/AppIcons.ttf'),
};

/** Loads the app's faces; [loaded, error] as expo-font's `useFonts`. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontFiles);
}
