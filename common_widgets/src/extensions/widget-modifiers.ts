import type { ViewStyle } from 'react-native';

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
