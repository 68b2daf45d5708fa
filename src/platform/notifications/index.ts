// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { Notifications } from './types';

export * from './types';
export const notifications: Notifications = noPlatformBuild('notifications');
