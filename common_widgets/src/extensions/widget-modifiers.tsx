import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Layout shorthands as styles: `<View style={[WidgetModifiers.paddingAll(8), ...]}>`. Sides not
 * given are 0.
 */
export const WidgetModifiers = {
  center: { alignItems: 'center', justifyContent: 'center' } as ViewStyle,
  paddingAll: (value: number): ViewStyle => ({ padding: value }),
  paddingOnly: (left = 0, top = 0, right = 0, bottom = 0): ViewStyle => ({
    paddingLeft: left,
    paddingTop: top,
    paddingRight: right,
    paddingBottom: bottom,
  }),
  paddingSymmetric: (horizontal = 0, vertical = 0): ViewStyle => ({
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
  }),
  marginAll: (value: number): ViewStyle => ({ margin: value }),
  marginOnly: (left = 0, top = 0, right = 0, bottom = 0): ViewStyle => ({
    marginLeft: left,
    marginTop: top,
    marginRight: right,
    marginBottom: bottom,
  }),
  marginSymmetric: (horizontal = 0, vertical = 0): ViewStyle => ({
    marginHorizontal: horizontal,
    marginVertical: vertical,
  }),
  width: (value: number): ViewStyle => ({ width: value }),
  height: (value: number): ViewStyle => ({ height: value }),
} as const;

/** Centres its children in the space it is given. */
export function Center({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ flex: 1 }, WidgetModifiers.center, style]}>{children}</View>;
}

/** An empty box of a fixed size, for gaps. */
export function SizedBox({
  width,
  height,
  children,
}: {
  width?: number;
  height?: number;
  children?: ReactNode;
}) {
  return <View style={{ width, height }}>{children}</View>;
}
