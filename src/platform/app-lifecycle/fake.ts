import type { AppLifecycle, LifecycleListener, LifecycleState } from './types';

/** Tests drive the lifecycle by hand with `emit`; `current()` is the last state emitted. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly listeners = new Set<LifecycleListener>();
  private _state: LifecycleState = 'resumed';

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  current(): LifecycleState {
    return this._state;
  }

  emit(state: LifecycleState): void {
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Back to the foreground without telling anyone (between tests). */
  reset(): void {
    this._state = 'resumed';
  }
}

// What tests load for `@/platform/app-lifecycle`.
export const appLifecycle: AppLifecycle = new FakeAppLifecycle();
