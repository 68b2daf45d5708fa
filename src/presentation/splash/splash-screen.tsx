import { useEffect, useLayoutEffect, useRef } from 'react';

import { RoutePaths, Routes } from '@/core/helpers/routes';
import { useShown } from '@/core/hooks/use-shown';
import { preloadHomeScreen } from '@/presentation/home/home-preload';
import { useCurrentUser, useStoredSessionCheck } from '@/providers/hooks/use-auth';

import { SplashView } from './splash-view';

/** "/splash": the brand while the stored session is checked, then home or sign-in. */
export function SplashScreen() {
  const user = useCurrentUser();
  const storedSession = useStoredSessionCheck();
  const homeFetched = useRef<Promise<void>>(Promise.resolve());
  const decided = useRef(false);
  const shown = useShown();

  // With a stored session the launch most likely goes home: its code is fetched while the
  // member request is out (started as soon as the splash is in the page, beside the request).
  // Without one nothing beyond the sign-in screens is fetched.
  useLayoutEffect(() => {
    storedSession().then((stored) => {
      if (stored) homeFetched.current = preloadHomeScreen();
    });
  }, [storedSession]);

  // Watching starts the load; the decision is taken once, when the value settles. Home is
  // opened once its code, already on its way, has arrived, so it draws at once.
  useEffect(() => {
    if (decided.current || user.status === 'loading') return;
    decided.current = true;
    if (user.status === 'error') Routes.router.go(RoutePaths.auth);
    else void homeFetched.current.then(() => shown.current && Routes.router.go(RoutePaths.home));
  }, [user.status, shown]);

  return <SplashView testID="splash-screen" />;
}
