import { PixelRatio } from 'react-native';

/** The phone's text size setting: 1.3 when text is drawn at 130 %. */
export function fontScale(): number {
  return PixelRatio.getFontScale();
}

/**
 * How much the app itself must enlarge a text size. Android's text views apply the setting
 * themselves, so nothing here; a box sized for its text still grows by `fontScale`.
 */
export function ownTextScale(): number {
  return 1;
}
