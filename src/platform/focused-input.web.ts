import { TextInput } from 'react-native';

/** Whether a text field holds the focus. The browser's text-input state names it a field. */
export function hasFocusedInput(): boolean {
  return TextInput.State.currentlyFocusedField() != null;
}
