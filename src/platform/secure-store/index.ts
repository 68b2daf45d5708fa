// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { SecureStore } from './types';

export type { SecureStore } from './types';
export const secureStore: SecureStore = noPlatformBuild('secure-store');
