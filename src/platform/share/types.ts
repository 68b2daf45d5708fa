/**
 * How a share ended: handed to the platform's share sheet ("shared"; Android's chooser cannot
 * tell whether something was then picked), put on the clipboard because the platform has no
 * share sheet ("copied"), or closed by the customer ("dismissed").
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareSheet {
  /** Offers a plain text to the other apps; fails when neither a share sheet nor the clipboard took it. */
  shareText(text: string): Promise<ShareOutcome>;
}
