// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { AppLifecycle } from './types';

export type { AppLifecycle, LifecycleState } from './types';
export const appLifecycle: AppLifecycle = noPlatformBuild('app-lifecycle');
