// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { SystemUi } from './types';

export type { SystemUi } from './types';
export const systemUi: SystemUi = noPlatformBuild('system-ui');
