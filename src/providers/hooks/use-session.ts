import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { sessionNotifierProvider } from '../provider-session';

/**
 * Ends the member's session (sign-out, or a session the backend refused) and lands on "/auth";
 * resolves true for the call that ended it, false for one that joined an end already running.
 */
export function useEndSession(): () => Promise<boolean> {
  const notifier = useAtomValue(sessionNotifierProvider);
  return useCallback(() => notifier.endSession(), [notifier]);
}
