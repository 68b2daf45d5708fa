// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export const urlLauncher: UrlLauncher = noPlatformBuild('url-launcher');
