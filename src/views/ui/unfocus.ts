import { Keyboard } from 'react-native';

import { hasFocusedInput } from '@/platform/focused-input';

/** Takes the focus from the focused text field, which closes the keyboard; else does nothing. */
export function unfocus(): void {
  if (hasFocusedInput()) {
    Keyboard.dismiss();
  }
}
