// A session the backend refused, for the root view.
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent } from 'react';

import { sessionExpiryProvider } from '../session-expiry';

export { SESSION_ENDED_MESSAGE } from '../session-expiry';

/**
 * Calls `onEnded` once for each session the backend refused, after the session has ended
 * (state forgotten, stack replaced with "/auth"). On a screen of no session (`signedOut`)
 * a refusal only drops the tokens.
 */
export function useSessionEnded(signedOut: boolean, onEnded: () => void): void {
  const expiry = useAtomValue(sessionExpiryProvider);
  const handle = useEffectEvent(onEnded);
  useEffect(() => expiry.setSignedOutScreen(signedOut), [expiry, signedOut]);
  useEffect(() => expiry.listen(() => handle()), [expiry]);
}
