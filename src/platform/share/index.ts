// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { ShareSheet } from './types';

export type { ShareSheet } from './types';
export const shareSheet: ShareSheet = noPlatformBuild('share');
