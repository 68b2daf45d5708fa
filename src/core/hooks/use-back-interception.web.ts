// In the browser the back button does not ask the screen: the router resets its state from
// the address afterwards. So the step back is stopped where the browser announces it, through
// the Navigation API; where that API is missing the browser's back still leaves.
import { useEffect } from 'react';

import { useBackSources, type BackInterceptionOptions, type BackInterceptor } from './back-interception';

export type { BackInterceptionOptions, BackInterceptor } from './back-interception';

interface TraverseEvent extends Event {
  navigationType: string;
  cancelable: boolean;
  destination: { index: number };
}

interface BrowserNavigation extends EventTarget {
  currentEntry: { index: number } | null;
}

/** As on Android; with `navigation`, the browser's back too, which removes the screen. */
export function useBackInterception(onBack: BackInterceptor, options: BackInterceptionOptions = {}): void {
  const latest = useBackSources(onBack, options);
  const guardsRemoval = options.navigation !== undefined;

  useEffect(() => {
    if (!guardsRemoval) return undefined;
    const browser = (window as unknown as { navigation?: BrowserNavigation }).navigation;
    if (!browser) return undefined;
    const onNavigate = (event: Event) => {
      const step = event as TraverseEvent;
      const current = browser.currentEntry?.index ?? 0;
      if (step.navigationType !== 'traverse' || step.destination.index >= current) return;
      // A step the browser will not let the page stop is not asked about.
      if (!step.cancelable) return;
      if (latest.current.intercept()) step.preventDefault();
    };
    browser.addEventListener('navigate', onNavigate);
    return () => browser.removeEventListener('navigate', onNavigate);
  }, [guardsRemoval, latest]);
}
