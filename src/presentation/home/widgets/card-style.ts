import { StyleSheet } from 'react-native';

/** The frame a trip card and its placeholder share. */
export const cardStyles = StyleSheet.create({
  card: {
    height: 200,
    marginTop: 20,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#EDEDED',
    borderRadius: 16,
    boxShadow: '0px 3px 5px rgba(158, 158, 158, 0.1)',
    overflow: 'hidden',
  },
  // A divider line in the middle of 16 of height.
  divider: { height: 16, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: '#EDEDED' },
});
