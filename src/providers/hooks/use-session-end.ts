// The end of a session the backend refused, for the root view.
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent } from 'react';

import { sessionExpiryProvider } from '../session-expiry';

/** Calls `onEnded` once for each session the backend refused, after its state was cleared. */
export function useSessionEnded(onEnded: () => void): void {
  const expiry = useAtomValue(sessionExpiryProvider);
  const handle = useEffectEvent(onEnded);
  useEffect(() => expiry.listen(() => handle()), [expiry]);
}
