import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { hideToast } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { clearance, WithBars } from '@/test-support/insets';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import { getConfig } from '@/config';
import { urlLauncher } from '@/platform/url-launcher';
import type { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import {
  currentUserNameProvider,
  currentUserPhoneNumberProvider,
  isLoginFormProvider,
  otpTimerProvider,
} from '@/providers/provider-auth';
import { ApiException } from '@/repositories/exceptions';

import { AuthenticationScreen } from './authentication-screen';
import { storeWithFakeAuth, type FakeAuthRepository } from './testing/fake-auth-repository';

const router = recordRoutes();
let store: ReturnType<typeof storeWithFakeAuth>['store'];
let repo: FakeAuthRepository;

beforeEach(() => {
  jest.useFakeTimers();
  ({ store, repo } = storeWithFakeAuth());
});

afterEach(() => {
  act(() => {
    store.get(otpTimerProvider.notifier).dispose();
    hideToast();
  });
  jest.useRealTimers();
});

function show() {
  renderWithStore(store, <AuthenticationScreen />, { toasts: true });
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const mainButton = () => screen.getByTestId('auth-main-button');
const mainLabel = () => within(mainButton()).queryByText(/.+/)?.props.children;
const isEnabled = () => !mainButton().props.accessibilityState.disabled;
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};

describe('the main button follows the fields', () => {
  it('starts on the sign-up form with the button disabled', () => {
    show();
    expect(screen.getByText('خوش آمدید!')).toBeTruthy();
    expect(screen.getByText('لطفا جهت ثبت نام، اطلاعات زیر را را وارد نمایید.')).toBeTruthy();
    expect(screen.getByText('با ثبت نام در ولکو، شرایط و قوانین را قبول می‌کنم.')).toBeTruthy();
    expect(mainLabel()).toBe('ثبت نام');
    expect(isEnabled()).toBe(false);
  });

  it('links the privacy policy under the terms of the sign-up form, not on the sign-in form', async () => {
    const launcher = urlLauncher as FakeUrlLauncher;
    launcher.opened = [];
    show();
    await press('auth-privacy');
    expect(launcher.opened).toEqual([getConfig().privacyPolicyUrl]);
    await press('auth-toggle');
    expect(screen.queryByTestId('auth-privacy')).toBeNull();
  });

  it.each`
    form         | name        | nationalCode    | number                | label        | enabled
    ${'sign-up'} | ${'سارا'}   | ${'0012345678'} | ${'09121234567'}      | ${'ثبت نام'} | ${true}
    ${'sign-up'} | ${'سارا'}   | ${'0012345678'} | ${'9121234567'}       | ${'ثبت نام'} | ${true}
    ${'sign-up'} | ${''}       | ${'0012345678'} | ${'09121234567'}      | ${'ثبت نام'} | ${false}
    ${'sign-up'} | ${'سارا'}   | ${'1111111111'} | ${'09121234567'}      | ${'ثبت نام'} | ${false}
    ${'sign-up'} | ${'سارا'}   | ${''}           | ${'09121234567'}      | ${'ثبت نام'} | ${false}
    ${'sign-up'} | ${'سارا'}   | ${'0012345678'} | ${'0913456789'}       | ${'ثبت نام'} | ${false}
    ${'sign-in'} | ${''}       | ${''}           | ${'09121234567'}      | ${'ورود'}    | ${true}
    ${'sign-in'} | ${''}       | ${''}           | ${'0913456789'}       | ${'ورود'}    | ${false}
    ${'sign-in'} | ${''}       | ${''}           | ${'091212345678'}     | ${'ورود'}    | ${false}
    ${'sign-up'} | ${'   '}    | ${'0012345678'} | ${'09121234567'}      | ${'ثبت نام'} | ${false}
    ${'sign-up'} | ${' سارا '} | ${'0012345678'} | ${'09121234567'}      | ${'ثبت نام'} | ${true}
    ${'sign-up'} | ${'سارا'}   | ${'۰۰۱۲۳۴۵۶۷۸'} | ${'۰۹۱۲۱۲۳۴۵۶۷'}      | ${'ثبت نام'} | ${true}
    ${'sign-in'} | ${''}       | ${''}           | ${'٠٩١٢١٢٣٤٥٦٧'}      | ${'ورود'}    | ${true}
    ${'sign-in'} | ${''}       | ${''}           | ${'+98 912 123 4567'} | ${'ورود'}    | ${true}
    ${'sign-in'} | ${''}       | ${''}           | ${'0912-123-4567'}    | ${'ورود'}    | ${true}
  `(
    '$form with name "$name", national code "$nationalCode", number "$number": $label, enabled $enabled',
    async ({ form, name, nationalCode, number, label, enabled }) => {
      show();
      if (form === 'sign-in') await press('auth-toggle');
      else {
        type('auth-name', name);
        type('auth-national-code', nationalCode);
      }
      type('auth-phone', number);
      expect(mainLabel()).toBe(label);
      expect(isEnabled()).toBe(enabled);
    },
  );

  it('shows the error lines of invalid fields only while they hold text', () => {
    show();
    type('auth-national-code', '1111111111');
    type('auth-phone', '0913456789');
    expect(screen.getByText('کد ملی معتبر نیست')).toBeTruthy();
    expect(screen.getByText('شماره همراه معتبر نیست')).toBeTruthy();
    type('auth-phone', '');
    expect(screen.queryByText('شماره همراه معتبر نیست')).toBeNull();
  });

  it('offers the way back to the code while the countdown runs for the same number', async () => {
    show();
    act(() => {
      store.set(currentUserPhoneNumberProvider, '09121234567');
      store.get(otpTimerProvider.notifier).startTimer();
      jest.advanceTimersByTime(55_000);
    });
    type('auth-phone', '09121234567');
    expect(mainLabel()).toBe('ارسال دوباره کد تایید تا  1:05');
    expect(isEnabled()).toBe(true);

    type('auth-phone', '09121234568');
    expect(mainLabel()).toBe('ثبت نام');
    type('auth-phone', '09121234567');
    await press('auth-main-button');
    expect(router.calls).toEqual(['push /otp-verify']);
    expect(repo.calls).toEqual([]);

    act(() => jest.advanceTimersByTime(65_000));
    expect(mainLabel()).toBe('ثبت نام');
  });
});

describe('the form toggle', () => {
  it('empties only the number and keeps the name while hidden', async () => {
    show();
    type('auth-name', 'سارا رضایی');
    type('auth-national-code', '0012345678');
    type('auth-phone', '09121234567');
    expect(store.get(currentUserNameProvider)).toBe('سارا رضایی');

    await press('auth-toggle');
    expect(store.get(isLoginFormProvider)).toBe(true);
    expect(screen.getByText('لطفا جهت ورود، اطلاعات زیر را را وارد نمایید.')).toBeTruthy();
    expect(screen.queryByTestId('auth-name')).toBeNull();
    expect(screen.getByTestId('auth-phone')).toHaveDisplayValue('');
    expect(within(screen.getByTestId('auth-toggle')).getByText('ثبت نام')).toBeTruthy();

    type('auth-phone', '09121234567');
    await press('auth-toggle');
    expect(store.get(isLoginFormProvider)).toBe(false);
    expect(screen.getByTestId('auth-name')).toHaveDisplayValue('سارا رضایی');
    expect(screen.getByTestId('auth-national-code')).toHaveDisplayValue('0012345678');
    expect(screen.getByTestId('auth-phone')).toHaveDisplayValue('');
  });
});

describe('asking for a code', () => {
  async function fillSignUp(number = '09121234567') {
    show();
    type('auth-name', 'سارا');
    type('auth-national-code', '0012345678');
    type('auth-phone', number);
  }

  it('sign-up sends the number as typed, then toasts, keeps the number and opens the code screen', async () => {
    repo.answer('signUpRequest', { title: 'ارسال کد', message: 'کد به شماره شما رفت.' });
    await fillSignUp('9121234567');
    await press('auth-main-button');
    expect(repo.calls).toEqual([{ operation: 'signUpRequest', args: ['9121234567'] }]);
    const toast = screen.getByTestId('toast');
    expect(within(toast).getByText('ارسال کد')).toBeTruthy();
    expect(within(toast).getByText('کد به شماره شما رفت.')).toBeTruthy();
    expect(store.get(currentUserPhoneNumberProvider)).toBe('9121234567');
    expect(router.calls).toEqual(['push /otp-verify']);
  });

  it.each([
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['0098 912 123 4567', '09121234567'],
  ])('a number typed or pasted as %j is sent and kept as %j', async (typed, sent) => {
    repo.answer('signUpRequest', { title: 'ارسال کد', message: 'کد به شماره شما رفت.' });
    await fillSignUp(typed);
    expect(screen.getByTestId('auth-phone')).toHaveDisplayValue(sent);
    await press('auth-main-button');
    expect(repo.calls).toEqual([{ operation: 'signUpRequest', args: [sent] }]);
    expect(store.get(currentUserPhoneNumberProvider)).toBe(sent);
  });

  it('sign-in calls the sign-in request', async () => {
    show();
    await press('auth-toggle');
    type('auth-phone', '09121234567');
    await press('auth-main-button');
    expect(repo.calls).toEqual([{ operation: 'signInRequest', args: ['09121234567'] }]);
    expect(router.calls).toEqual(['push /otp-verify']);
  });

  it('a reply without texts still shows a success toast with Persian defaults', async () => {
    repo.answer('signUpRequest', {});
    await fillSignUp();
    await press('auth-main-button');
    const toast = screen.getByTestId('toast');
    expect(within(toast).getByText('موفق')).toBeTruthy();
    expect(within(toast).getByText('کد تایید به شماره همراه شما ارسال شد.')).toBeTruthy();
  });

  it('the button is busy only while the request runs', async () => {
    repo.hold('signUpRequest');
    await fillSignUp();
    await press('auth-main-button');
    expect(mainButton()).toBeBusy();
    expect(mainLabel()).toBeUndefined();
    fireEvent.press(mainButton());
    expect(repo.callsOf('signUpRequest')).toHaveLength(1);
    await act(async () => repo.release('signUpRequest'));
    expect(mainButton()).not.toBeBusy();
    expect(router.calls).toEqual(['push /otp-verify']);
  });

  it.each([
    [
      'the backend texts',
      new ApiException('شماره تکراری', 'این شماره قبلا ثبت نام کرده است.', 400),
      'شماره تکراری',
      'این شماره قبلا ثبت نام کرده است.',
    ],
    ['the generic texts', new TypeError('bad reply'), 'خطا', 'خطایی رخ داده است.'],
  ])('a failure shows %s and keeps the form', async (_what, error, title, message) => {
    repo.answer('signUpRequest', error);
    await fillSignUp();
    await press('auth-main-button');
    const toast = screen.getByTestId('toast');
    expect(within(toast).getByText(title)).toBeTruthy();
    expect(within(toast).getByText(message)).toBeTruthy();
    expect(router.calls).toEqual([]);
    expect(screen.getByTestId('auth-phone')).toHaveDisplayValue('09121234567');
    expect(screen.getByTestId('auth-name')).toHaveDisplayValue('سارا');
    expect(store.get(currentUserPhoneNumberProvider)).toBe('');
  });
});

describe('with the system bars shown', () => {
  it('keeps the form below the status bar and its buttons above the navigation bar', () => {
    renderWithStore(store, <AuthenticationScreen />, { wrapper: WithBars });
    expect(clearance(screen.getByTestId('auth-toggle'), 'bottom')).toBeGreaterThanOrEqual(48);
    expect(clearance(screen.getByTestId('auth-main-button'), 'bottom')).toBeGreaterThanOrEqual(48);
    expect(clearance(screen.getByTestId('auth-phone'), 'top')).toBeGreaterThanOrEqual(24);
  });
});
