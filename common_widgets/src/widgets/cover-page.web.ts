import { useEffect } from 'react';

// Sheets can stack (a toast's host inside one, a sheet over a sheet): the page stays inert
// until the last one closes.
let covering = 0;

/**
 * While a modal is shown, the page under it (the app's root; modals are drawn beside it) takes
 * no focus and is hidden from screen readers: `inert`, which also avoids an `aria-hidden` over
 * an element that still has focus. Focus moves into the modal and back on its own.
 */
export function useCoveredPage(): void {
  useEffect(() => {
    const root = document.getElementById('root');
    if (!root) return;
    covering += 1;
    root.inert = true;
    return () => {
      covering -= 1;
      if (covering === 0) root.inert = false;
    };
  }, []);
}
