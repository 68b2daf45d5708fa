import type { LocalNotification, NotificationPermission, Notifications, TapListener } from './types';

/** In memory: what was shown, how often the permission was asked, and taps driven by the test. */
export class FakeNotifications implements Notifications {
  state: NotificationPermission = 'undetermined';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  requests = 0;
  /** The trip of the notification that "started" the app. */
  launchTripId: number | null = null;
  readonly shown: LocalNotification[] = [];
  /** What is still on screen: shown and not dismissed. */
  readonly onScreen: LocalNotification[] = [];
  private readonly _listeners = new Set<TapListener>();

  async permission(): Promise<NotificationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests += 1;
    if (this.state === 'undetermined') this.state = this.answer;
    return this.state;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.onScreen.push(notification);
  }

  async dismissAll(): Promise<void> {
    this.onScreen.length = 0;
  }

  onTap(listener: TapListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async launchTap(): Promise<number | null> {
    return this.launchTripId;
  }

  /** The user taps the notification at `index` of `shown`. */
  tap(index = this.shown.length - 1): void {
    const notification = this.shown[index];
    if (!notification) throw new Error(`no notification at ${index}`);
    for (const listener of [...this._listeners]) listener(notification.tripId);
  }

  reset(): void {
    this.state = 'undetermined';
    this.answer = 'granted';
    this.requests = 0;
    this.launchTripId = null;
    this.shown.length = 0;
    this.onScreen.length = 0;
    this._listeners.clear();
  }
}

// What tests load for `@/platform/notifications`.
export * from './types';
export const notifications: Notifications = new FakeNotifications();
