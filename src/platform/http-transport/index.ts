// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { HttpTransport } from './types';

export type { HttpTransport, StreamedTexts } from './types';
export const transportFetch: HttpTransport = noPlatformBuild('http-transport');
