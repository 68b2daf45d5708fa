import type { ShareSheet } from './types';
import { webShareSheet, type WebShareHost } from './web';

export type { ShareSheet } from './types';

export const shareSheet: ShareSheet = webShareSheet(() => {
  const nav = navigator as Navigator & WebShareHost;
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share!(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare!(data) : undefined,
    clipboard: nav.clipboard,
  };
});
