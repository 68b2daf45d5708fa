import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { hideToast } from 'common_widgets';

import { renderWithStore } from '@/test-support/render-with-store';
import { clearance, WithBars } from '@/test-support/insets';
import { recordRoutes } from '@/core/helpers/testing/recording-router';
import {
  currentUserNameProvider,
  currentUserPhoneNumberProvider,
  currentUserProvider,
  isLoginFormProvider,
  otpTimerProvider,
} from '@/providers/provider-auth';
import { screenCapture } from '@/platform/screen-capture';
import type { FakeScreenCapture } from '@/platform/screen-capture/fake';
import { ApiException } from '@/repositories/exceptions';

import { OTPVerificationScreen } from './otp-verification-screen';
import { storeWithFakeAuth, type FakeAuthRepository } from './testing/fake-auth-repository';

const PHONE = '09121234567';

const router = recordRoutes();
let store: ReturnType<typeof storeWithFakeAuth>['store'];
let repo: FakeAuthRepository;

beforeEach(() => {
  jest.useFakeTimers();
  ({ store, repo } = storeWithFakeAuth());
  store.set(currentUserPhoneNumberProvider, PHONE);
  store.set(currentUserNameProvider, 'سارا رضایی');
});

afterEach(() => {
  act(() => {
    store.get(otpTimerProvider.notifier).dispose();
    hideToast();
  });
  jest.useRealTimers();
});

function show() {
  return renderWithStore(store, <OTPVerificationScreen />, { toasts: true });
}

describe('screen capture', () => {
  it('keeps the code out of screenshots while the screen is shown, and only then', () => {
    const capture = screenCapture as FakeScreenCapture;
    capture.reset();
    const view = show();
    expect(capture.protected).toBe(true);
    view.unmount();
    expect(capture.protected).toBe(false);
    expect(capture.taken).toBe(1);
  });
});

const resend = () => screen.getByTestId('otp-resend');
const resendLabel = () => within(resend()).queryByText(/.+/)?.props.children;
const resendEnabled = () => !resend().props.accessibilityState.disabled;
const enterCode = async (code: string) => {
  fireEvent.changeText(screen.getByTestId('otp-input-hidden'), code);
  await act(async () => {});
};
const toastTexts = () => {
  const toast = screen.getByTestId('toast');
  return within(toast)
    .getAllByText(/.+/)
    .map((t) => t.props.children);
};

describe('the resend countdown', () => {
  it.each`
    after      | label                               | enabled
    ${0}       | ${'ارسال دوباره کد تایید تا  2:00'} | ${false}
    ${999}     | ${'ارسال دوباره کد تایید تا  2:00'} | ${false}
    ${55_000}  | ${'ارسال دوباره کد تایید تا  1:05'} | ${false}
    ${119_000} | ${'ارسال دوباره کد تایید تا  0:01'} | ${false}
    ${120_000} | ${'ارسال دوباره'}                   | ${true}
  `('$after ms after opening: "$label"', ({ after, label, enabled }) => {
    show();
    act(() => jest.advanceTimersByTime(after));
    expect(resendLabel()).toBe(label);
    expect(resendEnabled()).toBe(enabled);
  });

  it('continues a countdown that is already running instead of restarting it', () => {
    act(() => {
      store.get(otpTimerProvider.notifier).startTimer();
      jest.advanceTimersByTime(55_000);
    });
    show();
    expect(resendLabel()).toBe('ارسال دوباره کد تایید تا  1:05');
    act(() => jest.advanceTimersByTime(1000));
    expect(store.get(otpTimerProvider)).toBe(64);
  });

  it('starts anew when the last countdown ran out', () => {
    act(() => {
      store.get(otpTimerProvider.notifier).startTimer();
      jest.advanceTimersByTime(121_000);
    });
    expect(store.get(otpTimerProvider)).toBe(0);
    show();
    expect(resendLabel()).toBe('ارسال دوباره کد تایید تا  2:00');
  });

  it('a successful resend shows the reply and restarts at 2:00', async () => {
    repo.answer('signUpResend', { title: 'ارسال دوباره', message: 'کد تازه ارسال شد.' });
    show();
    act(() => jest.advanceTimersByTime(120_000));
    fireEvent.press(resend());
    await act(async () => {});
    expect(repo.callsOf('signUpResend')).toEqual([[PHONE]]);
    expect(toastTexts()).toEqual(['ارسال دوباره', 'کد تازه ارسال شد.']);
    expect(resendLabel()).toBe('ارسال دوباره کد تایید تا  2:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(resendLabel()).toBe('ارسال دوباره کد تایید تا  1:59');
  });

  it('a failed resend shows the generic texts and leaves the control enabled', async () => {
    repo.answer('signUpResend', new Error('offline'));
    show();
    act(() => jest.advanceTimersByTime(120_000));
    fireEvent.press(resend());
    await act(async () => {});
    expect(toastTexts()).toEqual(['خطا', 'خطایی رخ داده است.']);
    expect(resendLabel()).toBe('ارسال دوباره');
  });
});

describe('checking the code', () => {
  it('shows the number the code went to', () => {
    show();
    expect(screen.getByTestId('otp-sub-line').props.children).toContain(
      `لطفا کد تایید ارسال شده به ${PHONE} را وارد کنید`,
    );
  });

  it.each`
    form         | isLogin  | operation         | args
    ${'sign-in'} | ${true}  | ${'signInVerify'} | ${['4821', PHONE]}
    ${'sign-up'} | ${false} | ${'signUpVerify'} | ${['4821', 'سارا رضایی', PHONE]}
  `('the fourth digit sends the $form check at once', async ({ isLogin, operation, args }) => {
    store.set(isLoginFormProvider, isLogin);
    show();
    await enterCode('482');
    expect(repo.calls).toEqual([]);
    expect(screen.getByTestId('otp-submit')).toBeDisabled();
    await enterCode('4821');
    expect(repo.callsOf(operation)).toEqual([args]);
    expect(repo.calls[0].operation).toBe(operation);
  });

  it.each([
    ['Persian digits', '۴۸۲۱'],
    ['Arabic-Indic digits', '٤٨٢١'],
    ['a code filled in with spaces', '4 8 2 1'],
    ['a longer paste', '48213'],
  ])('%s fill the cells and send the check once', async (_what, typed) => {
    show();
    await enterCode(typed);
    expect(screen.getByTestId('otp-input-hidden')).toHaveDisplayValue('4821');
    expect(repo.callsOf('signUpVerify').map((args) => args[0])).toEqual(['4821']);
    await enterCode('48215');
    expect(repo.callsOf('signUpVerify')).toHaveLength(1);
  });

  it('success toasts, goes home and reloads the current member', async () => {
    repo.answer('signUpVerify', {
      title: 'ثبت نام موفق',
      message: 'خوش آمدید',
      access_token: 'a',
      refresh_token: 'r',
    });
    show();
    await enterCode('4821');
    expect(toastTexts()).toEqual(['ثبت نام موفق', 'خوش آمدید']);
    expect(router.calls).toEqual(['go /home']);
    expect(repo.callsOf('getCurrentUser')).toHaveLength(1);
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(store.get(currentUserProvider).status).toBe('data');
  });

  it.each([
    [
      'the backend texts',
      new ApiException('کد اشتباه', 'کد تایید اشتباه است.', 400),
      ['کد اشتباه', 'کد تایید اشتباه است.'],
    ],
    ['the wrong-code text', new TypeError('no tokens'), ['خطا', 'کد اشتباه است. لطفاً دوباره تلاش کنید.']],
  ])('a failure shows %s, keeps the code and checks again once corrected', async (_what, error, texts) => {
    repo.answer('signUpVerify', error);
    show();
    await enterCode('4821');
    expect(toastTexts()).toEqual(texts);
    expect(router.calls).toEqual([]);
    expect(screen.getByTestId('otp-input-hidden')).toHaveDisplayValue('4821');

    await enterCode('482');
    await enterCode('4822');
    expect(repo.callsOf('signUpVerify').map((args) => args[0])).toEqual(['4821', '4822']);
  });

  it('the submit button sends the code again and is busy meanwhile', async () => {
    repo.answer('signUpVerify', new ApiException('کد اشتباه', 'x', 400));
    show();
    await enterCode('4821');
    repo.hold('signUpVerify');
    fireEvent.press(screen.getByTestId('otp-submit'));
    await act(async () => {});
    expect(screen.getByTestId('otp-submit')).toBeBusy();
    await act(async () => repo.release('signUpVerify'));
    expect(repo.callsOf('signUpVerify')).toHaveLength(2);
    expect(screen.getByTestId('otp-submit')).not.toBeBusy();
  });

  it('"ویرایش" closes this screen', () => {
    show();
    fireEvent.press(screen.getByTestId('otp-edit-number'));
    expect(router.calls).toEqual(['pop']);
  });
});

describe('with the system bars shown', () => {
  it('keeps the code below the status bar and its buttons above the navigation bar', () => {
    renderWithStore(store, <OTPVerificationScreen />, { wrapper: WithBars });
    expect(clearance(screen.getByTestId('otp-submit'), 'bottom')).toBeGreaterThanOrEqual(48);
    expect(clearance(screen.getByTestId('otp-resend'), 'bottom')).toBeGreaterThanOrEqual(48);
    expect(clearance(screen.getByTestId('otp-input-hidden'), 'top')).toBeGreaterThanOrEqual(24);
  });
});
