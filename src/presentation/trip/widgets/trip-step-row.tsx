import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoreText, Colors, Spacing, TypeScale } from 'common_widgets';

import type { Trip } from '@/entities/trip';
import { useHeldTripSlice } from '@/providers/hooks/use-trip';

import { tripStepsOf, type TripStep } from '../trip-steps';

const heldStatus = (trip: Trip | null) => trip?.status ?? null;
const DOT = 10;
const CURRENT_DOT = 14;

// Each dot and the text are memoised on what they show, and the row has no inner wrappers: a
// status push redraws the two dots that changed and the text, a handful of components.
const StepDot = memo(function StepDot({ state, color }: Pick<TripStep, 'state' | 'color'>) {
  const current = state === 'current';
  return (
    <View
      // The dots only draw what the text says: the reader reads the text, once.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        current ? styles.current : styles.dot,
        current ? { borderColor: color } : { backgroundColor: color },
      ]}
    />
  );
});

const StepText = memo(function StepText({ text }: { text: string }) {
  return (
    <CoreText
      size={TypeScale.caption}
      weight={500}
      textAlign="right"
      overflow="visible"
      textDirection="rtl"
      style={styles.label}
      testID="trip-steps-text"
    >
      {text}
    </CoreText>
  );
});

/** The trip's five steps, or one red line once cancelled; follows the status alone. */
export const TripStepRow = memo(function TripStepRow() {
  const view = tripStepsOf(useHeldTripSlice(heldStatus), Colors.grey400);
  if (!view) return null;
  if (view.kind === 'canceled') {
    return (
      <View style={styles.row} testID="trip-steps">
        <CoreText
          size={TypeScale.body}
          weight={700}
          color={view.color}
          textAlign="right"
          testID="trip-steps-text"
        >
          {view.label}
        </CoreText>
      </View>
    );
  }
  // Laid out from the right: the text, then the first step to the last, as Persian reads.
  return (
    <View style={styles.row} testID="trip-steps">
      <StepText text={view.label} />
      {view.steps.map((step) => (
        <StepDot key={step.label} state={step.state} color={step.color} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: Spacing.xs, minHeight: 24 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 2 },
  current: { width: CURRENT_DOT, height: CURRENT_DOT, borderRadius: CURRENT_DOT / 2, borderWidth: 4 },
  label: { flexShrink: 1, marginLeft: Spacing.sm },
});
