import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressBeganInTextField } from './press-target';

export interface DismissKeyboardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Wrap a screen's or sheet's content: a tap outside a text field takes its focus away and
 * closes the on-screen keyboard.
 */
export function DismissKeyboard({ children, style }: DismissKeyboardProps) {
  const onPress = (event: GestureResponderEvent) => {
    if (!pressBeganInTextField(event)) Keyboard.dismiss();
  };
  return (
    <Pressable accessible={false} onPress={onPress} style={style ?? { flex: 1 }}>
      {children}
    </Pressable>
  );
}
