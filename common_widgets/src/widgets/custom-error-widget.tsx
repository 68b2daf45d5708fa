import { StyleSheet, View } from 'react-native';

import { Colors, TypeScale } from '../theme';
import { CoreText } from './core-text';

export interface CustomErrorWidgetProps {
  message: string;
}

/** The error line under a text field. */
export function CustomErrorWidget({ message }: CustomErrorWidgetProps) {
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <CoreText
        size={TypeScale.caption}
        weight={400}
        color={Colors.error}
        textAlign="center"
        overflow="ellipsis"
      >
        {message}
      </CoreText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 10 },
});
