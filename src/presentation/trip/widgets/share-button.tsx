import { useState } from 'react';

import { CoreButton, CoreButtonType, Colors, showToast, ToastType, TypeScale } from 'common_widgets';

import { useShown } from '@/core/hooks/use-shown';
import { logger } from '@/platform/logger';
import { shareSheet } from '@/platform/share';
import { showFailureToast } from '@/presentation/failure-toast';

export const COPIED_TOAST = 'متن سفر کپی شد';

export interface ShareButtonProps {
  label: string;
  /** The text, made at the press from what is held then. */
  text: () => string | null;
}

/**
 * Hands a text to the platform's share sheet; where there is none it goes to the clipboard and
 * the toast says so.
 */
export function ShareButton({ label, text }: ShareButtonProps) {
  const [sharing, setSharing] = useState(false);
  const shown = useShown();
  const share = async () => {
    const message = text();
    if (!message) return;
    setSharing(true);
    try {
      const outcome = await shareSheet.shareText(message);
      if (outcome === 'copied' && shown.current) showToast(COPIED_TOAST, 'اشتراک‌گذاری', ToastType.success);
    } catch (error) {
      logger.error('Sharing failed:', error);
      if (shown.current) showFailureToast(error);
    } finally {
      if (shown.current) setSharing(false);
    }
  };
  return (
    <CoreButton
      label={label}
      type={CoreButtonType.outlined}
      color={Colors.brand}
      textColor={Colors.brand}
      fontSize={TypeScale.label}
      isLoading={sharing}
      onPressed={() => void share()}
    />
  );
}
