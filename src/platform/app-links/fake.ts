import type { AppLinks, LinkListener } from './types';

/** Tests set the start link and deliver later links with `emit`. */
export class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  failure: Error | null = null;
  initialLinkRequests = 0;
  readonly listeners = new Set<LinkListener>();

  async getInitialLink(): Promise<string | null> {
    this.initialLinkRequests += 1;
    if (this.failure) throw this.failure;
    return this.initialLink;
  }

  subscribe(listener: LinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  reset(): void {
    this.initialLink = null;
    this.failure = null;
    this.initialLinkRequests = 0;
    this.listeners.clear();
  }
}

// What tests load for `@/platform/app-links`.
export const appLinks: AppLinks = new FakeAppLinks();
