import type { SystemUi } from './types';

export type { SystemUi } from './types';

// A browser tab has no system bars to hide.
export const systemUi: SystemUi = {
  async enterImmersiveMode() {},
};
