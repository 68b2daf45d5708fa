import type { AppLifecycle, LifecycleState } from './types';

export type { AppLifecycle, LifecycleListener, LifecycleState } from './types';

function visibleState(): LifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  return document.visibilityState === 'visible' ? 'resumed' : 'paused';
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(visibleState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  current: visibleState,
};
