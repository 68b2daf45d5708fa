import { usePathname } from 'expo-router';
import { useRef } from 'react';

import { showToast, ToastType } from 'common_widgets';

import { RoutePaths, Routes } from '@/core/utils/routes';
import { SESSION_ENDED_MESSAGE, useSessionEnded } from '@/providers/hooks';

// The splash decides on its own (any failure leads to sign-in); the sign-in screens are already there.
const SIGNED_OUT_PATHS: ReadonlySet<string> = new Set([
  RoutePaths.splash,
  RoutePaths.auth,
  RoutePaths.otpVerify,
]);

/** A refused session takes the customer to sign-in, with one toast; nothing to draw. */
export function SessionEnded() {
  const pathname = usePathname();
  const current = useRef(pathname);
  current.current = pathname;

  useSessionEnded(() => {
    if (SIGNED_OUT_PATHS.has(current.current)) return;
    showToast(SESSION_ENDED_MESSAGE, 'خطا', ToastType.error);
    Routes.router.go(RoutePaths.auth);
  });
  return null;
}
