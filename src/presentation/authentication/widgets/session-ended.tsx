import { usePathname } from 'expo-router/build/hooks/usePathname';

import { showToast, ToastType } from 'common_widgets';

import { RoutePaths } from '@/core/helpers/routes';
import { SESSION_ENDED_MESSAGE, useSessionEnded } from '@/providers/hooks/use-session-end';

// The splash decides on its own (any failure leads to sign-in); the sign-in screens are already there.
const SIGNED_OUT_PATHS: ReadonlySet<string> = new Set([
  RoutePaths.index,
  RoutePaths.splash,
  RoutePaths.auth,
  RoutePaths.otpVerify,
]);

/** A refused session ends, and the customer lands on sign-in with one toast; nothing to draw. */
export function SessionEnded() {
  const pathname = usePathname();
  useSessionEnded(SIGNED_OUT_PATHS.has(pathname), () => {
    showToast(SESSION_ENDED_MESSAGE, 'خطا', ToastType.error);
  });
  return null;
}
