import { Pressable, StyleSheet, View } from 'react-native';

import { CoreText, Colors, Spacing, TypeScale } from 'common_widgets';

export interface SideMenuProps {
  onRules: () => void;
  onSupport: () => void;
  onPrivacy: () => void;
  onSignOut: () => void;
  onDeleteAccount: () => void;
}

// The rules and the support line they promise first; then what the store asks of an app with accounts: the privacy policy,
// a way out of the account and the request to delete it.
const ENTRIES = [
  { key: 'rules', label: 'قوانین و مقررات', action: 'onRules' },
  { key: 'support', label: 'پشتیبانی', action: 'onSupport' },
  { key: 'privacy', label: 'حریم خصوصی', action: 'onPrivacy' },
  { key: 'sign-out', label: 'خروج از حساب کاربری', action: 'onSignOut' },
  { key: 'delete-account', label: 'حذف حساب کاربری', action: 'onDeleteAccount' },
] as const;

/** The home screen's side menu: the blue "منو" header and its entries, one look for all. */
export function SideMenu(props: SideMenuProps) {
  return (
    <View style={styles.fill} testID="side-menu">
      <View style={styles.header}>
        <CoreText size={TypeScale.display} weight={700} color={Colors.white}>
          منو
        </CoreText>
      </View>
      {ENTRIES.map((entry) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          onPress={props[entry.action]}
          style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
          testID={`side-menu-${entry.key}`}
        >
          <CoreText size={TypeScale.bodyLarge} color={Colors.black} textAlign="right">
            {entry.label}
          </CoreText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 120, backgroundColor: Colors.brand, alignItems: 'center', justifyContent: 'center' },
  entry: { minHeight: 56, justifyContent: 'center', paddingHorizontal: Spacing.lg },
  pressed: { backgroundColor: Colors.pressed },
});
