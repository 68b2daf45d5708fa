import type { UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  failure: Error | null = null;
  async openUrl(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}

// What tests load for `@/platform/url-launcher`.
export const urlLauncher: UrlLauncher = new FakeUrlLauncher();
