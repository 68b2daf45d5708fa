import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, CoreText, Colors, TypeScale } from 'common_widgets';

import { Routes } from '@/core/helpers/routes';

/**
 * What "back" means where a bar is drawn. A bottom sheet provides its own close here, so its
 * bar closes only the sheet; elsewhere the bar pops the navigation stack.
 */
const BackActionContext = createContext<(() => void) | null>(null);

export function BackActionProvider({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return <BackActionContext.Provider value={onBack}>{children}</BackActionContext.Provider>;
}

/** The back action of the nearest sheet, or popping the navigation stack. */
export function useBackAction(): () => void {
  const sheetBack = useContext(BackActionContext);
  return sheetBack ?? (() => Routes.router.pop());
}

export interface BackAppbarProps {
  title: string;
}

/** A sheet's or screen's head: the title and, at the far right, the back arrow. */
export function BackAppbar({ title }: BackAppbarProps) {
  const back = useBackAction();
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <CoreText
          size={TypeScale.headline}
          weight={700}
          color={Colors.black}
          textAlign="center"
          overflow="ellipsis"
        >
          {title}
        </CoreText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بازگشت"
        hitSlop={4}
        onPress={back}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <AppIcon name="back" size={28} color={Colors.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', alignSelf: 'stretch' },
  title: { flexShrink: 1 },
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.pressed },
});
