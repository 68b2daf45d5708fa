import { StyleSheet, View } from 'react-native';

import {
  AppIcon,
  CoreButton,
  CoreLinkButton,
  CoreText,
  isValidNationalCode,
  isValidPhone,
  Colors,
  useControllerText,
  useTextEditingController,
  type TextEditingController,
  TypeScale,
} from 'common_widgets';

import { getConfig } from '@/config';
import { FieldLimits } from '@/core/helpers/field-limits';
import { RoutePaths, Routes } from '@/core/helpers/routes';
import { logger } from '@/platform/logger';
import { urlLauncher } from '@/platform/url-launcher';
import { useAuth, useOtpTimer, useSignInDraft, type AuthResult } from '@/providers/hooks/use-auth';
import { showFailureToast } from '@/presentation/failure-toast';

import { mainButtonForm } from './main-button-form';
import { SignInLayout } from './widgets/sign-in-layout';
import { CODE_SENT_MESSAGE, GENERIC_ERROR_MESSAGE, showReplyToast } from './sign-in-texts';
import { TextFieldWithHint } from './widgets/text-field-with-hint';

const SIGN_IN = 'ورود';
const SIGN_UP = 'ثبت نام';

const validateNationalCode = (text: string) => (isValidNationalCode(text) ? null : 'کد ملی معتبر نیست');
const validatePhone = (text: string) => (isValidPhone(text) ? null : 'شماره همراه معتبر نیست');

/** "/auth": asks the backend to send a one-time code, for signing in or for signing up. */
export function AuthenticationScreen() {
  const name = useTextEditingController();
  const number = useTextEditingController();
  const nationalCode = useTextEditingController();
  const nameText = useControllerText(name);
  const numberText = useControllerText(number);
  const nationalCodeText = useControllerText(nationalCode);

  const { state: auth, actions } = useAuth();
  const { secondsLeft } = useOtpTimer();
  const { isLoginForm, setIsLoginForm, sentNumber, setSentNumber, setName } = useSignInDraft();

  const onCodeRequested = (result: AuthResult) => {
    if (result.status === 'data') {
      showReplyToast(result.value, CODE_SENT_MESSAGE);
      setSentNumber(number.text);
      Routes.router.push(RoutePaths.otpVerify);
    } else if (result.status === 'error') {
      showFailureToast(result.error, GENERIC_ERROR_MESSAGE);
    }
  };

  const form = mainButtonForm({
    secondsLeft,
    sentNumber,
    isLoginForm,
    name: nameText,
    number: numberText,
    nationalCode: nationalCodeText,
  });
  const mainLoading =
    form.kind === 'signUp'
      ? auth.signUpRequestState.status === 'loading'
      : auth.signInRequestState.status === 'loading';
  const onMainPressed = () => {
    if (form.kind === 'backToCode') Routes.router.push(RoutePaths.otpVerify);
    else if (form.kind === 'signIn') void actions.signInRequest(number.text).then(onCodeRequested);
    else void actions.signUpRequest(number.text).then(onCodeRequested);
  };

  const toggleForm = () => {
    number.clear();
    setIsLoginForm(!isLoginForm);
  };

  return (
    <SignInLayout
      testID="auth-screen"
      header={{
        title: 'خوش آمدید!',
        subtitle: `لطفا جهت ${isLoginForm ? SIGN_IN : SIGN_UP}، اطلاعات زیر را را وارد نمایید.`,
        subtitleSize: 12,
      }}
      footer={
        <>
          {isLoginForm ? null : (
            <>
              <CoreText
                size={TypeScale.caption}
                color={Colors.hint}
                textAlign="right"
                textDirection="rtl"
                overflow="visible"
              >
                با ثبت نام در ولکو، شرایط و قوانین را قبول می‌کنم.
              </CoreText>
              <PrivacyLink />
              <View style={styles.gap8} />
            </>
          )}
          <CoreButton
            label={form.label}
            isEnabled={form.enabled}
            isLoading={mainLoading}
            onPressed={onMainPressed}
            testID="auth-main-button"
          />
          <View style={styles.gap8} />
          <FormToggle isLoginForm={isLoginForm} onToggle={toggleForm} />
        </>
      }
    >
      <View style={styles.gap32} />
      {isLoginForm ? null : <SignUpFields name={name} nationalCode={nationalCode} onNameChanged={setName} />}
      <TextFieldWithHint
        label="شماره همراه"
        controller={number}
        hintText="0913456789"
        validator={validatePhone}
        textDirection="ltr"
        digitKind="phone"
        maxLength={FieldLimits.phone}
        testID="auth-phone"
      />
    </SignInLayout>
  );
}

interface SignUpFieldsProps {
  name: TextEditingController;
  nationalCode: TextEditingController;
  onNameChanged: (text: string) => void;
}

/** The sign-up form's own fields, above the phone number. */
function SignUpFields({ name, nationalCode, onNameChanged }: SignUpFieldsProps) {
  return (
    <>
      <TextFieldWithHint
        label="نام و نام خانوادگی"
        controller={name}
        prefixIcon={<AppIcon name="personOutline" size={22} color={Colors.hint} />}
        textDirection="rtl"
        maxLength={FieldLimits.name}
        onChanged={onNameChanged}
        testID="auth-name"
      />
      <View style={styles.gap16} />
      <TextFieldWithHint
        label="کد ملی"
        controller={nationalCode}
        hintText="1234567890"
        validator={validateNationalCode}
        textDirection="ltr"
        digitKind="nationalCode"
        maxLength={FieldLimits.nationalCode}
        testID="auth-national-code"
      />
      <View style={styles.gap16} />
    </>
  );
}

/** The privacy policy, under the terms it goes with, opened in the browser. */
function PrivacyLink() {
  const open = () => {
    urlLauncher
      .openUrl(getConfig().privacyPolicyUrl)
      .catch((error: unknown) => logger.error('Could not open the privacy policy:', error));
  };
  return (
    <View style={styles.linkRow}>
      <CoreLinkButton label="حریم خصوصی" onPressed={open} testID="auth-privacy" />
    </View>
  );
}

/** "قبلا ثبت نام کرده اید؟" with the link to the other form. */
function FormToggle({ isLoginForm, onToggle }: { isLoginForm: boolean; onToggle: () => void }) {
  return (
    <View style={styles.toggleRow}>
      <CoreLinkButton label={isLoginForm ? SIGN_UP : SIGN_IN} onPressed={onToggle} testID="auth-toggle" />
      <View style={styles.gap4} />
      <CoreText size={TypeScale.caption} color={Colors.dark} textAlign="right">
        قبلا ثبت نام کرده اید؟
      </CoreText>
    </View>
  );
}

const styles = StyleSheet.create({
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  toggleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  gap4: { width: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
});
