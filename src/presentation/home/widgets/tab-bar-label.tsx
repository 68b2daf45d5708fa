import { StyleSheet, View } from 'react-native';

import { AppIcon, CoreText, type AppIconName, Colors, TypeScale } from 'common_widgets';

export interface TabBarLabelProps {
  /** Shown while the tab is the current one. */
  currentIcon: AppIconName | number;
  icon: AppIconName | number;
  label: string;
  isCurrent: boolean;
}

/** A tab's label: its icon above its text, the icon following whether the tab is current. */
export function TabBarLabel({ currentIcon, icon, label, isCurrent }: TabBarLabelProps) {
  return (
    <View style={styles.column}>
      <AppIcon
        name={isCurrent ? currentIcon : icon}
        size={30}
        color={Colors.ink}
        testID={isCurrent ? 'tab-icon-current' : 'tab-icon'}
      />
      <View style={{ height: 6 }} />
      <CoreText size={TypeScale.title} weight={400} color={Colors.ink}>
        {label}
      </CoreText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
