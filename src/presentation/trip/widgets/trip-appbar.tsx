import { StyleSheet, View } from 'react-native';

import { AppIcon, CoreFloatingActionButton, Colors } from 'common_widgets';

export interface TripAppbarProps {
  /** Run once per tap of the back button. */
  onPressed: () => void;
}

/**
 * The round back button floating over a map screen, at the right end of a full-width row. The
 * screen places it with 20 on the left and right and 50 at the top.
 */
export function TripAppbar({ onPressed }: TripAppbarProps) {
  return (
    // Only the button takes touches: the rest of the row lets the map under it be dragged.
    <View style={styles.row} pointerEvents="box-none">
      <CoreFloatingActionButton
        heroTag="arrowBtn"
        isLoading={false}
        accessibilityLabel="بازگشت"
        icon={<AppIcon name="back" size={30} color={Colors.ink} />}
        onPressed={onPressed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch' },
});
