// Used where no platform build applies (tests).
import { FakeNotifications } from './fake';
import type { Notifications } from './types';

export * from './types';
export const notifications: Notifications = new FakeNotifications();
