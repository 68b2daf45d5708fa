import type { SystemUi } from './types';

export type { SystemUi } from './types';

// A browser tab has no system bars to hide, nor a launch screen.
export const systemUi: SystemUi = {
  async enterImmersiveMode() {},
  hideLaunchScreen() {},
};
