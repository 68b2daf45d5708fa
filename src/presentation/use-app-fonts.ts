import { useFonts } from 'expo-font';

import { fontFaces } from 'common_widgets';

/** Web (and any build without embedded faces): the three faces load at start. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(fontFaces);
}
