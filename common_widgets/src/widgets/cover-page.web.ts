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
    // The modal's own trap moves focus in only if its content was there when it opened; a sheet
    // that slides in is drawn a frame later.
    const frame = requestAnimationFrame(() => focusInto(lastModal()));
    return () => {
      cancelAnimationFrame(frame);
      covering -= 1;
      if (covering === 0) root.inert = false;
    };
  }, []);
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex="0"]';

function lastModal(): HTMLElement | null {
  const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  return modals[modals.length - 1] ?? null;
}

function focusInto(modal: HTMLElement | null): void {
  if (!modal || modal.contains(document.activeElement)) return;
  const first = modal.querySelector<HTMLElement>(FOCUSABLE);
  if (first) first.focus();
  else {
    modal.tabIndex = -1;
    modal.focus();
  }
}
