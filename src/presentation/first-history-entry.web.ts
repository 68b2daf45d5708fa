import { router } from 'expo-router/build/imperative-api';
import { useEffect } from 'react';

/**
 * The browser's first history entry holds the router's first state as it was read from the
 * address, without the keys the router gives its routes once drawn. Going back to that entry
 * would make every route anew, the root layout and its overlays with them (a listener
 * registered there is gone for a moment). Once the first screen is up, an empty change of its
 * parameters makes the router write the entry again with the state as drawn.
 */
export function useFirstHistoryEntryKept(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => router.setParams({}));
    return () => cancelAnimationFrame(frame);
  }, []);
}
