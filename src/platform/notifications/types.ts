export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One local notification about the held trip. */
export interface LocalNotification {
  title: string;
  body: string;
  /** A newer notification with the same tag replaces the older one where the platform can. */
  tag: string;
  /** Handed back to the tap listeners. */
  tripId: number;
}

export type TapListener = (tripId: number) => void;

export interface Notifications {
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question; a refusal is final until the user changes it in the settings. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows the notification at once. Callers check the permission first. */
  show(notification: LocalNotification): Promise<void>;
  /** Takes every trip notification of the app off the screen (the session has ended). */
  dismissAll(): Promise<void>;
  /** Calls the listener with the trip id of each tapped notification; returns the unsubscribe. */
  onTap(listener: TapListener): () => void;
  /** The trip id of the notification whose tap started the app, if one did. */
  launchTap(): Promise<number | null>;
}

/** The Android channel every trip notification goes to. */
export const TRIP_STATUS_CHANNEL = { id: 'trip-status', name: 'وضعیت سفر' } as const;
