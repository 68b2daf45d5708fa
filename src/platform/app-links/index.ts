// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { AppLinks } from './types';

export type { AppLinks } from './types';
export const appLinks: AppLinks = noPlatformBuild('app-links');
