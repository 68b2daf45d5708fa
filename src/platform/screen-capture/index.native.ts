// Android's FLAG_SECURE on the app's window, through expo-screen-capture. Each hold has its own
// key, so one screen's release does not lift another's protection.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { logger } from '@/platform/logger';

import type { ScreenCapture } from './types';

export type { ScreenCapture } from './types';

let holds = 0;

export const screenCapture: ScreenCapture = {
  protect() {
    holds += 1;
    const key = `velko-secure-${holds}`;
    preventScreenCaptureAsync(key).catch((error: unknown) =>
      logger.error('Screen capture protection failed:', error),
    );
    let released = false;
    return () => {
      if (released) return;
      released = true;
      allowScreenCaptureAsync(key).catch((error: unknown) =>
        logger.error('Lifting the screen capture protection failed:', error),
      );
    };
  },
};
