import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

export type { AppLifecycle, LifecycleListener, LifecycleState } from './types';

function map(status: AppStateStatus): LifecycleState | null {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  if (status === 'inactive') return 'inactive';
  return null;
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = map(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
  current() {
    // "unknown" only before the first report, while the app starts in front.
    return map(AppState.currentState) ?? 'resumed';
  },
};
