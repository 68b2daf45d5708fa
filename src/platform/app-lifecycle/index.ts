// Used where no platform build applies (tests).
import { FakeAppLifecycle } from './fake';
import type { AppLifecycle } from './types';

export type { AppLifecycle, LifecycleListener, LifecycleState } from './types';
export const appLifecycle: AppLifecycle = new FakeAppLifecycle();
