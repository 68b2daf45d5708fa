import type { GestureResponderEvent } from 'react-native';

// On Android a text field takes the touch itself, so a press that reaches a parent never began
// in a field.
export function pressBeganInTextField(_event: GestureResponderEvent): boolean {
  return false;
}
