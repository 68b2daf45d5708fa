import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoreButton,
  CoreTextField,
  isValidPhone,
  useControllerText,
  useTextEditingController,
  type CoreTextFieldProps,
  Colors,
  Spacing,
} from 'common_widgets';

import type { GeoPoint } from '@/core/map';
import { FieldLimits } from '@/core/helpers/field-limits';
import { BackAppbar } from '@/core/widgets/back-appbar';
import { BottomSheet } from '@/core/widgets/bottom-sheet';
import { Address } from '@/entities/trip';
import { useCurrentPhoneNumber } from '@/providers/hooks/use-auth';

import { DROP_OFF_PLACEHOLDER, PICK_UP_PLACEHOLDER, type PlaceDetails } from '../hooks/use-trip-request-flow';
import { SavePlaceOption, useSavePlaceOption } from './save-place-option';

export const PHONE_EMPTY = 'شماره تلفن نمی\u200cتواند خالی باشد.';
export const PHONE_INVALID = 'شماره تلفن معتبر نیست';
export const ADDRESS_EMPTY = 'آدرس نمی\u200cتواند خالی باشد.';
export const SENDER_DESTINATION_PLACEHOLDER = 'مقصد فرستنده کجاست؟';
export const ENTER_DESTINATION = 'مقصد را وارد کنید';

export function validatePhone(text: string): string | null {
  if (text === '') return PHONE_EMPTY;
  return isValidPhone(text) ? null : PHONE_INVALID;
}

// The map's questions stand in the field until an address comes: never an address themselves.
const SENDER_PLACEHOLDERS = [SENDER_DESTINATION_PLACEHOLDER, PICK_UP_PLACEHOLDER];
const RECEIVER_PLACEHOLDERS = [DROP_OFF_PLACEHOLDER];

export function validateAddress(text: string, isSender: boolean): string | null {
  if (text === '') return ADDRESS_EMPTY;
  if ((isSender ? SENDER_PLACEHOLDERS : RECEIVER_PLACEHOLDERS).includes(text)) return ENTER_DESTINATION;
  return null;
}

/** The confirm button's rule: a valid number and an address that is not a placeholder. */
export function canConfirm(phone: string, address: string, isSender: boolean): boolean {
  return validateAddress(address, isSender) === null && phone !== '' && isValidPhone(phone);
}

export interface TripDetailsModalProps {
  /** The map screen's field text at the moment of confirming. */
  addressText: string;
  /** Where the address is: the map screen's current point. */
  point: GeoPoint;
  /** Called once, when the customer confirms. */
  onConfirm: (address: Address, phoneNumber: string) => void;
  /** Closes the sheet (also after confirming). */
  onDismiss: () => void;
  /** A chosen place's details: the sheet opens with them filled (the customer may change each). */
  details?: PlaceDetails | null;
}

interface Texts {
  title: string;
  phoneHint: string;
  addressHint: string;
  isSender: boolean;
}

const SENDER: Texts = {
  title: 'اطلاعات فرستنده',
  phoneHint: 'شماره تلفن فرستنده',
  addressHint: 'آدرس فرستنده',
  isSender: true,
};
const RECEIVER: Texts = {
  title: 'اطلاعات گیرنده',
  phoneHint: 'شماره تلفن گیرنده',
  addressHint: 'آدرس گیرنده',
  isSender: false,
};

const FIELD: Partial<CoreTextFieldProps> = {
  textDirection: 'rtl',
  textAlign: 'right',
  filled: true,
  isEnabled: true,
};

function TripDetailsModal({
  addressText,
  point,
  onConfirm,
  onDismiss,
  details,
  texts,
}: TripDetailsModalProps & { texts: Texts }) {
  const currentPhoneNumber = useCurrentPhoneNumber();
  // Read once when the sheet opens: the number last used for a chosen place, else the
  // signed-in member's number for the sender, if it is known.
  const [initialPhone] = useState(() => {
    if (details?.phone) return details.phone;
    return texts.isSender ? currentPhoneNumber() : '';
  });
  const [opening] = useState(() => ({ point: { ...point }, addressText }));
  const phone = useTextEditingController(initialPhone);
  // A geocoder's address line can be longer than the field takes: it starts cut to the limit.
  // A placeholder is no address: the field then starts empty, showing its hint.
  const address = useTextEditingController(
    validateAddress(opening.addressText, texts.isSender) === null
      ? opening.addressText.slice(0, FieldLimits.address)
      : '',
  );
  const plaque = useTextEditingController(details?.plaque ?? '');
  const unit = useTextEditingController(details?.unit ?? '');
  const description = useTextEditingController(details?.extraDesc ?? '');
  const saveOption = useSavePlaceOption();
  const phoneText = useControllerText(phone);
  const addressValue = useControllerText(address);

  const confirm = () => {
    const result = new Address({
      addressLine: address.text,
      plaque: plaque.text,
      unit: unit.text,
      extraDesc: description.text,
      latitude: opening.point.latitude,
      longitude: opening.point.longitude,
    });
    onConfirm(result, phone.text);
    saveOption.saveIfAsked(result, phone.text);
    onDismiss();
  };

  return (
    <BottomSheet
      title={texts.title}
      onDismiss={onDismiss}
      testID={texts.isSender ? 'sender-details' : 'receiver-details'}
    >
      <View style={styles.body}>
        <BackAppbar title={texts.title} />
        <View style={styles.divider} />
        <CoreTextField
          {...FIELD}
          controller={phone}
          hintText={texts.phoneHint}
          digitKind="phone"
          maxLength={FieldLimits.phone}
          validator={validatePhone}
        />
        <View style={styles.gap} />
        <CoreTextField
          {...FIELD}
          controller={address}
          hintText={texts.addressHint}
          maxLength={FieldLimits.address}
          validator={(text) => validateAddress(text, texts.isSender)}
        />
        <View style={styles.gap} />
        {/* Plaque before unit, as they are read: the row is drawn from its end. */}
        <View style={styles.row}>
          <View style={styles.half}>
            <CoreTextField
              {...FIELD}
              controller={plaque}
              hintText="پلاک"
              isNumber
              maxLength={FieldLimits.address}
            />
          </View>
          <View style={styles.rowGap} />
          <View style={styles.half}>
            <CoreTextField
              {...FIELD}
              controller={unit}
              hintText="واحد"
              isNumber
              maxLength={FieldLimits.address}
            />
          </View>
        </View>
        <View style={styles.gap} />
        <CoreTextField
          {...FIELD}
          controller={description}
          hintText="توضیحات جهت راهنمایی بهتر پیک"
          maxLength={FieldLimits.address}
        />
        <SavePlaceOption {...saveOption.props} />
        <View style={styles.gap} />
        <CoreButton
          label="ثبت و ادامه"
          isEnabled={canConfirm(phoneText, addressValue, texts.isSender)}
          onPressed={confirm}
        />
      </View>
    </BottomSheet>
  );
}

export function TripSenderDetailsModal(props: TripDetailsModalProps) {
  return <TripDetailsModal {...props} texts={SENDER} />;
}

export function TripReceiverDetailsModal(props: TripDetailsModalProps) {
  return <TripDetailsModal {...props} texts={RECEIVER} />;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.page, paddingTop: Spacing.lg, paddingBottom: Spacing.xxl },
  divider: { height: 1, backgroundColor: Colors.grey300, marginVertical: Spacing.md },
  gap: { height: 12 },
  row: { flexDirection: 'row-reverse' },
  half: { flex: 1 },
  rowGap: { width: 12 },
});
