import type { ShareOutcome, ShareSheet } from './types';

/** The parts of the browser the web share sheet uses (a test hands its own). */
export interface WebShareHost {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API where the browser has it; else (or when it refuses the text, not when the
 * customer closed the sheet) the clipboard.
 */
export function webShareSheet(host: () => WebShareHost): ShareSheet {
  return {
    async shareText(text): Promise<ShareOutcome> {
      const { share, canShare, clipboard } = host();
      if (typeof share === 'function' && (typeof canShare !== 'function' || canShare({ text }))) {
        try {
          await share({ text });
          return 'shared';
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
          // Not allowed here (no user gesture, a frame, a policy): the clipboard still serves.
        }
      }
      if (!clipboard || typeof clipboard.writeText !== 'function') {
        throw new Error('Neither the share sheet nor the clipboard is available');
      }
      await clipboard.writeText(text);
      return 'copied';
    },
  };
}
