import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async openUrl(url) {
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return;
    }
    // The payment page gets no way back into this tab (no opener, no referrer); it returns
    // through the app's own return page (app-links). With "noopener" the browser hands back
    // no window, so a blocked one cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
