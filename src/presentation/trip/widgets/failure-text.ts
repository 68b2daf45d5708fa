import { ApiException } from '@/repositories/exceptions';

export const GENERIC_TITLE = 'خطا';
export const GENERIC_MESSAGE = 'خطایی رخ داده است.';

/** The toast's title and message for a failed request. */
export function failureToast(error: unknown): { title: string; message: string } {
  if (error instanceof ApiException) return { title: error.title, message: error.message };
  return { title: GENERIC_TITLE, message: GENERIC_MESSAGE };
}
