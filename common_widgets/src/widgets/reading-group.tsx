import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface ReadingGroupProps {
  /** What a screen reader says for the whole row, in reading order: "مبلغ قابل پرداخت: 42,000 تومان". */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A row that a screen reader takes as one element read by its label. A right-to-left row drawn
 * in a left-to-right layout puts its value before its label in the tree; the label fixes the
 * order instead of the drawing. Holds nothing that takes a touch. On Android an accessible view
 * is one TalkBack stop, its children read only through its label.
 */
export function ReadingGroup({ label, children, style, testID }: ReadingGroupProps) {
  return (
    <View accessible accessibilityLabel={label} role="group" style={style} testID={testID}>
      {children}
    </View>
  );
}
