import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface DismissKeyboardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Wrap a screen's or sheet's content: a tap outside a text field takes its focus away and
 * closes the on-screen keyboard.
 */
export function DismissKeyboard({ children, style }: DismissKeyboardProps) {
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={style ?? { flex: 1 }}>
      {children}
    </Pressable>
  );
}
