import { showToast, ToastType } from 'common_widgets';

import { failureTexts } from '@/providers/hooks/values';

/** The error toast of a failed request: the backend's own texts, otherwise the screen's generic one. */
export function showFailureToast(error: unknown, genericMessage?: string): void {
  const { title, message } = failureTexts(error, genericMessage);
  showToast(message, title, ToastType.error);
}
