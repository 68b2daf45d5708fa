// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { Geolocation } from './types';

export type { Geolocation } from './types';
export const geolocation: Geolocation = noPlatformBuild('geolocation');
