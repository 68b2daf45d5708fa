import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors, TypeScale } from '../theme';
import { fontFamilyFor, type FontWeight } from '../fonts';
import { ownTextScale } from '../font-scale';
import { directionProps, markDirection, paragraphDirection, type TextDirection } from './base-direction';

export type CoreTextAlign = 'center' | 'left' | 'right' | 'start' | 'end';
export type CoreTextOverflow = 'ellipsis' | 'visible';

export interface CoreTextProps {
  children?: ReactNode;
  /** Font size; the line height is always 1.2 times it. */
  size?: number;
  /** 400, 500 or 700. */
  weight?: FontWeight;
  color?: string;
  textAlign?: CoreTextAlign;
  letterSpacing?: number;
  /** `ellipsis`: one line cut with "…" (or `maxLines` lines); `visible`: wraps and is shown whole. */
  overflow?: CoreTextOverflow;
  maxLines?: number;
  /**
   * Base direction of the paragraph; the app's paragraphs are left to right unless a screen says
   * otherwise. When it is not given, a cut label of Persian letters, digits and inner punctuation
   * only is drawn right to left on the web, which looks the same but keeps the text's beginning.
   */
  textDirection?: TextDirection;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** Maps start/end onto left/right for the paragraph's direction. */
export function resolveTextAlign(
  align: CoreTextAlign,
  direction: TextDirection,
): 'center' | 'left' | 'right' {
  if (align === 'start') return direction === 'rtl' ? 'right' : 'left';
  if (align === 'end') return direction === 'rtl' ? 'left' : 'right';
  return align;
}

/** The app's label: the Persian font in the weight asked for, line height 1.2, no decoration. */
export function CoreText({
  children,
  size = TypeScale.body,
  weight = 400,
  color = Colors.black,
  textAlign = 'center',
  letterSpacing = 0,
  overflow = 'ellipsis',
  maxLines,
  textDirection,
  style,
  testID,
  accessibilityLabel,
}: CoreTextProps) {
  const lines = maxLines ?? (overflow === 'ellipsis' ? 1 : undefined);
  const nominal = textDirection ?? 'ltr';
  const drawn = paragraphDirection(children, textDirection, lines !== undefined);
  const scaled = size * ownTextScale();
  return (
    <Text
      {...directionProps(drawn)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      numberOfLines={lines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : undefined}
      style={[
        styles.base,
        {
          fontFamily: fontFamilyFor(weight),
          fontSize: scaled,
          lineHeight: scaled * 1.2,
          color,
          textAlign: resolveTextAlign(textAlign, nominal),
          letterSpacing,
          writingDirection: drawn,
        },
        style,
      ]}
    >
      {markDirection(children, drawn)}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { fontWeight: 'normal', fontStyle: 'normal', textDecorationLine: 'none' },
});
