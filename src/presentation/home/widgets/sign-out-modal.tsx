import { useState } from 'react';

import { useShown } from '@/core/hooks/use-shown';
import { ConfirmSheet } from '@/core/widgets/confirm-sheet';
import { usePlacesActions } from '@/providers/hooks/use-places';
import { useEndSession } from '@/providers/hooks/use-session';

export interface SignOutModalProps {
  /** Called for "بازگشت" and a dismissal; after a sign-out the stack is already on "/auth". */
  onClose: () => void;
}

/** Asks before signing out; "خروج" ends the session. Shown while mounted. */
export function SignOutModal({ onClose }: SignOutModalProps) {
  const endSession = useEndSession();
  const { forget } = usePlacesActions();
  const [isLoading, setLoading] = useState(false);
  const shown = useShown();

  const signOut = async () => {
    setLoading(true);
    // Never fails: what could not be removed is logged, and the customer lands on "/auth".
    // Signing out takes his places off the phone; a session the backend ended keeps them.
    await forget();
    await endSession();
    if (shown.current) onClose();
  };

  return (
    <ConfirmSheet
      title="خروج از حساب کاربری"
      message="آیا می‌خواهید از حساب کاربری خود خارج شوید؟"
      confirmLabel="خروج"
      isLoading={isLoading}
      onConfirm={() => void signOut()}
      onBack={onClose}
      testID="sign-out-sheet"
    />
  );
}
