import { StyleSheet } from 'react-native';

import { Colors, Spacing, Radii } from 'common_widgets';

/** The frame a trip card and its placeholder share. */
export const cardStyles = StyleSheet.create({
  card: {
    minHeight: 200,
    marginTop: Spacing.xl,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.grey200,
    borderRadius: Radii.card,
    boxShadow: `0px 3px 5px ${Colors.cardShadow}`,
    overflow: 'hidden',
  },
  // A divider line in the middle of 16 of height.
  divider: { height: 16, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: Colors.grey200 },
});
