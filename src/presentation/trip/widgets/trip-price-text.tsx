import { StyleSheet, View } from 'react-native';

import { CoreLoader, CoreText, TypeScale } from 'common_widgets';

import { formatNumberWithSeparator } from '@/core/helpers/format';
import { PriceFailure } from '@/core/widgets/price-failure';
import { failureTexts, type AsyncValue } from '@/providers/hooks/values';

/** A price as a screen reader says it: "42,000 تومان". */
export function tomanText(price: number): string {
  return `${formatNumberWithSeparator(price)} تومان`;
}

export interface TripPriceTextProps {
  price: AsyncValue<number>;
  /** Asks for the price again after a failure. */
  onRetry: () => void;
  /** Added for display only. */
  surcharge?: number;
}

/**
 * The price row's value: the loader, the price with "تومان", or the failure in small red letters
 * with "تلاش دوباره".
 */
export function TripPriceText({ price, onRetry, surcharge = 0 }: TripPriceTextProps) {
  if (price.status === 'loading') return <CoreLoader size={24} testID="price-loader" />;
  if (price.status === 'error') {
    return <PriceFailure message={failureTexts(price.error).message} onRetry={onRetry} />;
  }
  return (
    <View style={styles.row} testID="price-value">
      <CoreText size={TypeScale.bodyLarge}>تومان</CoreText>
      <View style={styles.gap} />
      <CoreText size={TypeScale.title} weight={700}>
        {formatNumberWithSeparator(price.value + surcharge)}
      </CoreText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 6 },
});
