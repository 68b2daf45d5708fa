// No build for this platform: the app loads index.native.ts or index.web.ts, tests the fake.
import { noPlatformBuild } from '../no-platform-build';
import type { AudioService } from './types';

export type { AudioPlayer, AudioService } from './types';
export const audio: AudioService = noPlatformBuild('audio');
