import type { ViewStyle } from 'react-native';

/** Spacing around a box: one value for all sides, per side, or per axis. Sides not given are 0. */
export type Insets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number }
  | { horizontal?: number; vertical?: number };

export function insetsToPadding(insets: Insets): ViewStyle {
  if (typeof insets === 'number') return { padding: insets };
  if ('horizontal' in insets || 'vertical' in insets) {
    const { horizontal = 0, vertical = 0 } = insets as { horizontal?: number; vertical?: number };
    return {
      paddingLeft: horizontal,
      paddingRight: horizontal,
      paddingTop: vertical,
      paddingBottom: vertical,
    };
  }
  const {
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  } = insets as {
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  };
  return { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom };
}
