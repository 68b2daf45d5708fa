import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async openUrl(url) {
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return;
    }
    // Not "noopener": a payment page hands its result back through window.opener.
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('the browser refused to open a window');
  },
};
