import { useEffect, useRef, type RefObject } from 'react';

export interface GuardedNavigation {
  addListener(event: 'beforeRemove', listener: (event: { preventDefault(): void }) => void): () => void;
}

export interface BackGuardHandlers {
  isGuarding: () => boolean;
  onBack: () => void;
}

/**
 * Turns the navigator's own back (gesture, button) into `onBack` while `isGuarding()` holds.
 * Returns the latest handlers for other back sources to share.
 */
export function useBeforeRemoveGuard(
  navigation: GuardedNavigation,
  isGuarding: () => boolean,
  onBack: () => void,
): RefObject<BackGuardHandlers> {
  const latest = useRef<BackGuardHandlers>({ isGuarding, onBack });
  latest.current = { isGuarding, onBack };
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!latest.current.isGuarding()) return;
        event.preventDefault();
        latest.current.onBack();
      }),
    [navigation],
  );
  return latest;
}
