import { useEffect, useRef } from 'react';

export interface GuardedNavigation {
  addListener(event: 'beforeRemove', listener: (event: { preventDefault(): void }) => void): () => void;
}

/**
 * Turns the back gesture and button into `onBack` while `isGuarding()` holds; screens that
 * leave on their own stop guarding first.
 */
export function useBackGuard(
  navigation: GuardedNavigation,
  isGuarding: () => boolean,
  onBack: () => void,
): void {
  const latest = useRef({ isGuarding, onBack });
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
}
