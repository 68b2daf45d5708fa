import type { ScreenCapture } from './types';

export type { ScreenCapture } from './types';

// A browser cannot keep its tab out of screenshots.
export const screenCapture: ScreenCapture = {
  protect: () => () => {},
};
