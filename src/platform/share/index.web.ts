import type { ShareSheet } from './types';
import { webShareSheet, type WebShareHost } from './web';

export type { ShareSheet } from './types';

export const shareSheet: ShareSheet = webShareSheet(() => {
  const nav = navigator as Navigator & WebShareHost;
  const { share, canShare } = nav;
  return {
    share: typeof share === 'function' ? (data) => share.call(nav, data) : undefined,
    canShare: typeof canShare === 'function' ? (data) => canShare.call(nav, data) : undefined,
    clipboard: nav.clipboard,
  };
});
