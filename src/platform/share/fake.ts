import type { ShareOutcome, ShareSheet } from './types';

/** Records what was shared and answers as told. */
export class FakeShareSheet implements ShareSheet {
  shared: string[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | null = null;

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push(text);
    return this.outcome;
  }

  reset(): void {
    this.shared = [];
    this.outcome = 'shared';
    this.failure = null;
  }
}

// What tests load for `@/platform/share`.
export const shareSheet: ShareSheet = new FakeShareSheet();
