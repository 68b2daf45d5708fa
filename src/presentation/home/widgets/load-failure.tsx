import { StyleSheet, View } from 'react-native';

import { CoreButton, CoreText, Colors, TypeScale, Spacing } from 'common_widgets';

import { failureTexts } from '@/providers/hooks/values';

export const RETRY_LABEL = 'تلاش دوباره';

interface LoadFailureProps {
  error: unknown;
  onRetry: () => void;
  testID: string;
  retryTestID: string;
}

/**
 * A load that failed says so and offers to load again, instead of an empty area that looks
 * like nothing to show.
 */
export function LoadFailure({ error, onRetry, testID, retryTestID }: LoadFailureProps) {
  const { title, message } = failureTexts(error);
  return (
    <View style={styles.area} testID={testID}>
      {/* The backend's own Persian sentences: right to left, so their full stop ends them. */}
      <CoreText
        size={TypeScale.bodyLarge}
        weight={700}
        color={Colors.black}
        textAlign="center"
        textDirection="rtl"
      >
        {title}
      </CoreText>
      <View style={{ height: Spacing.sm }} />
      <CoreText
        size={TypeScale.bodyLarge}
        color={Colors.black}
        textAlign="center"
        textDirection="rtl"
        overflow="visible"
      >
        {message}
      </CoreText>
      <View style={{ height: Spacing.xl }} />
      <CoreButton label={RETRY_LABEL} onPressed={onRetry} width="auto" testID={retryTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
