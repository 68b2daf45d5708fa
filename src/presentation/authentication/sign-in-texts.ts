import { showToast, ToastType } from 'common_widgets';

import { cleanText } from '@/entities/clean-text';
import { GENERIC_FAILURE_MESSAGE } from '@/providers/hooks/values';

export const GENERIC_ERROR_MESSAGE = GENERIC_FAILURE_MESSAGE;
export const WRONG_CODE_MESSAGE = 'کد اشتباه است. لطفاً دوباره تلاش کنید.';

// A success reply should carry its own texts; these stand in when it does not, so the toast
// never shows an empty box.
export const DEFAULT_SUCCESS_TITLE = 'موفق';
export const CODE_SENT_MESSAGE = 'کد تایید به شماره همراه شما ارسال شد.';
export const SIGNED_IN_MESSAGE = 'با موفقیت وارد شدید.';

/** "2:00", "1:05", "0:09": whole minutes, then the seconds in two digits. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function text(value: unknown): string | null {
  const cleaned = typeof value === 'string' ? cleanText(value) : '';
  return cleaned === '' ? null : cleaned;
}

/** The success toast of a reply: its "title" and "message", or the defaults where they are missing. */
export function showReplyToast(reply: Record<string, unknown>, defaultMessage: string): void {
  showToast(
    text(reply.message) ?? defaultMessage,
    text(reply.title) ?? DEFAULT_SUCCESS_TITLE,
    ToastType.success,
  );
}
