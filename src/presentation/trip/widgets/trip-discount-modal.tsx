import { StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  CoreButton,
  CoreButtonType,
  CoreText,
  CoreTextField,
  showToast,
  useControllerText,
  useTextEditingController,
  Colors,
  Spacing,
  TypeScale,
  Radii,
} from 'common_widgets';

import { FieldLimits } from '@/core/helpers/field-limits';
import { useTripAction } from '@/providers/hooks/use-trip';
import { showFailureToast } from '@/presentation/failure-toast';
import { BottomSheet } from '@/core/widgets/bottom-sheet';

import { discountTexts } from '../discount-texts';

const DISCOUNT_TITLE = 'کد تخفیف خود را وارد کنید';

export interface TripDiscountModalProps {
  /** Closes the sheet: after every attempt, "بازگشت", a tap outside or the system back. */
  onClose: () => void;
}

/** Applies a discount code to the held trip. */
export function TripDiscountModal({ onClose }: TripDiscountModalProps) {
  const applyDiscount = useTripAction('applyDiscount');
  const code = useTextEditingController('');
  const codeText = useControllerText(code).trim();
  const { width } = useWindowDimensions();
  const close = onClose;

  // The answer reaches the sheet only while it is open: once closed, it changes nothing here.
  const apply = async () => {
    const result = await applyDiscount.run(codeText);
    if (result.status === 'data') {
      const { title, message, type } = discountTexts(result.value);
      showToast(message, title, type);
    } else if (result.status === 'error') {
      showFailureToast(result.error);
    }
    close();
  };

  return (
    <BottomSheet title={DISCOUNT_TITLE} onDismiss={close} height={250} testID="trip-discount-modal">
      <View style={styles.body}>
        <View style={styles.grabArea}>
          <View style={[styles.grabBar, { width: width / 3.8 }]} />
        </View>
        <CoreText size={TypeScale.title} weight={700}>
          {DISCOUNT_TITLE}
        </CoreText>
        <CoreTextField
          controller={code}
          filled={false}
          textDirection="rtl"
          textAlign="end"
          maxLength={FieldLimits.discountCode}
          accessibilityLabel="کد تخفیف"
          testID="discount-code"
        />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <CoreButton
              label="اعمال کد"
              type={CoreButtonType.elevated}
              color={Colors.green}
              height={50}
              borderRadius={Radii.box}
              isLoading={applyDiscount.status === 'loading'}
              isEnabled={codeText !== ''}
              onPressed={() => void apply()}
            />
          </View>
          <View style={styles.gap} />
          <View style={styles.button}>
            <CoreButton
              label="بازگشت"
              type={CoreButtonType.text}
              color={Colors.brand}
              textColor={Colors.muted}
              padding={{ horizontal: 20, vertical: 16 }}
              fontSize={TypeScale.bodyLarge}
              height={50}
              borderRadius={Radii.box}
              onPressed={close}
            />
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingHorizontal: Spacing.page,
    paddingBottom: Spacing.lg,
    justifyContent: 'space-between',
  },
  grabArea: { alignItems: 'center', paddingVertical: 10 },
  grabBar: { height: 6, borderRadius: 3, backgroundColor: Colors.grabBar },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  gap: { width: 15 },
});
