// Screens drawn edge to edge, as Android draws them with its bars shown: a 24-point status bar
// and a 48-point three-button navigation bar. RNTL has no layout, so how far a control stays
// from the screen's edges is read from the styles of it and the views it sits in.
import type { ReactTestInstance } from 'react-test-renderer';
import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const BAR_INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

export function WithBars({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: BAR_INSETS }}>
      {children}
    </SafeAreaProvider>
  );
}

type Edge = 'top' | 'bottom';

function styleOf(element: ReactTestInstance): ViewStyle {
  return (StyleSheet.flatten(element.props.style) ?? {}) as ViewStyle;
}

const number = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * How far the element's edge stays from the screen's edge: the paddings of the views around it
 * (a scroll view's content padding too), the margins of it and of them, and the offset of an
 * absolutely placed one among them.
 */
export function clearance(element: ReactTestInstance, edge: Edge): number {
  const padding = edge === 'top' ? 'paddingTop' : 'paddingBottom';
  const margin = edge === 'top' ? 'marginTop' : 'marginBottom';
  let total = 0;
  let node: ReactTestInstance | null = element;
  let first = true;
  while (node) {
    if (typeof node.type === 'string') {
      const style = styleOf(node);
      if (!first) total += number(style[padding] ?? style.paddingVertical ?? style.padding);
      // A scroll view pads its content through contentContainerStyle.
      const content = (StyleSheet.flatten(node.props.contentContainerStyle) ?? {}) as ViewStyle;
      if (!first) total += number(content[padding] ?? content.paddingVertical ?? content.padding);
      total += number(style[margin] ?? style.marginVertical ?? style.margin);
      if (style.position === 'absolute') total += number(style[edge]);
      first = false;
    }
    node = node.parent;
  }
  return total;
}
