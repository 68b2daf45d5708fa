// In the browser the back button does not ask the screen: the router resets its state from
// the address afterwards. So the step back is stopped where the browser announces it, through
// the Navigation API; where that API is missing the browser's back still leaves.
import { useEffect } from 'react';

import { useBeforeRemoveGuard, type GuardedNavigation } from './before-remove-guard';

export type { GuardedNavigation } from './before-remove-guard';

interface TraverseEvent extends Event {
  navigationType: string;
  cancelable: boolean;
  destination: { index: number };
}

interface BrowserNavigation extends EventTarget {
  currentEntry: { index: number } | null;
}

export function useBackGuard(
  navigation: GuardedNavigation,
  isGuarding: () => boolean,
  onBack: () => void,
): void {
  const latest = useBeforeRemoveGuard(navigation, isGuarding, onBack);

  useEffect(() => {
    const browser = (window as unknown as { navigation?: BrowserNavigation }).navigation;
    if (!browser) return;
    const onNavigate = (event: Event) => {
      const step = event as TraverseEvent;
      const current = browser.currentEntry?.index ?? 0;
      if (step.navigationType !== 'traverse' || step.destination.index >= current) return;
      if (!step.cancelable || !latest.current.isGuarding()) return;
      step.preventDefault();
      latest.current.onBack();
    };
    browser.addEventListener('navigate', onNavigate);
    return () => browser.removeEventListener('navigate', onNavigate);
  }, [latest]);
}
