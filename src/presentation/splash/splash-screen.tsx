import { useEffect, useRef } from 'react';

import { RoutePaths, Routes } from '@/core/utils/routes';
import { preloadHomeScreen } from '@/presentation/home/home-preload';
import { useCurrentUser, useStoredSessionCheck } from '@/providers/hooks';

import { SplashView } from './splash-view';

/** "/splash": the brand while the stored session is checked, then home or sign-in. */
export function SplashScreen() {
  const user = useCurrentUser();
  const storedSession = useStoredSessionCheck();
  const decided = useRef(false);

  // With a stored session the launch most likely goes home: its code is fetched while the
  // member request is out. Without one nothing beyond the sign-in screens is fetched.
  useEffect(() => {
    storedSession().then((stored) => {
      if (stored) preloadHomeScreen();
    });
  }, [storedSession]);

  // Watching starts the load; the decision is taken once, when the value settles.
  useEffect(() => {
    if (decided.current || user.status === 'loading') return;
    decided.current = true;
    Routes.router.go(user.status === 'data' ? RoutePaths.home : RoutePaths.auth);
  }, [user.status]);

  return <SplashView testID="splash-screen" />;
}
