export type LifecycleState = 'resumed' | 'inactive' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Calls the listener on each change of the app's foreground state; returns the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
  /** The state now: "paused" while the app is in the background (Android) or the page is hidden (web). */
  current(): LifecycleState;
}
