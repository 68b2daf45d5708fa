import { StyleSheet, View } from 'react-native';

import type { ReadingGroupProps } from './reading-group';

export type { ReadingGroupProps } from './reading-group';

/**
 * The web's form of the row read as one element: a labelled group whose parts are hidden from
 * screen readers, which would otherwise read them again, in the tree's reversed order.
 */
export function ReadingGroup({ label, children, style, testID }: ReadingGroupProps) {
  return (
    <View aria-label={label} role="group" style={style} testID={testID}>
      <View aria-hidden style={styles.contents}>
        {children}
      </View>
    </View>
  );
}

// The wrapper lays nothing out: the children stay the row's own.
const styles = StyleSheet.create({ contents: { display: 'contents' } });
