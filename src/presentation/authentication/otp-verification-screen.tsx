import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { OtpInput } from 'react-native-otp-entry';

import {
  CoreButton,
  CoreLinkButton,
  CoreText,
  DismissKeyboard,
  fontFamilyFor,
  KitColors,
} from 'common_widgets';

import { RoutePaths, Routes } from '@/core/utils/routes';
import {
  authNotifierProvider,
  currentUserNameProvider,
  currentUserPhoneNumberProvider,
  currentUserProvider,
  isLoginFormProvider,
  OTP_COUNTDOWN_SECONDS,
  otpTimerProvider,
  type AuthReplyState,
  type AuthState,
} from '@/providers/provider-auth';

import {
  CODE_SENT_MESSAGE,
  formatCountdown,
  GENERIC_ERROR_MESSAGE,
  showFailureToast,
  showReplyToast,
  SIGNED_IN_MESSAGE,
  WRONG_CODE_MESSAGE,
} from './widgets/sign-in-texts';
import { useFieldListener } from './widgets/use-field-listener';
import { formStyles } from './widgets/form-styles';

export const CODE_LENGTH = 4;

const selectVerify = (state: AuthState) => state.signUpVerifyState;
const selectResend = (state: AuthState) => state.signUpResendState;

/** The resend control's label: "ارسال دوباره" once the countdown is over, else the time left. */
export function resendLabel(secondsLeft: number): string {
  return secondsLeft === 0 ? 'ارسال دوباره' : `ارسال دوباره کد تایید تا  ${formatCountdown(secondsLeft)}`;
}

/** "/otp-verify": checks the four-digit code sent to the number of the phone entry screen. */
export function OTPVerificationScreen() {
  const store = useStore();
  const [code, setCode] = useState('');

  const auth = useAtomValue(authNotifierProvider);
  const notifier = useAtomValue(authNotifierProvider.notifier);
  const secondsLeft = useAtomValue(otpTimerProvider);
  const timer = useAtomValue(otpTimerProvider.notifier);
  const phoneNumber = useAtomValue(currentUserPhoneNumberProvider);
  const refreshCurrentUser = useSetAtom(currentUserProvider);

  // After the first frame: a countdown already running belongs to the code just asked for.
  useEffect(() => {
    const left = store.get(otpTimerProvider);
    if (left === 0 || left === OTP_COUNTDOWN_SECONDS) store.get(otpTimerProvider.notifier).startTimer();
  }, [store]);

  useFieldListener(authNotifierProvider, selectVerify, (state: AuthReplyState) => {
    if (state.status === 'data') {
      showReplyToast(state.value, SIGNED_IN_MESSAGE);
      Routes.router.go(RoutePaths.home);
      refreshCurrentUser();
    } else if (state.status === 'error') {
      showFailureToast(state.error, WRONG_CODE_MESSAGE);
    }
  });
  useFieldListener(authNotifierProvider, selectResend, (state: AuthReplyState) => {
    if (state.status === 'data') {
      showReplyToast(state.value, CODE_SENT_MESSAGE);
      timer.startTimer();
    } else if (state.status === 'error') {
      showFailureToast(state.error, GENERIC_ERROR_MESSAGE);
    }
  });

  // The providers are read at the moment of the check, not from this render.
  const handleOTPComplete = (text: string) => {
    const number = store.get(currentUserPhoneNumberProvider);
    if (store.get(isLoginFormProvider)) void notifier.signInVerify(text, number);
    else void notifier.signUpVerify(text, store.get(currentUserNameProvider), number);
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="otp-screen"
      >
        <DismissKeyboard style={styles.form}>
          <View style={styles.top}>
            <CoreText size={24} weight={700} textAlign="right" overflow="visible">
              کد تایید را وارد کنید
            </CoreText>
            <View style={styles.gap8} />
            <CoreText
              size={14}
              color={KitColors.hint}
              textAlign="right"
              overflow="visible"
              testID="otp-sub-line"
            >
              {`لطفا کد تایید ارسال شده به ${phoneNumber} را وارد کنید`}
            </CoreText>
            <View style={styles.lineRow}>
              <CoreLinkButton label="ویرایش" onPressed={() => Routes.router.pop()} testID="otp-edit-number" />
              <View style={styles.gap4} />
              <CoreText size={12} color={KitColors.hint} textAlign="right">
                شماره موبایل اشتباه است؟
              </CoreText>
            </View>
            <View style={styles.gap32} />
            <OtpInput
              numberOfDigits={CODE_LENGTH}
              type="numeric"
              autoFocus
              blurOnFilled
              hideStick
              focusColor={KitColors.brand}
              onTextChange={setCode}
              onFilled={handleOTPComplete}
              textInputProps={{ textContentType: 'oneTimeCode', accessibilityLabel: 'کد تایید' }}
              textProps={{ testID: 'otp-cell' }}
              theme={{
                containerStyle: styles.cells,
                pinCodeContainerStyle: styles.cell,
                focusedPinCodeContainerStyle: styles.cellActive,
                filledPinCodeContainerStyle: styles.cellActive,
                pinCodeTextStyle: styles.cellText,
              }}
            />
            <View style={styles.gap16} />
            <View style={styles.lineRow}>
              <CoreLinkButton
                label={resendLabel(secondsLeft)}
                isEnabled={secondsLeft === 0}
                isLoading={auth.signUpResendState.status === 'loading'}
                onPressed={() => void notifier.signUpResend(store.get(currentUserPhoneNumberProvider))}
                textColor={secondsLeft === 0 ? KitColors.brand : KitColors.hint}
                testID="otp-resend"
              />
            </View>
          </View>
          <View style={styles.bottom}>
            <CoreButton
              label="ثبت"
              isEnabled={code.length >= CODE_LENGTH}
              isLoading={auth.signUpVerifyState.status === 'loading'}
              onPressed={() => handleOTPComplete(code)}
              testID="otp-submit"
            />
          </View>
        </DismissKeyboard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ...formStyles,
  lineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 8 },
  cells: { justifyContent: 'center', gap: 12 },
  cell: { width: 56, height: 60, borderRadius: 10, borderWidth: 1.5, borderColor: KitColors.fieldBorder },
  cellActive: { borderColor: KitColors.brand },
  cellText: { fontFamily: fontFamilyFor(700), fontSize: 24, color: KitColors.black },
  gap4: { width: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
});
