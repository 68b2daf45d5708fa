// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { LocalStore } from './types';

export type { LocalStore } from './types';
export const localStore: LocalStore = noPlatformBuild('local-store');
