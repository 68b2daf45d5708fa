import { useBeforeRemoveGuard, type GuardedNavigation } from './before-remove-guard';

export type { GuardedNavigation } from './before-remove-guard';

/**
 * Turns the back gesture and button into `onBack` while `isGuarding()` holds; screens that
 * leave on their own stop guarding first.
 */
export function useBackGuard(
  navigation: GuardedNavigation,
  isGuarding: () => boolean,
  onBack: () => void,
): void {
  useBeforeRemoveGuard(navigation, isGuarding, onBack);
}
