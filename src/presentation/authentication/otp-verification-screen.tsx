import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import {
  CoreButton,
  CoreLinkButton,
  CoreText,
  fontFamilyFor,
  ownTextScale,
  normalizeDigits,
  Colors,
  Radii,
  TypeScale,
  Spacing,
} from 'common_widgets';

import { RoutePaths, Routes } from '@/core/helpers/routes';
import { screenCapture } from '@/platform/screen-capture';
import { useAuth, useOtpTimer, useReloadCurrentUser, useSignInDraft } from '@/providers/hooks/use-auth';
import { showFailureToast } from '@/presentation/failure-toast';

import {
  CODE_SENT_MESSAGE,
  formatCountdown,
  GENERIC_ERROR_MESSAGE,
  showReplyToast,
  SIGNED_IN_MESSAGE,
  WRONG_CODE_MESSAGE,
} from './sign-in-texts';
import { SignInLayout } from './widgets/sign-in-layout';

export const CODE_LENGTH = 4;
const CODE_INPUT_MAX = 16;

/** The resend control's label: "ارسال دوباره" once the countdown is over, else the time left. */
export function resendLabel(secondsLeft: number): string {
  return secondsLeft === 0 ? 'ارسال دوباره' : `ارسال دوباره کد تایید تا  ${formatCountdown(secondsLeft)}`;
}

/** "/otp-verify": checks the four-digit code sent to the number of the phone entry screen. */
export function OTPVerificationScreen() {
  const [code, setCode] = useState('');
  const cells = useRef<OtpInputRef>(null);

  const { state: auth, actions } = useAuth();
  const timer = useOtpTimer();
  const { secondsLeft, startUnlessRunning } = timer;
  const { sentNumber: phoneNumber } = useSignInDraft();
  const refreshCurrentUser = useReloadCurrentUser();

  // The code is a key to the account: no screenshot, recording or recent-apps preview of it.
  useEffect(() => screenCapture.protect(), []);

  // After the first frame: a countdown already running belongs to the code just asked for.
  useEffect(() => startUnlessRunning(), [startUnlessRunning]);

  // The form and the number are those of the moment of the check, not of this drawing.
  const handleOTPComplete = async (text: string) => {
    const result = await actions.verifyCode(text);
    if (result.status === 'data') {
      showReplyToast(result.value, SIGNED_IN_MESSAGE);
      Routes.router.go(RoutePaths.home);
      refreshCurrentUser();
    } else if (result.status === 'error') {
      showFailureToast(result.error, WRONG_CODE_MESSAGE);
    }
  };

  const resend = async () => {
    const result = await actions.resendCode();
    if (result.status === 'data') {
      showReplyToast(result.value, CODE_SENT_MESSAGE);
      timer.start();
    } else if (result.status === 'error') {
      showFailureToast(result.error, GENERIC_ERROR_MESSAGE);
    }
  };

  return (
    <SignInLayout
      testID="otp-screen"
      header={{
        title: 'کد تایید را وارد کنید',
        subtitle: `لطفا کد تایید ارسال شده به ${phoneNumber} را وارد کنید`,
        subtitleSize: 14,
        subtitleTestID: 'otp-sub-line',
      }}
      footer={
        <CoreButton
          label="ثبت"
          isEnabled={code.length >= CODE_LENGTH}
          isLoading={auth.signUpVerifyState.status === 'loading'}
          onPressed={() => void handleOTPComplete(code)}
          testID="otp-submit"
        />
      }
    >
      <View style={styles.lineRow}>
        <CoreLinkButton label="ویرایش" onPressed={() => Routes.router.pop()} testID="otp-edit-number" />
        <View style={styles.gap4} />
        <CoreText size={TypeScale.caption} color={Colors.hint} textAlign="right">
          شماره موبایل اشتباه است؟
        </CoreText>
      </View>
      <View style={styles.gap32} />
      <OtpInput
        ref={cells}
        numberOfDigits={CODE_LENGTH}
        type="numeric"
        autoFocus
        blurOnFilled
        hideStick
        focusColor={Colors.brand}
        onTextChange={setCode}
        onFilled={(text) => void handleOTPComplete(text)}
        textInputProps={{
          textContentType: 'oneTimeCode',
          accessibilityLabel: 'کد تایید',
          // A code typed or filled in with Persian digits, or pasted with spaces, still counts:
          // room for the separators here, the cells keep the first four digits.
          maxLength: CODE_INPUT_MAX,
          onChangeText: (raw: string) => {
            const next = normalizeDigits(raw, 'code').slice(0, CODE_LENGTH);
            // The same code again (a fifth key, a separator) must not send the check twice.
            if (next !== code) cells.current?.setValue(next);
          },
        }}
        textProps={{ testID: 'otp-cell' }}
        theme={{
          containerStyle: styles.cells,
          pinCodeContainerStyle: styles.cell,
          focusedPinCodeContainerStyle: styles.cellActive,
          filledPinCodeContainerStyle: styles.cellActive,
          pinCodeTextStyle: { ...styles.cellText, fontSize: TypeScale.display * ownTextScale() },
        }}
      />
      <View style={styles.gap16} />
      <View style={styles.lineRow}>
        <CoreLinkButton
          label={resendLabel(secondsLeft)}
          isEnabled={secondsLeft === 0}
          isLoading={auth.signUpResendState.status === 'loading'}
          onPressed={() => void resend()}
          textColor={secondsLeft === 0 ? Colors.brand : Colors.hint}
          testID="otp-resend"
        />
      </View>
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  lineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: Spacing.sm },
  cells: { justifyContent: 'center', gap: Spacing.md },
  cell: {
    width: 56,
    height: 60,
    borderRadius: Radii.button,
    borderWidth: 1.5,
    borderColor: Colors.fieldBorder,
  },
  cellActive: { borderColor: Colors.brand },
  cellText: { fontFamily: fontFamilyFor(700), fontSize: TypeScale.display, color: Colors.black },
  gap4: { width: 4 },
  gap16: { height: 16 },
  gap32: { height: 32 },
});
