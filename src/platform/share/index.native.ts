import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

// Android sends the text with ACTION_SEND through the system chooser; it always answers
// "sharedAction", as it cannot know what the customer picked. No permission is needed.
export const shareSheet: ShareSheet = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
