import type { GestureResponderEvent } from 'react-native';

// In the browser a text field does not take the press: the click that focuses it also reaches
// the pressable around it.
export function pressBeganInTextField(event: GestureResponderEvent): boolean {
  const target = event.nativeEvent.target as unknown as { closest?: (selector: string) => unknown };
  return typeof target?.closest === 'function' && !!target.closest('input, textarea, [contenteditable]');
}
