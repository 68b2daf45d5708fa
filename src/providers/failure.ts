import { ApiException } from '@/repositories/exceptions';

export const GENERIC_FAILURE_TITLE = 'خطا';
export const GENERIC_FAILURE_MESSAGE = 'خطایی رخ داده است.';

/** What a failure toast says: the backend's own title and message, else "خطا" with the screen's text. */
export function failureTexts(
  error: unknown,
  genericMessage: string = GENERIC_FAILURE_MESSAGE,
): { title: string; message: string } {
  if (error instanceof ApiException) return { title: error.title, message: error.message };
  return { title: GENERIC_FAILURE_TITLE, message: genericMessage };
}
