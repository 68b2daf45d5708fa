// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { ScreenCapture } from './types';

export type { ScreenCapture } from './types';
export const screenCapture: ScreenCapture = noPlatformBuild('screen-capture');
