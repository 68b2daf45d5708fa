import { useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { AppIcon } from 'common_widgets';

export interface RatingBarProps {
  starCount: number;
  starSize: number;
  color: string;
  /** Receives the new rating, 1 to `starCount`. */
  onRatingChanged: (rating: number) => void;
}

const NAME = 'امتیاز';
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * A row of stars, the first at the left; a tap on star i shows and reports i + 1. Screen readers
 * see one adjustable control, "امتیاز", whose value is the rating out of the stars; swipes up
 * and down (arrow keys on the web) move it by one star, never back to none.
 */
export function RatingBar({ starCount, starSize, color, onRatingChanged }: RatingBarProps) {
  const [rating, setRating] = useState(0);
  const rate = (next: number) => {
    setRating(next);
    onRatingChanged(next);
  };
  const step = (by: 1 | -1) => rate(Math.min(starCount, Math.max(1, rating + by)));
  const valueText = `${rating} از ${starCount}`;

  return (
    <View
      style={styles.row}
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={NAME}
      accessibilityValue={{ min: 0, max: starCount, now: rating, text: valueText }}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'increment') step(1);
        else if (event.nativeEvent.actionName === 'decrement') step(-1);
      }}
      // The web build reads these; Android reads the accessibility* props above.
      role="slider"
      aria-label={NAME}
      aria-valuemin={0}
      aria-valuemax={starCount}
      aria-valuenow={rating}
      aria-valuetext={valueText}
      {...keyboardSteps(step)}
      testID="rating-bar"
    >
      {Array.from({ length: starCount }, (_, i) => (
        // The stars are only for fingers: the control above is what a screen reader works.
        <Pressable
          key={i}
          testID={`star-${i + 1}`}
          tabIndex={-1}
          accessible={false}
          importantForAccessibility="no"
          onPress={() => rate(i + 1)}
        >
          <AppIcon name={i < rating ? 'star' : 'starOutline'} size={starSize} color={color} />
        </Pressable>
      ))}
    </View>
  );
}

/** Arrow keys on the focused control, as a slider takes them. */
function keyboardSteps(step: (by: 1 | -1) => void): object {
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      const by =
        key === 'ArrowRight' || key === 'ArrowUp' ? 1 : key === 'ArrowLeft' || key === 'ArrowDown' ? -1 : 0;
      if (by === 0) return;
      event.preventDefault?.();
      step(by);
    },
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
