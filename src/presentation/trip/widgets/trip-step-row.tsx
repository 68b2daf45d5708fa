import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoreText, Colors, Spacing, TypeScale } from 'common_widgets';

import type { Trip } from '@/entities/trip';
import { useHeldTripSlice } from '@/providers/hooks/use-trip';

import { tripStepsOf, type TripStep } from '../trip-steps';

const heldStatus = (trip: Trip | null) => trip?.status ?? null;
const DOT = 10;
const CURRENT_DOT = 14;

function StepDot({ step }: { step: TripStep }) {
  const current = step.state === 'current';
  return (
    <View
      style={[
        current ? styles.current : styles.dot,
        current ? { borderColor: step.color } : { backgroundColor: step.color },
      ]}
    />
  );
}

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
  return (
    <View style={styles.row} testID="trip-steps">
      {/* The dots only draw what the text says: the reader reads the text, once. */}
      <View
        style={styles.dots}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {view.steps.map((step, index) => (
          <View key={step.label} style={styles.step}>
            {index > 0 ? (
              <View
                style={[
                  styles.bar,
                  { backgroundColor: step.state === 'later' ? Colors.grey400 : step.color },
                ]}
              />
            ) : null}
            <StepDot step={step} />
          </View>
        ))}
      </View>
      <View style={styles.label}>
        <CoreText
          size={TypeScale.caption}
          weight={500}
          textAlign="right"
          overflow="visible"
          textDirection="rtl"
          testID="trip-steps-text"
        >
          {view.label}
        </CoreText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    minHeight: 24,
  },
  // The first step at the right, as Persian reads.
  dots: { flexDirection: 'row-reverse', alignItems: 'center', flexShrink: 0 },
  step: { flexDirection: 'row-reverse', alignItems: 'center' },
  bar: { width: 10, height: 2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  current: { width: CURRENT_DOT, height: CURRENT_DOT, borderRadius: CURRENT_DOT / 2, borderWidth: 4 },
  label: { flexShrink: 1 },
});
