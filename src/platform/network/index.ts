// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { NetworkState } from './types';

export type { NetworkState } from './types';
export const networkState: NetworkState = noPlatformBuild('network');
