import { StyleSheet, View } from 'react-native';

import { CoreButton, CoreButtonType, CoreText, Colors, TypeScale } from 'common_widgets';

export const PRICE_RETRY_LABEL = 'تلاش دوباره';

export interface PriceFailureProps {
  /** The failure's own text (the backend's message, or the generic one), never an exception's. */
  message: string;
  /** Asks for the price again. */
  onRetry: () => void;
  testID?: string;
}

/** A price that could not be read, where the price would be: "خطا: …" and "تلاش دوباره". */
export function PriceFailure({ message, onRetry, testID = 'price-error' }: PriceFailureProps) {
  return (
    <View style={styles.row}>
      <CoreButton
        label={PRICE_RETRY_LABEL}
        type={CoreButtonType.text}
        color={Colors.brand}
        textColor={Colors.brand}
        fontSize={TypeScale.caption}
        padding={{ horizontal: 8, vertical: 4 }}
        width="auto"
        height={48}
        onPressed={onRetry}
        testID={`${testID}-retry`}
      />
      <CoreText
        size={TypeScale.caption}
        color={Colors.red}
        overflow="visible"
        textAlign="right"
        textDirection="rtl"
        style={styles.text}
        testID={testID}
      >
        {`خطا: ${message}`}
      </CoreText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  text: { flexShrink: 1 },
});
