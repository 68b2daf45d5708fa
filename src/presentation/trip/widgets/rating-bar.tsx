import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from 'common_widgets';

export interface RatingBarProps {
  starCount: number;
  starSize: number;
  color: string;
  /** Receives the new rating, 1 to `starCount`. */
  onRatingChanged: (rating: number) => void;
}

/** A row of stars, the first at the left; a tap on star i shows and reports i + 1. */
export function RatingBar({ starCount, starSize, color, onRatingChanged }: RatingBarProps) {
  const [rating, setRating] = useState(0);
  return (
    <View
      style={styles.row}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: starCount, now: rating }}
    >
      {Array.from({ length: starCount }, (_, i) => {
        const filled = i < rating;
        return (
          <Pressable
            key={i}
            testID={`star-${i + 1}`}
            accessibilityRole="button"
            accessibilityLabel={`${i + 1} ستاره`}
            accessibilityState={{ selected: filled }}
            onPress={() => {
              setRating(i + 1);
              onRatingChanged(i + 1);
            }}
          >
            <AppIcon name={filled ? 'star' : 'starOutline'} size={starSize} color={color} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
