// expo-notifications: local notifications on the app's own Android channel. On Android 13
// and later POST_NOTIFICATIONS is a runtime permission, and its question only appears once
// a channel exists, so the channel is made before asking or showing.
import * as ExpoNotifications from 'expo-notifications';
import { AppState } from 'react-native';

import {
  TRIP_STATUS_CHANNEL,
  type LocalNotification,
  type NotificationPermission,
  type Notifications,
} from './types';

export * from './types';

// The app posts only while it is in the background; one that came back in the meantime
// shows the status on screen instead.
ExpoNotifications.setNotificationHandler({
  handleNotification: async () => {
    const away = AppState.currentState !== 'active';
    return { shouldShowBanner: away, shouldShowList: away, shouldPlaySound: away, shouldSetBadge: false };
  },
});

let channel: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  channel ??= ExpoNotifications.setNotificationChannelAsync(TRIP_STATUS_CHANNEL.id, {
    name: TRIP_STATUS_CHANNEL.name,
    importance: ExpoNotifications.AndroidImportance.HIGH,
    // The courier's name stays off a locked screen: Android shows only the app there.
    lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
  }).catch((error: unknown) => {
    channel = null;
    throw error;
  });
  return channel;
}

function map(status: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.status === ExpoNotifications.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

function tripIdOf(response: ExpoNotifications.NotificationResponse): number | null {
  const value = response.notification.request.content.data?.tripId;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export const notifications: Notifications = {
  async permission() {
    return map(await ExpoNotifications.getPermissionsAsync());
  },
  async requestPermission() {
    await ensureChannel();
    const current = await ExpoNotifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return map(current);
    return map(await ExpoNotifications.requestPermissionsAsync());
  },
  async show({ title, body, tag, tripId }: LocalNotification) {
    await ensureChannel();
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: tag,
      content: { title, body, data: { tripId } },
      trigger: { channelId: TRIP_STATUS_CHANNEL.id },
    });
  },
  async dismissAll() {
    // Shown ones and any still scheduled: the app posts only its trip notifications.
    await Promise.all([
      ExpoNotifications.dismissAllNotificationsAsync(),
      ExpoNotifications.cancelAllScheduledNotificationsAsync(),
    ]);
  },
  async launchTap() {
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // Taken once: a later start of the root view must not take it again.
    await ExpoNotifications.clearLastNotificationResponseAsync();
    return tripIdOf(response);
  },
  onTap(listener) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      const tripId = tripIdOf(response);
      if (tripId !== null) listener(tripId);
    });
    return () => subscription.remove();
  },
};
