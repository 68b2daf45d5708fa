import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The padding that keeps a screen's content off the system bars. Android draws the app edge
 * to edge; the bars are hidden (immersive, insets of 0) until a swipe brings them back.
 */
export function useScreenInsets(): {
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
} {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}
