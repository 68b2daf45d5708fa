import { useEffect, useRef } from 'react';

import { Routes } from '@/core/helpers/routes';
import { useShown } from '@/core/hooks/use-shown';

import { useSplashDecision } from './splash-decision';
import { SplashView } from './splash-view';

/**
 * "/splash": the brand while the stored session is checked, then home or sign-in. A launch
 * takes this decision before the router is made (the root view), so the router opens the
 * decided screen first; this route decides the same way when it is opened some other way.
 */
export function SplashScreen() {
  const decide = useSplashDecision();
  const decided = useRef(false);
  const shown = useShown();

  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    void decide().then((path) => shown.current && Routes.router.go(path));
  }, [decide, shown]);

  return <SplashView testID="splash-screen" />;
}
