import { useStore } from 'jotai';
import { useCallback } from 'react';

import { RoutePaths, type RoutePath } from '@/core/helpers/route-paths';
import type { JotaiStore } from '@/providers/container';
import { currentUserProvider, hasStoredSession } from '@/providers/provider-auth';
import { preloadHomeScreen } from '@/presentation/home/home-preload';

/**
 * The splash's decision, taken once per launch: "/home" for a member the backend knows by the
 * stored session, "/auth" on any failure of that load. Reading the member starts his load.
 *
 * With a stored session the launch most likely goes home: its code is fetched while the
 * member request is out, and the decision waits for it, so home draws at once; once the member
 * is known, home's look for his ongoing trip is sent. Without one nothing beyond the sign-in
 * screens is fetched.
 */
export function splashDecision(store: JotaiStore): Promise<RoutePath> {
  // Read as a watcher reads it: those that look at the member later without watching him
  // (the sender's phone) find his settled value.
  store.get(currentUserProvider);
  const member = store.get(currentUserProvider.answer);
  const homeFetched = hasStoredSession().then((stored) => (stored ? preloadHomeScreen() : undefined));
  return member.then(
    () => {
      // Home's first look goes out now, while the router and home are made. Required here:
      // the trip's holder is not on the way to the member request nor to sign-in.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- an inline require, on purpose
      const {
        lookForOngoingTripAhead,
      }: typeof import('@/providers/provider-trip') = require('@/providers/provider-trip');
      lookForOngoingTripAhead(store);
      return homeFetched.then(() => RoutePaths.home);
    },
    () => RoutePaths.auth,
  );
}

/** The splash's decision over the container the screen is drawn in. */
export function useSplashDecision(): () => Promise<RoutePath> {
  const store = useStore();
  return useCallback(() => splashDecision(store), [store]);
}
